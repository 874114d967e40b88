/*
 * Drives the circle page in a real browser and checks what a user would see, tap and hear. Each
 * test opens its own page and closes it in a finally block, while the browser behind them is
 * shared until the end. Places to tap are given in the drawing's own units, turned into client
 * points by polar and screenPoint, and read back with hitAt. Sounds are judged from the records
 * that recordAudio gathers in the page. A table cell can be tapped only once a key is chosen,
 * because releasing the key takes the harmony tables away.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, closePreview, type OpenedPage, openPage, type Via } from '../../support/browser.ts';
import { plays, recordAudio, waitPaused, waitPlaying } from './audio-probe.ts';
import { hitAt, polar, screenPoint } from './geometry.ts';

afterAll(async () => {
  await closeBrowser();
  await closePreview();
});

/**
 * Both pages must show the same circle, but they load their samples from different folders, which
 * the sound test below tells apart.
 */
const hostPaths = ['json/yinyuecidian4', 'json/daza/circle-of-fifths'] as const;

async function open(path: string, via: Via = 'file'): Promise<OpenedPage> {
  // The recorder is an init script, which reaches only documents loaded after it is added, so it
  // goes in through openPage and not on the opened page. A page opened from a file runs offline;
  // over http it needs the network to reach its server.
  const opened = await openPage(path, {
    via,
    context: { offline: via === 'file' },
    init: recordAudio,
  });
  // Text set in a fallback font has other measures, so positions and fonts are read only after the
  // page's fonts have loaded.
  await opened.page.evaluate(() => document.fonts.ready);
  return opened;
}

/** The custom fonts that the first element matching `selector` is drawn in, as the browser reports them. */
async function drawnIn(page: Page, selector: string): Promise<string[]> {
  // Computed styles name the fonts asked for; only the DevTools protocol tells which were used,
  // and that ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  try {
    // The CSS domain refuses to start unless the DOM domain is enabled first.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // Node ids belong to this session and are handed out from the document down, so the root has
    // to be fetched before the query.
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // Fonts installed on the machine are left out, so text that fell back entirely gives an empty
    // list.
    return fonts.filter((f) => f.isCustomFont).map((f) => f.familyName);
  } finally {
    await cdp.detach();
  }
}

async function tapAt(page: Page, ux: number, uy: number): Promise<void> {
  // The point is worked out afresh for each tap, since scrolling or a changed layout moves the
  // drawing. The tap itself does not scroll, so the point must already be in the window.
  const p = await screenPoint(page, ux, uy);
  await page.touchscreen.tap(p.x, p.y);
}

/** Taps the middle of a key sector: major keys on the outer ring, minor keys on the inner ring. */
const tapKey = (page: Page, mode: 'major' | 'minor', index: number) =>
  tapAt(page, ...polar(mode === 'major' ? 76 : 48, index * 30));

/**
 * Indexes of the dark groups over both rings in document order. Each ring takes 13 places with its
 * keys at 1 to 12, so C major is 1, B♭ major is 11 and B♭ minor is 13 + 8 = 21. The list is read
 * at once, without waiting.
 */
const darkSectors = (page: Page) =>
  page.$$eval('.active-key-highlight > g', (groups) =>
    groups.flatMap((g, i) => (g.querySelector('path')!.getAttribute('fill') === '#4a4a4a' ? [i] : [])),
  );

