import type { Page } from 'playwright-core';
import { pageUrl } from '../tests/support/browser.ts';
import type { Bench, BenchContext, Suite } from './harness.ts';
import {
  busyMsPerSecond,
  fingerTap,
  idleWindows,
  interactions,
  openPhone,
  type PhonePage,
  quantile,
  touchTarget,
} from './phone.ts';

/**
 * Piano chord dictionary: press-to-tone latency on the audio clock, the
 * spectrum's cost per frame at device scale 3 on a 4x slowed CPU, and what
 * the frame loop costs while nothing sounds.
 */

const PATH = 'json/gangqinhexian';

interface Probe {
  /** Press events' own time stamps, and when the page's first listener saw them. */
  presses: number[];
  handled: number[];
  starts: { when: number; contextTime: number; performanceTime: number; calledAt: number }[];
  frames: number[];
}

/** Records press event times, oscillator starts with the audio clock's mapping, and frame-callback costs. */
function instrument(): void {
  const probe: Probe = { presses: [], handled: [], starts: [], frames: [] };
  (window as unknown as { __probe: Probe }).__probe = probe;
  window.addEventListener(
    'pointerdown',
    (e) => {
      probe.presses.push(e.timeStamp);
      probe.handled.push(performance.now());
    },
    { capture: true },
  );
  const start = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (this: OscillatorNode, when?: number) {
    const ctx = this.context as AudioContext;
    const stamp = ctx.getOutputTimestamp?.() ?? {};
    probe.starts.push({
      when: when ?? ctx.currentTime,
      contextTime: stamp.contextTime ?? ctx.currentTime,
      performanceTime: stamp.performanceTime ?? performance.now(),
      calledAt: performance.now(),
    });
    return start.call(this, when);
  };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const t0 = performance.now();
      cb(t);
      probe.frames.push(performance.now() - t0);
    });
}

/** The page with the probe installed; `bare` opens an empty page running only an empty frame loop. */
async function openInstrumented(ctx: BenchContext, bare = false) {
  const context = await ctx.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(instrument);
  const page = await context.newPage();

  if (bare) {
    await page.setContent(
      '<!doctype html><p>idle</p><script>function f(){requestAnimationFrame(f)}f()</script>',
    );
  } else {
    await page.goto(await pageUrl(PATH, 'file'));
    await page.waitForSelector('html[data-ready]', { state: 'attached' });
  }
  return { page, close: () => context.close() };
}

const probe = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

async function tapKey(page: Page, index: number): Promise<void> {
  const box = (await page.locator(`#key-${index}`).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.85);
}

/** From the press event to the moment the tone's start time comes out, in page milliseconds. */
function pressToTone(p: Probe, press: number, start: number): number {
  const s = p.starts[start]!;
  const outputAt = s.performanceTime + (s.when - s.contextTime) * 1000;
  return outputAt - p.presses[press]!;
}

// ---- phone profile: CPU 4x, 390 x 844 at scale 3, touch, file:// ----

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Finger taps on the elements matching `selector`, in turn; their interaction durations. */
async function tapEach(opened: PhonePage, selector: string, count: number, gapMs = 350, low = false) {
  await interactions(opened.page);
  for (let i = 0; i < count; i++) {
    // brought into view and measured just before its own tap: a scrolling row moves the others
    const p = await touchTarget(opened.cdp, selector, i, low ? 0.85 : 0.5);
    await fingerTap(opened.cdp, p.x, p.y);
    await pause(gapMs);
  }
  return interactions(opened.page);
}

let phoneVisit: Promise<Record<string, number>> | null = null;

/** One visit: idle before any tone, plain taps, chips, play, keys, idle after the sound has died away. */
function phoneFigures(): Promise<Record<string, number>> {
  phoneVisit ??= (async () => {
    const opened = await openPhone(PATH);
    try {
      const f: Record<string, number> = {};
      const both = (name: string, values: number[]) => {
        f[`${name} p50`] = quantile(values, 0.5);
        f[`${name} p90`] = quantile(values, 0.9);
      };
      await pause(1500);
      f.idleBefore = await busyMsPerSecond(opened.page, opened.cdp, 3);
      both('plain', await tapEach(opened, '#chord-notes', 10));
      both('chips', await tapEach(opened, '#root-selector .chip-btn', 12));
      both('play', await tapEach(opened, '#play-wrapper', 6, 700));
      both('keys', await tapEach(opened, '.key-white', 14, 250, true));
      // after the last tap and the tones' decay: the page's steady idle, and apart from it the
      // window in which the engine collects what the taps left (the tones' audio nodes among it)
      await pause(3000);
      const after = await idleWindows(opened.cdp);
      f.idleAfter = after.steady;
      f.idleAfterPeak = after.peak;
      return f;
    } finally {
      await opened.close();
    }
  })();
  return phoneVisit;
}

