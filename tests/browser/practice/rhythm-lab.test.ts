import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, getBrowser, openPage, phone } from '../../support/browser.ts';
import { recordSounds, sounds, touchInput, touchScroll } from './guitar-strummer-touch.ts';

afterAll(async () => {
  await closeBrowser();
});

async function bundleDrumLab(): Promise<string> {
  const entry = fileURLToPath(new URL('./rhythm-lab-drums.ts', import.meta.url));
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'drumLabBundle' } },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs[0]!.output.find((o) => o.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('no bundle');
  return chunk.code;
}

describe('drum voices rendered offline', () => {
  const RATE = 48000;
  const HIT = 0.1;
  let lab: Page;

  beforeAll(async () => {
    const code = await bundleDrumLab();
    const context = await (await getBrowser()).newContext({ ...phone, offline: true });
    lab = await context.newPage();
    await lab.setContent('<!doctype html><title>drums</title>');
    await lab.addScriptTag({ content: code });
  });

  /** Peak level of each 5 ms window of one hit at 0.1 s, rendered for 1 s. */
  async function render(
    voice: string,
  ): Promise<{ windows: number[]; crossings: (from: number, to: number) => number }> {
    const samples = await lab.evaluate(
      async ({ voice, rate, hit }) => {
        const ctx = new OfflineAudioContext(1, rate, rate);
        const noise = window.drumLab.createNoiseBuffer(ctx, 2);
        window.drumLab.voices[voice as 'kick'](ctx, noise, hit);
        const buffer = await ctx.startRendering();
        return Array.from(buffer.getChannelData(0));
      },
      { voice, rate: RATE, hit: HIT },
    );
    const size = RATE * 0.005;
    const windows: number[] = [];
    for (let i = 0; i < samples.length; i += size) {
      let peak = 0;
      for (let j = i; j < i + size && j < samples.length; j++) peak = Math.max(peak, Math.abs(samples[j]!));
      windows.push(peak);
    }
    const crossings = (from: number, to: number) => {
      let n = 0;
      for (let i = Math.round(from * RATE) + 1; i < Math.round(to * RATE); i++) {
        if (samples[i - 1]! < 0 !== samples[i]! < 0) n++;
      }
      return n;
    };
    return { windows, crossings };
  }

  /** The loudest window between two times, seconds. */
  const level = (windows: number[], from: number, to: number) =>
    Math.max(0, ...windows.slice(Math.round(from / 0.005), Math.round(to / 0.005)));

  it.each([
    // voice, decay end, least level at the start
    ['kick', 0.5, 0.8],
    ['snare', 0.2, 0.5],
    ['hihat', 0.05, 0.05],
    ['clap', 0.15, 0.1],
  ])(
    '%s: silent before its start, loud at once, decaying by 40 dB, silent after %f s',
    async (voice, decay, least) => {
      const { windows } = await render(voice);
      expect(level(windows, 0, HIT)).toBe(0);
      const start = level(windows, HIT, HIT + 0.01);
      expect(start).toBeGreaterThan(least);
      // the exponential decay: a tenth of the way down in level well before the end
      expect(level(windows, HIT + decay * 0.75, HIT + decay)).toBeLessThan(start * 0.1);
      // every source has stopped: nothing is left running into a hiss
      expect(level(windows, HIT + decay + 0.02, 1)).toBeLessThan(1e-4);
    },
  );

  it.each(['kick', 'snare', 'hihat', 'clap'])(
    '%s: the sample rendered once sounds, hit by hit, as the voice graph does',
    async (voice) => {
      const result = await lab.evaluate(
        async ({ voice, rate, hit }) => {
          const lab = window.drumLab;
          const drum = voice as 'kick';
          // one noise buffer for both renders, as the page shares its own
          const noise = lab.createNoiseBuffer(new OfflineAudioContext(1, rate, rate), 2);
          const sample = (await lab.renderDrum(drum, rate, noise))!;
          const graph = new OfflineAudioContext(1, rate, rate);
          lab.voices[drum](graph, noise, hit);
          const kitCtx = new OfflineAudioContext(1, rate, rate);
          const kit = new lab.DrumKit(kitCtx, noise);
          await kit.ready;
          kit.play(drum, hit);
          const [a, b] = await Promise.all([graph.startRendering(), kitCtx.startRendering()]);
          const x = a.getChannelData(0);
          const y = b.getChannelData(0);
          let diff = 0;
          let peak = 0;
          for (let i = 0; i < x.length; i++) {
            diff = Math.max(diff, Math.abs(x[i]! - y[i]!));
            peak = Math.max(peak, Math.abs(x[i]!));
          }
          return {
            length: sample.length,
            expected: Math.ceil((lab.lengths[drum] + lab.ringOut) * rate),
            rate: sample.sampleRate,
            kept: kit.samples[drum] !== undefined,
            diff,
            peak,
          };
        },
        // a hit on a render quantum's edge (125 quanta at 32 kHz) and on a whole sample:
        // a graph started inside a quantum takes its parameters' set values only
        // from the next one, and a sample started between frames is interpolated
        { voice, rate: 32000, hit: 0.5 },
      );
      expect(result.kept).toBe(true);
      expect(result.rate).toBe(32000);
      expect(result.length).toBe(result.expected);
      expect(result.peak).toBeGreaterThan(0.05);
      // the same graph, the same noise: equal to within rounding
      expect(result.diff).toBeLessThan(1e-4);
    },
  );

  it('a kit whose samples cannot be rendered plays every hit from the voice graph', async () => {
    const nodes = await lab.evaluate(async () => {
      const lab = window.drumLab;
      const ctx = new OfflineAudioContext(1, 48000, 48000);
      const noise = lab.createNoiseBuffer(ctx, 2);
      const kit = new lab.DrumKit(ctx, noise, async () => null);
      await kit.ready;
      let made = 0;
      const count = ctx.createOscillator.bind(ctx);
      ctx.createOscillator = () => {
        made++;
        return count();
      };
      kit.play('kick', 0.1);
      return made;
    });
    expect(nodes).toBe(1);
  });

  it('kick: its pitch falls', async () => {
    const { crossings } = await render('kick');
    expect(crossings(HIT, HIT + 0.05)).toBeGreaterThanOrEqual(8); // above 80 Hz at first
    expect(crossings(HIT + 0.3, HIT + 0.45)).toBeLessThan(crossings(HIT, HIT + 0.05));
  });
});