async function tapCell(page: Page, row: string, column: number): Promise<void> {
  // Waits for the cell to be in the page, so it can follow directly on tapKey. The selector must
  // match exactly one cell, as the locator is strict.
  const box = (await page.locator(`.${row} td[data-column="${column}"]`).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

describe.each<Via>(['file', 'http'])('opened via %s', (via) => {
  it.each(hostPaths)('%s draws the circle with its fonts and stays inside the package', async (path) => {
    const opened = await open(path, via);
    try {
      const { page } = opened;
      expect(await page.locator('#circle-of-fifths .circle-of-fifths svg.circle-drawing').count()).toBe(1);
      expect(await page.locator('.outer-circle').count()).toBe(12);
      // The button names what a press would do, so "hide" means that the signatures are shown at
      // the start.
      expect(await page.locator('.key-signature-toggle').textContent()).toBe('隐藏调号');
      expect(
        await page.evaluate(
          () => getComputedStyle(document.querySelector('.outer-circle .--accidentals')!).fontFamily,
        ),
      ).toBe('"Fifths Chords", serif');
      // the fonts the text is really set in, as the browser reports them
      expect(await drawnIn(page, '.outer-circle .--accidentals')).toEqual(['Fifths Chords']);
      expect(await drawnIn(page, '.accidental-sign')).toEqual(['Fifths Notation']);
      expect(await drawnIn(page, '.clef-sign')).toEqual(['Fifths Notation']);
      // Checked last, so that errors and requests caused by the steps above are counted too.
      expect(opened.errors).toEqual([]);
      expect(opened.failedRequests).toEqual([]);
      expect(opened.outsideRequests).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it.each(hostPaths)('%s sounds the first chord at the first press, from its own samples', async (path) => {
    const opened = await open(path, via);
    try {
      const { page } = opened;
      // Index 0 lies at the top: polar(76, 0) gives the point 125, 49.
      await tapKey(page, 'major', 0);
      await tapCell(page, 'chords-row', 4); // V of C major: G3 B3 D4
      const started = await waitPlaying(page, 3);
      // The sample numbers rise by one per semitone: steps of 4 and 3 make the major triad. The
      // order is that of the play() calls, root first.
      expect(started.map((p) => p.file)).toEqual([
        'lydfiler/piano/35.mp3',
        'lydfiler/piano/39.mp3',
        'lydfiler/piano/42.mp3',
      ]);
      // The recorder keeps just the last three parts of a path, which are alike for both pages, so
      // the folder is taken from the browser's resource timings.
      const expectedRoot = path.startsWith('json/daza/') ? '/json/daza/lydfiler/' : '/json/lydfiler/';
      const sources = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
      expect(
        sources.filter((s) => s.includes('/lydfiler/piano/35.mp3')).every((s) => s.includes(expectedRoot)),
      ).toBe(true);
      expect(opened.failedRequests).toEqual([]);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('chord playback', () => {
  it('starts three samples per press together and fades the previous three out at the next press', async () => {
    const opened = await open('json/yinyuecidian4');
    try {
      const { page } = opened;
      await tapKey(page, 'major', 5); // B major
      await tapCell(page, 'numerals-row', 6); // vii°: A#dim an octave up
      const first = await waitPlaying(page, 3);
      // Steps of 3 and 3 semitones make the diminished triad; 50 is 15 semitones above the G3 of
      // sample 35, which is A#4.
      expect(first.map((p) => p.file.split('/').pop())).toEqual(['50.mp3', '53.mp3', '56.mp3']);
      // started in one handler; the bound leaves room for a machine busy with other tests
      expect(Math.max(...first.map((p) => p.at)) - Math.min(...first.map((p) => p.at))).toBeLessThan(50);
      expect(await page.locator('.chord-active').count()).toBe(3);

      await tapCell(page, 'chords-row', 6); // the same column again: the same samples, new sounds
      // The count runs from the page's opening, so the second press brings it to 6.
      await waitPlaying(page, 6);
      await waitPaused(page, 3);
      // Records come out of the page as copies, so the earlier list knows nothing of the fade and
      // has to be read again.
      const all = await plays(page);
      expect(all).toHaveLength(6);
      // Records stand in the order of the play() calls, so the first three belong to the first
      // press.
      const [old, fresh] = [all.slice(0, 3), all.slice(3)];
      expect(fresh.map((p) => p.file)).toEqual(first.map((p) => p.file));
      // The fade's 10 ms are timed on a fake clock in the unit tests; here, on a
      // machine that may be busy, the old sounds must fade down and stop at the
      // press, long before their samples would run out.
      for (const p of old) {
        // Also fails for a sound whose volume was never set, as the last entry is then undefined.
        expect(p.volumes.at(-1)).toBe(0);
        // Sorting works in place, hence the copy. Equal neighbours pass; a rise in volume does
        // not.
        expect(p.volumes).toEqual([...p.volumes].sort((a, b) => b - a));
        // Needed before the subtraction, where null would count as 0 and pass the bound.
        expect(p.pausedAt).not.toBeNull();
        expect(p.pausedAt! - fresh[0]!.at).toBeLessThan(1000);
      }
      for (const p of fresh) expect(p.pausedAt).toBeNull();
      const sounding = await page.evaluate(() => document.querySelectorAll('audio').length);
      expect(sounding).toBe(0); // the players are not part of the page's markup
    } finally {
      await opened.close();
    }
  });

  it('unmarks the column 2000 ms after the last press', async () => {
    const opened = await open('json/yinyuecidian4');
    try {
      const { page } = opened;
      await tapKey(page, 'minor', 9);
      await tapCell(page, 'chords-row', 1);
      expect(await page.locator('td.chord-active[data-column="1"]').count()).toBe(3);
      // Polls for up to twice the expected 2000 ms. The null fills the place of the function's
      // argument, as the options come third.
      await page.waitForFunction(() => document.querySelectorAll('.chord-active').length === 0, null, {
        timeout: 4000,
      });
    } finally {
      await opened.close();
    }
  });
});

describe('hit-testing on the phone', () => {
  it('finds the real sector of every key under its middle, and a separator on each border', async () => {
    const opened = await open('json/yinyuecidian4');
    try {
      const { page } = opened;
      for (let c = 0; c < 12; c++) {
        // Positions in the markup count from 1 and the angles from index 0, hence c + 1.
        expect(await hitAt(page, await screenPoint(page, ...polar(76, c * 30)))).toBe(
          `outer-sector:${c + 1}`,
        );
        expect(await hitAt(page, await screenPoint(page, ...polar(48, c * 30)))).toBe(
          `inner-sector:${c + 1}`,
        );
        // Sectors are 30 degrees wide and centred on their key, so a border lies 15 degrees on: 15
        // for c = 0, 345 for c = 11.
        const border = 15 + c * 30;
        // A separator is in no group with a position, so hitAt falls back to its tag name.
        expect(await hitAt(page, await screenPoint(page, ...polar(76, border)))).toBe('line');
        expect(await hitAt(page, await screenPoint(page, ...polar(48, border)))).toBe('line');
      }
    } finally {
      await opened.close();
    }
  });

  it('chooses keys by tap, moves the choice and releases it on a second tap', async () => {
    const opened = await open('json/yinyuecidian4');
    try {
      const { page } = opened;
      await tapKey(page, 'minor', 7); // B♭ minor
      expect(await darkSectors(page)).toEqual([13 + 8]);
      // The locator counts labels from 0, as the key index does, so B♭ minor is 7 here and 8 among
      // its ring's highlight groups.
      expect(await page.locator('.inner-circle').nth(7).getAttribute('fill')).toBe('#fff');
      expect(await page.locator('.harmony-table th').textContent()).toBe('大小调： 降B小调');

      await tapKey(page, 'major', 10); // B♭ major, straight from the minor key
      // A single entry also shows that the minor key's highlight is gone.
      expect(await darkSectors(page)).toEqual([11]);
      expect(await page.locator('.harmony-tables').count()).toBe(1);

      await tapKey(page, 'major', 10);
      expect(await darkSectors(page)).toEqual([]);
      expect(await page.locator('.harmony-tables').count()).toBe(0);
      expect(await page.locator('.key-selector-layer circle[fill="#FFD36E"]').count()).toBe(0);
    } finally {
      await opened.close();
    }
  });

  it('a tap on a yellow dot or on a separator chooses nothing', async () => {
    const opened = await open('json/yinyuecidian4');
    try {
      const { page } = opened;
      await tapKey(page, 'major', 0);
      expect(await page.locator('.outer-dot.scale-1').textContent()).toBe('I');
      // The first two numbers of the transform are the dot's place in drawing units, ready for
      // screenPoint.
      const [dx, dy] = (await page.evaluate(() => {
        const m = document.querySelector('.outer-dot.scale-1')!.getAttribute('transform')!;
        return m.match(/-?[\d.]+/g)!.map(Number);
      })) as [number, number];
      // Makes sure the dot is what the tap will meet, so that an unchanged choice is not due to a
      // miss.
      expect(await hitAt(page, await screenPoint(page, dx, dy))).toBe('outer-dot:1');
      await tapAt(page, dx, dy);
      // Had the tap counted for the sector of C, the second tap on a chosen key would have
      // released it and left the list empty.
      expect(await darkSectors(page)).toEqual([1]);
      await tapAt(page, ...polar(76, 15)); // between C and G
      // Negative angles run anticlockwise from the top: -15 is the same border as 345.
      await tapAt(page, ...polar(48, -15)); // between Am and Dm
      expect(await darkSectors(page)).toEqual([1]);
      expect(await page.locator('.harmony-tables').count()).toBe(1);
    } finally {
      await opened.close();
    }
  });
});

describe('control bar in Chromium', () => {
  it('opens the clef list on hover and on the button, closes it when the pointer leaves', async () => {
    // A mouse pointer is needed for hovering, so the touch settings are turned off; no sound is
    // recorded here.
    const opened = await openPage('json/yinyuecidian4', { context: { isMobile: false, hasTouch: false } });
    try {
      const { page } = opened;
      const list = page.locator('.dropdown ul');
      expect(await list.isVisible()).toBe(false);
      await page.hover('.dropdown-button');
      expect(await list.getAttribute('class')).toBe('active');
      expect(await list.isVisible()).toBe(true);
      // laid over the drawing, not pushing it down
      const before = await page.locator('svg.circle-drawing').boundingBox();
      await page.click('.dropdown-button');
      expect(await list.isVisible()).toBe(true);
      expect(await page.locator('svg.circle-drawing').boundingBox()).toEqual(before);
      await page.mouse.move(380, 800);
      expect(await list.isVisible()).toBe(false);
      // The list has to be open again before an item in it can be clicked.
      await page.hover('.dropdown-button');
      await page.click('.dropdown li:nth-child(4) button');
      // The choice itself closes the list; the pointer has not been moved away since the click.
      expect(await list.isVisible()).toBe(false);
      expect(await page.locator('.dropdown-button').textContent()).toBe('次中音谱号');
      expect(await page.locator('.dropdown li.active').textContent()).toBe('次中音谱号');
    } finally {
      await opened.close();
    }
  });

  it('on a phone, a tap on an item chooses the clef; hiding the signatures keeps it', async () => {
    const opened = await open('json/yinyuecidian4');
    try {
      const { page } = opened;
      await page.tap('.dropdown-button');
      expect(await page.locator('.dropdown ul').isVisible()).toBe(true);
      await page.tap('.dropdown li:nth-child(2) button');
      expect(await page.locator('.dropdown-button').textContent()).toBe('低音谱号');
      await page.tap('.key-signature-toggle');
      expect(await page.locator('.key-signature-toggle').textContent()).toBe('显示调号');
      // Without the signatures the view is trimmed by 29 units on each side: 250 - 2 × 29 = 192.
      // The centre stays at 29 + 96 = 125, so the circle grows in place.
      expect(await page.locator('svg.circle-drawing').getAttribute('viewBox')).toBe('29 29 192 192');
      expect(await page.locator('.buttons button').count()).toBe(2); // the toggle and the PDF button
      await page.tap('.key-signature-toggle');
      // The clef control was gone while the signatures were hidden, so the choice must be kept
      // outside it.
      expect(await page.locator('.dropdown-button').textContent()).toBe('低音谱号');
      expect(await page.locator('.dropdown li.active').textContent()).toBe('低音谱号');
      expect(await page.locator('svg.circle-drawing').getAttribute('viewBox')).toBe('0 0 250 250');
    } finally {
      await opened.close();
    }
  });
});
