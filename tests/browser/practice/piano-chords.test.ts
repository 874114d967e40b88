import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { TONE_LEAD } from '../../../src/shared/audio.ts';
import { axeViolations, describeFindings } from '../../support/axe.ts';
import { closeBrowser, closePreview, type OpenedPage, openPage } from '../../support/browser.ts';
import { installPageClock } from '../../support/clock.ts';
import { touchInput } from './guitar-strummer-touch.ts';

const PATH = 'json/gangqinhexian';

afterAll(async () => {
  await closeBrowser();
  await closePreview();
});

/** Records every oscillator start of the page: its frequency, start time and the clock when asked. */
async function recordTones(opened: { context: OpenedPage['context'] }) {
  await opened.context.addInitScript(() => {
    const w = window as unknown as { __tones: { hz: number; when: number; now: number }[] };
    w.__tones = [];
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, when?: number) {
      w.__tones.push({ hz: this.frequency.value, when: when ?? 0, now: this.context.currentTime });
      return start.call(this, when);
    };
  });
}

async function open(context = {}): Promise<OpenedPage> {
  return openPage(PATH, {
    context: { offline: true, ...context },
    init: (ctx) => recordTones({ context: ctx }),
  });
}

const tones = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __tones: { hz: number; when: number; now: number }[] }).__tones,
  );

const marked = (page: Page) =>
  page.$$eval('#piano-container .active', (keys) => keys.map((k) => Number((k as HTMLElement).dataset.note)));

/** Rows of the canvas's backing store, per column band, whose alpha passes a threshold. */
function measureInk() {
  {
    const canvas = document.getElementById('visualizer') as HTMLCanvasElement;
    const g = canvas.getContext('2d')!;
    const { width, height } = canvas;
    const data = g.getImageData(0, 0, width, height).data;
    const alpha = (x: number, y: number) => data[(y * width + x) * 4 + 3]!;
    let any = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) any++;
    /** Opaque rows in a column. */
    const solidRows = (x: number) => {
      let n = 0;
      for (let y = 0; y < height; y++) if (alpha(x, y) > 200) n++;
      return n;
    };
    /** Pixels with ink above the bottom band (where the silent line and its glow lie) in a span of columns. */
    const inkAbove = (x0: number, x1: number, band: number) => {
      let n = 0;
      for (let y = 0; y < height - band; y++) for (let x = x0; x < x1; x++) if (alpha(x, y) > 40) n++;
      return n;
    };
    return {
      width,
      height,
      cssWidth: canvas.getBoundingClientRect().width,
      any,
      midSolidRows: solidRows(Math.floor(width / 2)),
      rightInk: inkAbove(Math.floor(width * 0.8), width, 16),
      allInk: inkAbove(0, width, 16),
    };
  }
}

const canvasInk = (page: Page) => page.evaluate(measureInk);

/**
 * Waits, frame by frame in the page, for the spectrum to show ink in a band or to
 * fall silent. The drawing follows the audio thread, which a busy machine may hold
 * back, and a tone lasts only a moment: a check from outside could miss it.
 */
async function waitInk(page: Page, band: 'allInk' | 'rightInk', present: boolean): Promise<void> {
  // a function, not an expression: the page's policy refuses the eval an expression needs
  const inkShows = new Function(
    'wanted',
    `return ((${measureInk.toString()})()[wanted.band] > 0) === wanted.present;`,
  ) as (wanted: { band: string; present: boolean }) => boolean;
  await page.waitForFunction(
    inkShows,
    { band, present },
    {
      polling: 'raf',
      timeout: 8000,
    },
  );
}