describe('rhythm lab in Chromium', () => {
  it('taps steps, plays on the audio clock without late starts, and stops with no column marked', async () => {
    const opened = await openPage('json/jiezou', { init: recordSounds });
    const { page } = opened;
    try {
      await page.waitForLoadState('load');
      expect(await page.textContent('#bpm-display')).toBe('124 BPM');
      const cell = page.locator('#cell-clap-1');
      await cell.tap();
      expect(await cell.getAttribute('class')).toContain('active');
      expect((await sounds(page)).filter((s) => s.kind === 'buffer')).toHaveLength(1);
      await cell.tap();
      expect(await cell.getAttribute('class')).not.toContain('active');

      await page.locator('#play-btn').tap();
      await page.waitForTimeout(1200);
      expect(await page.locator('.step-btn.playing').count()).toBe(4);
      const started = await sounds(page);
      // house at 124 BPM: in 1.2 s at least two kicks and a hi-hat, each placed ahead of the
      // clock, each one buffer source over its drum's sample and no voice graph built per hit
      expect(started.filter((s) => s.kind === 'oscillator')).toEqual([]);
      expect(started.length).toBeGreaterThanOrEqual(3);
      // each is placed at or after the clock as its scheduler run read it; the clock may move on
      // while a busy machine runs that task, so allow a few render quanta (late starts are
      // counted by the benchmark, not here)
      for (const s of started) expect(s.when).toBeGreaterThanOrEqual(s.now - 0.03);
      await page.locator('#play-btn').tap();
      expect(await page.locator('#play-btn').getAttribute('class')).not.toContain('playing');
      await page.waitForTimeout(300);
      expect(await page.locator('.step-btn.playing').count()).toBe(0);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('on a screen too small for the whole grid it scrolls sideways and down under a finger; the page stays put', async () => {
    // smaller than any phone the page is made for, so that the grid overflows both ways
    const opened = await openPage('json/jiezou', { context: { viewport: { width: 280, height: 360 } } });
    const { page } = opened;
    try {
      const touch = await touchInput(page);
      const box = (await page.locator('#grid-scroll').boundingBox())!;
      const grid = page.locator('#grid-scroll');
      expect(await grid.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
      await touchScroll(touch, box.x + box.width - 20, box.y + box.height / 2, -200, 0);
      await page.waitForTimeout(100);
      expect(await grid.evaluate((e) => e.scrollLeft)).toBeGreaterThan(100);
      // the drum labels stay at the left edge
      const label = (await page.locator('.track-label').first().boundingBox())!;
      expect(label.x).toBeLessThan(box.x + 2);
      await touchScroll(touch, box.x + box.width / 2, box.y + box.height - 20, 0, -120);
      await page.waitForTimeout(100);
      expect(await grid.evaluate((e) => e.scrollTop)).toBeGreaterThan(20);
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
    } finally {
      await opened.close();
    }
  });
});

describe('rhythm lab grid on a phone, upright and sideways', () => {
  it.each([
    // width, height, least step width and height there
    [320, 568, 22, 26],
    [390, 844, 30, 56],
    [430, 932, 34, 56],
    [844, 390, 40, 50],
    [568, 320, 22, 34],
  ])(
    'at %i x %i all sixteen steps of all four drums show at once, and stay put while playing',
    async (width, height, leastW, leastH) => {
      const opened = await openPage('json/jiezou', { context: { viewport: { width, height } } });
      const { page } = opened;
      try {
        const layout = () =>
          page.evaluate(() => {
            const scroller = document.getElementById('grid-scroll')!;
            const view = scroller.getBoundingClientRect();
            const edge = Math.max(
              ...[...document.querySelectorAll('.track-label')].map((l) => l.getBoundingClientRect().right),
            );
            const steps = [...document.querySelectorAll<HTMLElement>('.step-btn')].map((b) => {
              const r = b.getBoundingClientRect();
              return {
                id: b.id,
                width: r.width,
                height: r.height,
                inside:
                  r.left >= edge - 0.5 &&
                  r.right <= view.right + 0.5 &&
                  r.top >= view.top - 0.5 &&
                  r.bottom <= view.bottom + 0.5,
              };
            });
            return {
              steps,
              overflow: [
                scroller.scrollWidth - scroller.clientWidth,
                scroller.scrollHeight - scroller.clientHeight,
              ],
              page: [
                document.documentElement.scrollWidth - innerWidth,
                document.documentElement.scrollHeight - innerHeight,
              ],
              scroll: [scroller.scrollLeft, scroller.scrollTop],
            };
          });
        const still = await layout();
        expect(still.steps).toHaveLength(64);
        expect(still.steps.filter((s) => !s.inside).map((s) => s.id)).toEqual([]);
        expect(still.overflow).toEqual([0, 0]);
        expect(still.page.map((d) => Math.max(0, d))).toEqual([0, 0]);
        // never larger than the page's own 40 by 56, as large as the screen allows
        for (const s of still.steps) {
          expect(s.width).toBeLessThanOrEqual(40.01);
          expect(s.height).toBeLessThanOrEqual(56.01);
          expect(s.width).toBeGreaterThanOrEqual(leastW);
          expect(s.height).toBeGreaterThanOrEqual(leastH);
        }
        // presets and transport are on screen too
        for (const id of ['play-btn', 'bpm-slider', 'preset-row', 'clear-btn']) {
          const box = (await page.locator(`#${id}`).boundingBox())!;
          expect(box.y + box.height, id).toBeLessThanOrEqual(height + 0.5);
        }

        const touch = await touchInput(page, { radius: 12 });
        const play = (await page.locator('#play-btn').boundingBox())!;
        await touch.tap(play.x + play.width / 2, play.y + play.height / 2);
        await expect
          .poll(async () => page.locator('#cell-kick-9.playing').count(), { timeout: 10000 })
          .toBe(1);
        const playing = await layout();
        expect(playing.scroll).toEqual([0, 0]);
        expect(playing.steps.filter((s) => !s.inside).map((s) => s.id)).toEqual([]);
        await touch.tap(play.x + play.width / 2, play.y + play.height / 2);
      } finally {
        await opened.close();
      }
    },
  );
});

describe('rhythm lab grid at phone width', () => {
  /** Every step of the kick row against the scroller's view right of the sticky labels. */
  function stepsInView(page: Page) {
    return page.evaluate(() => {
      const scroller = document.getElementById('grid-scroll')!.getBoundingClientRect();
      const edge = document.querySelector('.track-label')!.getBoundingClientRect().right;
      return [...document.querySelectorAll('#track-kick .step-btn')].map((b) => {
        const r = b.getBoundingClientRect();
        if (r.right <= edge + 0.5 || r.left >= scroller.right - 0.5) return 'hidden';
        if (r.left >= edge - 0.5 && r.right <= scroller.right + 0.5) return 'whole';
        return 'cut';
      });
    });
  }

  it.each([320, 390, 430])(
    'at %i px the playing column stays in view, right of the labels',
    async (width) => {
      const opened = await openPage('json/jiezou', { context: { viewport: { width, height: 800 } } });
      const { page } = opened;
      try {
        // notes, for each column as it takes the mark, whether it is wholly in view
        await page.evaluate(() => {
          const seen: { step: string; whole: boolean }[] = [];
          (window as unknown as { __marks: typeof seen }).__marks = seen;
          const scroller = document.getElementById('grid-scroll')!;
          new MutationObserver((records) => {
            for (const r of records) {
              const b = r.target as HTMLElement;
              if (!b.classList.contains('playing') || r.oldValue?.includes('playing')) continue;
              const box = b.getBoundingClientRect();
              const view = scroller.getBoundingClientRect();
              const edge = document.querySelector('.track-label')!.getBoundingClientRect().right;
              seen.push({
                step: b.dataset.step!,
                whole: box.left >= edge - 0.5 && box.right <= view.right + 0.5,
              });
            }
          }).observe(document.getElementById('track-kick')!, {
            attributes: true,
            attributeFilter: ['class'],
            attributeOldValue: true,
            subtree: true,
          });
        });
        const touch = await touchInput(page, { radius: 12 });
        const play = (await page.locator('#play-btn').boundingBox())!;
        await touch.tap(play.x + play.width / 2, play.y + play.height / 2);
        const marks = () =>
          page.evaluate(() => (window as unknown as { __marks: { step: string }[] }).__marks);
        await expect
          .poll(async () => new Set((await marks()).map((m) => m.step)).size, { timeout: 15000 })
          .toBe(16);
        await touch.tap(play.x + play.width / 2, play.y + play.height / 2);
        const seen = await page.evaluate(
          () => (window as unknown as { __marks: { step: string; whole: boolean }[] }).__marks,
        );
        expect(seen.filter((m) => !m.whole)).toEqual([]);
      } finally {
        await opened.close();
      }
    },
  );

  it('a sideways swipe comes to rest with no step half under the drum labels', async () => {
    const opened = await openPage('json/jiezou');
    const { page } = opened;
    try {
      const touch = await touchInput(page, { radius: 12 });
      const grid = (await page.locator('#grid-scroll').boundingBox())!;
      const y = grid.y + 40;
      for (const dx of [-97, -61, 45]) {
        await touchScroll(touch, grid.x + grid.width / 2, y, dx, 0);
        await expect
          .poll(async () => (await stepsInView(page)).filter((s) => s === 'cut').length, { timeout: 5000 })
          .toBeLessThanOrEqual(1);
        await page.waitForTimeout(400);
        // only the last column in view may run past the right edge; none lies half under the labels
        const view = await stepsInView(page);
        const firstShown = view.findIndex((s) => s !== 'hidden');
        expect(view[firstShown]).toBe('whole');
      }
    } finally {
      await opened.close();
    }
  });
});
