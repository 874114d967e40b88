import type { BrowserContext } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage } from '../../support/browser.ts';
import { touchInput } from './guitar-strummer-touch.ts';

afterAll(async () => {
  await closeBrowser();
});

interface Placed {
  /** Start time asked for, on the audio clock. */
  when: number;
  /** The audio clock once the task that placed the tone has handed it over. */
  after: number;
}

/**
 * Records every oscillator start with the clock read as the placing task ends,
 * when the tone reaches the audio thread: a tone whose start lies before that
 * falls into audio already rendered and starts late.
 */
async function recordPlacings(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const placed: { when: number; after: number }[] = [];
    (window as unknown as { __placed: typeof placed }).__placed = placed;
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, when = 0) {
      const entry = { when, after: Number.NaN };
      placed.push(entry);
      const ctx = this.context;
      queueMicrotask(() => {
        entry.after = ctx.currentTime;
      });
      return start.call(this, when);
    };
  });
}

describe('the first tone on a fresh page starts on time and keeps its gap', () => {
  it.each([
    // page, what the finger taps, the gap between tones, how many tones
    ['json/gangqinhexian', '#root-selector .chip-btn >> nth=2', 0.06, 3],
    ['json/jitahexian', '#root-selector .chip-btn >> nth=2', 0.05, 5],
    ['json/uklilihexian', '#root-selector .chip-btn >> nth=2', 0.05, 4],
    ['json/yinjie', '#play-btn', 0.3, 2],
  ] as const)('%s', async (path, target, gap, count) => {
    const opened = await openPage(path, { init: recordPlacings });
    const { page } = opened;
    try {
      const touch = await touchInput(page, { radius: 12 });
      const box = (await page.locator(target).boundingBox())!;
      await touch.tap(box.x + box.width / 2, box.y + box.height / 2);
      const placed = () =>
        page.evaluate(() =>
          (window as unknown as { __placed: Placed[] }).__placed.filter((p) => p.after >= 0),
        );
      await expect.poll(async () => (await placed()).length, { timeout: 5000 }).toBeGreaterThanOrEqual(count);
      const tones = (await placed()).slice(0, count);
      // each tone lies ahead of what the audio thread had rendered when it arrived
      for (const tone of tones) expect(tone.when).toBeGreaterThan(tone.after);
      // so the first gap is as long as the others (the scales' notes follow timers, not the clock)
      if (path !== 'json/yinjie') {
        for (const [k, tone] of tones.entries()) expect(tone.when - tones[0]!.when).toBeCloseTo(k * gap, 6);
      }
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