const phoneBenches: Bench[] = [
  ...['plain', 'chips', 'play', 'keys'].flatMap((name) =>
    ['p50', 'p90'].map(
      (q): Bench => ({
        name: `phone ${name} ${q}`,
        runs: 1,
        baseline: name === 'plain' ? undefined : `phone plain ${q}`,
        measure: async () => (await phoneFigures())[`${name} ${q}`]!,
      }),
    ),
  ),
  ...(
    [
      ['idleBefore', 'before any tone'],
      ['idleAfter', 'after a tone has died away'],
      ['idleAfterPeak', 'after a tone has died away, busiest 3 s'],
    ] as const
  ).map(
    ([key, when]): Bench => ({
      name: `phone idle main thread ${when}`,
      unit: 'ms/s',
      runs: 1,
      measure: async () => (await phoneFigures())[key]!,
    }),
  ),
];

const suite: Suite = {
  name: 'piano',
  benches: [
    {
      name: 'key press event to tone start on the audio clock',
      runs: 15,
      async measure(ctx) {
        const opened = await openInstrumented(ctx);
        await tapKey(opened.page, 4);
        await opened.page.waitForTimeout(200);
        await tapKey(opened.page, 9);
        const p = await probe(opened.page);
        await opened.close();
        return pressToTone(p, 1, 1);
      },
    },
    {
      name: 'press handling to tone scheduled, first press (makes the audio context)',
      runs: 7,
      async measure(ctx) {
        const opened = await openInstrumented(ctx);
        await tapKey(opened.page, 4);
        const p = await probe(opened.page);
        await opened.close();
        return p.starts[0]!.calledAt - p.handled[0]!;
      },
    },
    {
      name: 'press handling to tone scheduled, later presses',
      runs: 15,
      async measure(ctx) {
        const opened = await openInstrumented(ctx);
        await tapKey(opened.page, 4);
        await opened.page.waitForTimeout(200);
        await tapKey(opened.page, 9);
        const p = await probe(opened.page);
        await opened.close();
        return p.starts[1]!.calledAt - p.handled[1]!;
      },
    },
    {
      name: 'spectrum frame while a chord sounds (DPR 3, CPU / 4)',
      runs: 5,
      async measure(ctx) {
        const opened = await openInstrumented(ctx);
        const cdp = await opened.page.context().newCDPSession(opened.page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await opened.page.locator('#play-wrapper').tap();
        await opened.page.evaluate(() => {
          (window as unknown as { __probe: Probe }).__probe.frames.length = 0;
        });
        await opened.page.waitForTimeout(1000);
        const frames = [...(await probe(opened.page)).frames].sort((a, b) => a - b);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await opened.close();
        return frames[Math.floor(frames.length / 2)] ?? Number.NaN;
      },
    },
    ...(['empty page with a bare frame loop', 'before any tone', 'after a tone has died away'] as const).map(
      (when) => ({
        name: `idle main-thread time ${when}`,
        unit: 'ms/s',
        runs: 5,
        baseline:
          when === 'empty page with a bare frame loop'
            ? undefined
            : 'idle main-thread time empty page with a bare frame loop',
        async measure(ctx: BenchContext) {
          const opened = await openInstrumented(ctx, when === 'empty page with a bare frame loop');
          const cdp = await opened.page.context().newCDPSession(opened.page);
          await cdp.send('Performance.enable');
          if (when === 'after a tone has died away') {
            await tapKey(opened.page, 0);
            await opened.page.waitForTimeout(1500);
          }
          const busy = async () => {
            const { metrics } = await cdp.send('Performance.getMetrics');
            return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
          };
          await opened.page.waitForTimeout(300);
          const before = await busy();
          await opened.page.waitForTimeout(2000);
          const after = await busy();
          await opened.close();
          return ((after - before) * 1000) / 2;
        },
      }),
    ),
    ...phoneBenches,
  ],
};

export default suite;