describe('piano chord dictionary in Chromium (phone, device scale 3, touch)', () => {
  it('starts on C Major, keys 0 4 7 marked, first chips active, canvas blank and fitted to the ratio', async () => {
    const opened = await open();
    const { page } = opened;
    try {
      expect(await page.textContent('#chord-name')).toBe('C Major');
      expect(await page.textContent('#chord-notes')).toBe('C - E - G');
      expect(await marked(page)).toEqual([0, 4, 7]);
      expect(
        await page.$$eval('#root-selector .chip-btn.active, #type-selector .chip-btn.active', (c) =>
          c.map((x) => x.textContent),
        ),
      ).toEqual(['C', 'Major 大三']);
      const ink = await canvasInk(page);
      expect(ink.any).toBe(0);
      // a low-latency canvas, whose frames do not hold up the page's own
      expect(
        await page.$eval(
          '#visualizer',
          (c) => (c as HTMLCanvasElement).getContext('2d')!.getContextAttributes().desynchronized,
        ),
      ).toBe(true);
      // the line's violet glow, blurred where the page is composited
      expect(await page.$eval('#visualizer', (c) => getComputedStyle(c).filter)).toBe(
        'drop-shadow(rgba(139, 92, 246, 0.5) 0px 0px 10px)',
      );
      expect(ink.width).toBe(Math.round(ink.cssWidth * 3));
      expect(ink.height).toBe(360);
      expect(await tones(page)).toEqual([]);
      // marked keys: white blue, black purple, both drawn pressed; unmarked keys flat
      const look = await page.evaluate(() => {
        const style = (id: string) => getComputedStyle(document.getElementById(id)!);
        return {
          white: style('key-4').backgroundImage,
          whiteMoved: style('key-4').transform,
          plain: style('key-5').transform,
          glow: getComputedStyle(document.querySelector('.play-glow')!).opacity,
        };
      });
      expect(look.white).toContain('rgb(59, 130, 246)');
      expect(look.whiteMoved).not.toBe('none');
      expect(look.plain).toBe('none');
      expect(look.glow).toBe('0');
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('a touch on a key sounds one tone and marks the key for 300 ms without scrolling the page', async () => {
    const opened = await open();
    const { page } = opened;
    try {
      // the mark's 300 ms run on the page clock, which moves only when the test moves it
      const clock = await installPageClock(page);
      const box = (await page.locator('#key-2').boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.85);
      const played = await tones(page);
      expect(played).toHaveLength(1);
      expect(played[0]!.hz).toBeCloseTo(146.83, 1);
      expect(await marked(page)).toEqual([0, 2, 4, 7]);
      await clock.advance(450);
      expect(await marked(page)).toEqual([0, 4, 7]);
      expect(await page.$eval('#key-2', (k) => getComputedStyle(k).touchAction)).toBe('none');
      expect(await page.evaluate(() => window.scrollX)).toBe(0);
    } finally {
      await opened.close();
    }
  });

  it('a mouse click on a black key sounds one tone too', async () => {
    const opened = await open({ hasTouch: false, isMobile: false });
    const { page } = opened;
    try {
      await page.locator('#key-13').click();
      expect((await tones(page)).map((t) => Math.round(t.hz * 100) / 100)).toEqual([277.18]);
    } finally {
      await opened.close();
    }
  });

  it('B Maj 7 by chip taps: tones line, folded marks, and the fourth tone at 466.15 Hz 0.18 s after the first', async () => {
    const opened = await open();
    const { page } = opened;
    try {
      // the glow's 1000 ms run on the page clock, which moves only when the test moves it
      await installPageClock(page);
      await page.locator('#type-selector .chip-btn', { hasText: 'Maj 7' }).tap();
      await page.evaluate(() => {
        (window as unknown as { __tones: unknown[] }).__tones.length = 0;
      });
      await page.locator('#root-selector .chip-btn', { hasText: /^B$/ }).tap();
      expect(await page.textContent('#chord-notes')).toBe('B - Eb - F# - Bb');
      expect(await marked(page)).toEqual([10, 11, 15, 18]);
      const played = await tones(page);
      expect(played.map((t) => Math.round(t.hz * 100) / 100)).toEqual([246.94, 311.12, 369.99, 466.15]);
      expect(played[3]!.when - played[0]!.when).toBeCloseTo(0.18, 6);
      // the first tone goes a short lead after the clock, so that it is not placed in audio already rendered
      expect(played[0]!.when).toBeCloseTo(played[0]!.now + TONE_LEAD, 6);
      expect(await page.$eval('#play-wrapper', (w) => w.classList.contains('playing'))).toBe(true);
      const glow = await page.$eval('.play-glow', (g) => getComputedStyle(g).animationName);
      expect(glow).toBe('glow-pulse');
      expect(await page.$eval('#key-10', (k) => getComputedStyle(k).backgroundImage)).toContain(
        'rgb(126, 34, 206)',
      );
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('draws the spectrum at device scale 3 with a 3-unit line, not a stacked scale', async () => {
    const opened = await open();
    const { page } = opened;
    try {
      // refits must not multiply the scale
      await page.setViewportSize({ width: 391, height: 844 });
      await page.setViewportSize({ width: 390, height: 844 });
      await page.locator('#key-0').tap();
      await waitInk(page, 'allInk', true);
      // after the tone: the line lies on the bottom edge, half of its 3 units (4.5 px) showing
      await waitInk(page, 'allInk', false);
      const silent = await canvasInk(page);
      expect(silent.midSolidRows).toBeGreaterThanOrEqual(3);
      expect(silent.midSolidRows).toBeLessThanOrEqual(6);
    } finally {
      await opened.close();
    }
  });

  it('after the window is widened, the line is drawn and cleared across the new width', async () => {
    const opened = await open();
    const { page } = opened;
    try {
      await page.setViewportSize({ width: 700, height: 844 });
      await page.waitForFunction(
        () => (document.getElementById('visualizer') as HTMLCanvasElement).width > 1500,
      );
      const fitted = await canvasInk(page);
      expect(fitted.width).toBe(Math.round(fitted.cssWidth * 3));
      expect(fitted.cssWidth).toBeGreaterThan(600);
      await page.locator('#key-19').tap();
      await page.locator('#key-18').tap();
      await waitInk(page, 'rightInk', true);
      await waitInk(page, 'allInk', false);
      const after = await canvasInk(page);
      expect(after.any).toBeGreaterThan(0);
    } finally {
      await opened.close();
    }
  });

  it('resumes a suspended context at the next tone and keeps one context for the page', async () => {
    const opened = await open();
    const { page } = opened;
    try {
      await page.evaluate(() => {
        const made: AudioContext[] = [];
        const w = window as unknown as { __made: AudioContext[] };
        w.__made = made;
        const Original = window.AudioContext;
        window.AudioContext = class extends Original {
          constructor(options?: AudioContextOptions) {
            super(options);
            made.push(this);
          }
        };
      });
      await page.locator('#key-4').tap();
      await page.evaluate(() => (window as unknown as { __made: AudioContext[] }).__made[0]!.suspend());
      await page.locator('#play-wrapper').tap();
      await page.waitForFunction(
        () => (window as unknown as { __made: AudioContext[] }).__made[0]!.state === 'running',
      );
      expect(await page.evaluate(() => (window as unknown as { __made: AudioContext[] }).__made.length)).toBe(
        1,
      );
      expect(await tones(page)).toHaveLength(4);
    } finally {
      await opened.close();
    }
  });

  it('never scrolls sideways and keeps the whole keyboard on a phone screen', async () => {
    const opened = await open({ viewport: { width: 360, height: 640 } });
    const { page } = opened;
    try {
      const size = await page.evaluate(() => ({
        scrollWidth: document.documentElement.scrollWidth,
        clientWidth: document.documentElement.clientWidth,
        last: document.getElementById('key-19')!.getBoundingClientRect().right,
        piano: document.getElementById('piano-container')!.getBoundingClientRect().right,
      }));
      expect(size.scrollWidth).toBe(size.clientWidth);
      expect(size.last).toBeLessThanOrEqual(size.piano + 0.5);
    } finally {
      await opened.close();
    }
  });
});

describe('piano chord dictionary on a short phone and from the keyboard', () => {
  it.each([
    [320, 568],
    [360, 640],
    [390, 844],
  ])(
    'at %i x %i the keyboard follows the chord with no empty band, and both chip rows show',
    async (width, height) => {
      const opened = await open({ viewport: { width, height } });
      const { page } = opened;
      try {
        const box = (id: string) =>
          page
            .locator(`#${id}`)
            .boundingBox()
            .then((b) => b!);
        const notes = await box('chord-notes');
        const piano = await box('piano-container');
        const play = await box('play-wrapper');
        // between the tones line and the keyboard only the spectrum's band, at most its 120 px
        const band = piano.y - (notes.y + notes.height);
        expect(band).toBeLessThanOrEqual(height < 700 ? 72 : 150);
        expect(piano.height).toBeGreaterThanOrEqual(170);
        for (const row of ['root-selector', 'type-selector']) {
          const chips = await page.$$eval(`#${row} .chip-btn`, (c) =>
            c.map((b) => b.getBoundingClientRect().bottom),
          );
          expect(Math.max(...chips), row).toBeLessThanOrEqual(height);
        }
        expect(play.y + play.height).toBeLessThanOrEqual(height);
        expect(
          await page.evaluate(() => document.documentElement.scrollWidth - innerWidth),
        ).toBeLessThanOrEqual(0);
      } finally {
        await opened.close();
      }
    },
  );

  it('Tab reaches the keyboard; arrows choose a key, read by its name, and Enter or Space sounds it as a touch does', async () => {
    const opened = await open({ hasTouch: true });
    const { page } = opened;
    try {
      await page.evaluate(() => {
        const w = window as unknown as { __stops: number[] };
        w.__stops = [];
        const stop = OscillatorNode.prototype.stop;
        OscillatorNode.prototype.stop = function (this: OscillatorNode, when?: number) {
          w.__stops.push(when ?? 0);
          return stop.call(this, when);
        };
      });
      const heard = async () => {
        const t = await tones(page);
        const stops = await page.evaluate(() => (window as unknown as { __stops: number[] }).__stops);
        return t.map((x, i) => ({
          hz: Math.round(x.hz * 100) / 100,
          length: Math.round((stops[i]! - x.when) * 1000),
        }));
      };
      // a finger on key 4 first, to compare with
      const touch = await touchInput(page, { radius: 12 });
      const key4 = (await page.locator('#key-4').boundingBox())!;
      await touch.tap(key4.x + key4.width / 2, key4.y + key4.height * 0.85);
      const byFinger = await heard();
      expect(byFinger).toEqual([{ hz: 164.81, length: 500 }]);

      let reached = false;
      for (let i = 0; i < 12 && !reached; i++) {
        await page.keyboard.press('Tab');
        reached = await page.evaluate(() => document.activeElement?.id === 'piano-container');
      }
      expect(reached).toBe(true);
      const cursor = () => page.$eval('#piano-container', (p) => p.getAttribute('aria-activedescendant'));
      expect(await cursor()).toBe('key-0');
      for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
      expect(await cursor()).toBe('key-4');
      await page.keyboard.press('Enter');
      expect((await heard()).slice(1)).toEqual(byFinger);
      expect(await marked(page)).toContain(4);
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press(' ');
      expect((await heard()).slice(2)).toEqual([{ hz: 174.61, length: 500 }]);
      // a held key sounds once
      await page.keyboard.down('Enter');
      await page.keyboard.down('Enter');
      await page.keyboard.up('Enter');
      expect(await heard()).toHaveLength(4);
      await page.keyboard.press('End');
      expect(await cursor()).toBe('key-19');
      await page.keyboard.press('ArrowRight');
      expect(await cursor()).toBe('key-19');
      await page.keyboard.press('Home');
      expect(await cursor()).toBe('key-0');
      // the page did not scroll under Space and the arrows
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      const names = await page.$$eval('#piano-container [role="button"]', (k) =>
        k.map((e) => e.getAttribute('aria-label')),
      );
      expect(names).toEqual([
        'C3',
        'C#3',
        'D3',
        'Eb3',
        'E3',
        'F3',
        'F#3',
        'G3',
        'Ab3',
        'A3',
        'Bb3',
        'B3',
        'C4',
        'C#4',
        'D4',
        'Eb4',
        'E4',
        'F4',
        'F#4',
        'G4',
      ]);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('axe finds nothing at ready, with a chord chosen, while a chord sounds and with the keyboard focused', async () => {
    const opened = await open({ viewport: { width: 320, height: 568 } });
    const { page } = opened;
    try {
      const check = async (state: string) => {
        const findings = await axeViolations(page, { hostPath: PATH });
        expect(findings, `${state}: ${describeFindings(findings)}`).toEqual([]);
      };
      await check('ready');
      await page.locator('#type-selector .chip-btn', { hasText: 'Min 7' }).tap();
      await page.locator('#root-selector .chip-btn', { hasText: /^F#$/ }).tap();
      await check('chosen');
      await page.locator('#play-wrapper').tap();
      await check('playing');
      await page.focus('#piano-container');
      await check('keyboard');
    } finally {
      await opened.close();
    }
  });
});
