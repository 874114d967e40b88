/**
 * The circle page for a keyboard, a screen reader and weak eyes: axe-core in
 * its main states, the chord cells played from the keyboard with the same
 * sound as a press, and the drawing's glyph text kept out of what is read.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { axeViolations, describeFindings } from '../../support/axe.ts';
import { closeBrowser, type OpenedPage, openPage, phone } from '../../support/browser.ts';
import { recordAudio } from './audio-probe.ts';

afterAll(() => closeBrowser());

const hostPath = 'json/yinyuecidian4';

async function open(context = { ...phone, offline: true }): Promise<OpenedPage> {
  const opened = await openPage(hostPath, { context, init: recordAudio });
  await opened.page.evaluate(() => document.fonts.ready);
  return opened;
}

const findings = (page: Page) => axeViolations(page, { hostPath });

/** Chooses a key by a click on its sector, and waits for its tables. */
async function chooseKey(page: Page, ring: 'outer' | 'inner', position: number): Promise<void> {
  await page.locator(`.${ring}-sector.scale-${position} path`).dispatchEvent('click');
  await page.waitForSelector('.harmony-tables');
}

/** The files of the samples that have been started, in order. */
const played = (page: Page) =>
  page.evaluate(() => (window as unknown as { __plays: { file: string }[] }).__plays.map((p) => p.file));

describe('axe-core on the circle page', () => {
  it('finds nothing at ready, with the clef list open, with a key and its tables, and with a column playing', async () => {
    const opened = await open();
    const { page } = opened;
    try {
      const ready = await findings(page);
      expect(ready, describeFindings(ready)).toEqual([]);

      await page.locator('.dropdown-button').click();
      await page.waitForSelector('.dropdown ul.active');
      const listOpen = await findings(page);
      expect(listOpen, describeFindings(listOpen)).toEqual([]);
      await page.locator('.dropdown-item').nth(1).click();

      // a major key with sharps (F♯ major) and a minor key with flats (B♭ minor): glyphs in every row
      for (const [ring, position] of [
        ['outer', 7],
        ['inner', 8],
      ] as const) {
        await chooseKey(page, ring, position);
        const chosen = await findings(page);
        expect(chosen, `${ring} ${position}\n${describeFindings(chosen)}`).toEqual([]);
      }

      await page.locator('.chords-row td[data-column="4"]').dispatchEvent('mousedown');
      await page.waitForSelector('.chord-active');
      // the cell eases into its playing colours: read them once they stand
      await page.waitForFunction(
        () => document.querySelector('.chord-active')?.getAnimations({ subtree: true }).length === 0,
      );
      const playing = await findings(page);
      expect(playing, describeFindings(playing)).toEqual([]);
      // axe asks for the page's style sheets itself, which the page's policy refuses: its own noise
      expect(
        opened.errors.filter(
          (e) => !/violates the following Content Security Policy directive: "connect-src/.test(e),
        ),
      ).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('the chord cells from the keyboard', () => {
  it.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])(
    '%s on a focused cell sounds the chord a press of that cell sounds, and marks its column',
    async (_name, key) => {
      const opened = await open();
      const { page } = opened;
      try {
        await chooseKey(page, 'outer', 6); // B major
        // a press with the pointer, for the sound it makes
        await page.locator('.chords-row td[data-column="6"]').dispatchEvent('mousedown');
        const pressed = (await played(page)).slice(-3);
        expect(pressed).toHaveLength(3);
        await page.waitForTimeout(2100);
        await page.locator('.chords-row td[data-column="6"] button').focus();
        const before = (await played(page)).length;
        await page.keyboard.press(key);
        const keyed = (await played(page)).slice(before);
        expect(keyed).toEqual(pressed);
        expect(await page.locator('td.chord-active[data-column="6"]').count()).toBe(3);
        expect(opened.errors).toEqual([]);
      } finally {
        await opened.close();
      }
    },
  );

  it('every cell of the chord table is reached by Tab, in reading order, and one press plays once', async () => {
    const opened = await open();
    const { page } = opened;
    try {
      await chooseKey(page, 'outer', 1); // C major
      await page.locator('.numerals-row td[data-column="0"] button').focus();
      const reached: string[] = [];
      for (let i = 0; i < 14; i++) {
        reached.push(
          await page.evaluate(() => {
            const cell = document.activeElement?.closest('td');
            return `${cell?.parentElement?.className}:${cell?.dataset.column}`;
          }),
        );
        await page.keyboard.press('Tab');
      }
      // the degree names' row is hidden at phone widths and takes no stop
      expect(reached).toEqual([
        ...[0, 1, 2, 3, 4, 5, 6].map((c) => `numerals-row:${c}`),
        ...[0, 1, 2, 3, 4, 5, 6].map((c) => `chords-row:${c}`),
      ]);
      // a tap: the mouse button goes down (it plays) and the click that follows plays nothing more
      const before = (await played(page)).length;
      await page.locator('.chords-row td[data-column="2"] button').click();
      expect((await played(page)).length - before).toBe(3);
    } finally {
      await opened.close();
    }
  });
});

describe('what a screen reader reads', () => {
  it('reads each sector by its key name and none of the drawing’s glyph text', async () => {
    const opened = await open();
    const { page } = opened;
    try {
      const tree = await page.locator('svg.circle-drawing').ariaSnapshot();
      // the chord font's letters and the notation font's private-use characters
      expect(tree).not.toMatch(/[¨©\uF023&?]/);
      expect(tree).toMatch(/button "C大调"/);
      expect(tree).toMatch(/button "A小调"/);
      expect(await page.getByRole('button', { name: /大调|小调/ }).count()).toBe(24);
    } finally {
      await opened.close();
    }
  });

  it('reads the chord names of the tables with their sharps and flats', async () => {
    const opened = await open();
    const { page } = opened;
    try {
      await chooseKey(page, 'inner', 5); // C♯ minor
      // drawn as the chord font's letters, said as the signs
      const drawn = await page
        .locator('.chords-row td[data-column="0"] [aria-hidden="true"]')
        .evaluateAll((spans) => spans.map((s) => s.textContent));
      expect(drawn).toEqual(['©']);
      const tree = await page.locator('.chords-row').ariaSnapshot();
      expect(tree).toMatch(/button "C ?♯ ?m"/);
      expect(tree).toMatch(/button "D ?♯ ?°"/);
      expect(tree).not.toMatch(/©|¨/);
    } finally {
      await opened.close();
    }
  });
});
