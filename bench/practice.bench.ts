import type { BrowserContext, Page } from 'playwright-core';
import { pageUrl, phone } from '../tests/support/browser.ts';
import type { Bench, BenchContext, Suite } from './harness.ts';
import {
  busyMsPerSecond,
  centreOf,
  fingerSwipe,
  fingerTap,
  idleWindows,
  interactions,
  openPhone,
  type PhonePage,
  quantile as phoneQuantile,
  touchTarget,
} from './phone.ts';

/**
 * Playback timing of the practice pages with the CPU slowed four times, as on
 * a modest phone: the rhythm lab's sounds against their scheduled times and
 * its scheduler's timer gaps, the progression loop's bar-to-bar drift, and the
 * strummer's input handling per move event.
 */

const CPU_SLOWDOWN = 4;

interface Started {
  when: number;
  now: number;
}

declare global {
  interface Window {
    __benchStarts?: Started[];
    __benchTimerFires?: number[];
  }
}

/** Records every source start (asked time, clock at the call) and when 25 ms timers fire. */
async function instrument(context: BrowserContext): Promise<void> {
  // functions handed to the page keep their names through a helper the page lacks
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(() => {
    const starts: Started[] = [];
    const fires: number[] = [];
    window.__benchStarts = starts;
    window.__benchTimerFires = fires;
    for (const Node of [OscillatorNode, AudioBufferSourceNode]) {
      const start = Node.prototype.start;
      Node.prototype.start = function (this: AudioScheduledSourceNode, when = 0, ...rest: number[]) {
        // the drum samples rendered offline are not sounds
        if (!(this.context instanceof OfflineAudioContext))
          starts.push({ when, now: this.context.currentTime });
        return (start as (...args: number[]) => void).call(this, when, ...rest);
      } as typeof start;
    }
    const setTimeoutPlain = window.setTimeout.bind(window);
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      if (ms === 25 && typeof handler === 'function') {
        const wrapped = () => {
          fires.push(performance.now());
          (handler as () => void)();
        };
        return setTimeoutPlain(wrapped, ms, ...args);
      }
      return setTimeoutPlain(handler, ms, ...args);
    }) as typeof window.setTimeout;
  });
}

async function openSlowed(
  ctx: BenchContext,
  hostPath: string,
): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await ctx.browser.newContext({ ...phone });
  await instrument(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(await pageUrl(hostPath, 'file'));
  await page.waitForSelector('html[data-ready]', { state: 'attached', timeout: 30000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, close: () => context.close() };
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const i = (sorted.length - 1) * q;
  const lo = Math.floor(i);
  const hi = Math.ceil(i);
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (i - lo);
}

interface LabRun {
  late: number;
  sounds: number;
  gaps: number[];
}

let labRun: Promise<LabRun> | null = null;

/** The rhythm lab's house pattern at 200 BPM for 60 s. */
function rhythmLab(ctx: BenchContext): Promise<LabRun> {
  labRun ??= (async () => {
    const { page, close } = await openSlowed(ctx, 'json/jiezou');
    await page.$eval('#bpm-slider', (slider) => {
      (slider as HTMLInputElement).value = '200';
      slider.dispatchEvent(new Event('input'));
    });
    await page.evaluate(() => {
      window.__benchStarts!.length = 0;
      window.__benchTimerFires!.length = 0;
    });
    await page.click('#play-btn');
    await page.waitForTimeout(60_000);
    await page.click('#play-btn');
    const result = await page.evaluate(() => ({
      starts: window.__benchStarts!,
      fires: window.__benchTimerFires!,
    }));
    await close();
    const gaps = result.fires.slice(1).map((t, i) => t - result.fires[i]!);
    return {
      late: result.starts.filter((s) => s.now > s.when).length,
      sounds: result.starts.length,
      gaps,
    };
  })();
  return labRun;
}

interface LoopRun {
  /** Deviation of each bar's start from the first bar's start plus whole bars, ms. */
  deviations: number[];
}

let loopRun: Promise<LoopRun> | null = null;

/** The progression loop at 180 BPM for 20 bars after the first. */
function progressionLoop(ctx: BenchContext): Promise<LoopRun> {
  loopRun ??= (async () => {
    const { page, close } = await openSlowed(ctx, 'json/hexian');
    await page.$eval('#bpm-slider', (slider) => {
      (slider as HTMLInputElement).value = '180';
      slider.dispatchEvent(new Event('input'));
    });
    await page.evaluate(() => {
      window.__benchStarts!.length = 0;
    });
    const bar = (4 * 60) / 180;
    await page.click('#play-btn');
    await page.waitForTimeout(bar * 20 * 1000 + 600);
    await page.click('#play-btn');
    const starts = await page.evaluate(() => window.__benchStarts!);
    await close();
    // three tones per bar, started together
    const bars = starts.filter((_, i) => i % 3 === 0).map((s) => s.when);
    const first = bars[0]!;
    return { deviations: bars.slice(0, 21).map((t, k) => (t - first - k * bar) * 1000) };
  })();
  return loopRun;
}

/** Mean handler time of one pointer move over the neck, µs, a sweep back and forth across all strings. */
async function strummerMoves(ctx: BenchContext): Promise<number> {
  const { page, close } = await openSlowed(ctx, 'json/jitahexian');
  const micros = await page.evaluate(() => {
    const svg = document.getElementById('guitar-neck') as unknown as SVGSVGElement;
    const box = svg.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const send = (type: string, x: number) =>
      svg.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          cancelable: true,
          pointerId: 7,
          pointerType: 'touch',
          isPrimary: true,
          clientX: x,
          clientY: y,
        }),
      );
    send('pointerdown', box.left);
    const moves = 600;
    const started = performance.now();
    for (let i = 0; i < moves; i++) {
      // 20 moves per sweep across the whole width, back and forth
      const phase = (i % 40) / 20;
      const f = phase <= 1 ? phase : 2 - phase;
      send('pointermove', box.left + f * box.width);
    }
    const elapsed = performance.now() - started;
    send('pointerup', box.left);
    return (elapsed / moves) * 1000;
  });
  await close();
  return micros;
}

// ---- phone profile: CPU 4x, 390 x 844 at scale 3, touch, file:// ----

interface Session {
  [figure: string]: number;
}

/** Records every source start with the asked time and the clock at the call. */
const startProbe = `(() => {
  const starts = [];
  window.__phoneStarts = starts;
  for (const Node of [OscillatorNode, AudioBufferSourceNode]) {
    const start = Node.prototype.start;
    Node.prototype.start = function (when = 0, ...rest) {
      if (!(this.context instanceof OfflineAudioContext)) starts.push({ when, now: this.context.currentTime });
      return start.call(this, when, ...rest);
    };
  }
})();`;

const withStarts = (context: BrowserContext) => context.addInitScript(startProbe);

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Taps the elements matching `selector` in turn (cycling), `count` taps, and returns their interaction durations. */
async function tapAll(opened: PhonePage, selector: string, count: number, gapMs = 350): Promise<number[]> {
  const { page, cdp } = opened;
  await interactions(page);
  for (let i = 0; i < count; i++) {
    // brought into view and measured just before its own tap: a scrolling row moves the others
    const box = await touchTarget(cdp, selector, i);
    await fingerTap(cdp, box.x, box.y);
    await pause(gapMs);
  }
  return interactions(page);
}

async function swipeNeck(opened: PhonePage, neck: string, count: number): Promise<number[]> {
  const { page, cdp } = opened;
  const box = (await page.locator(neck).boundingBox())!;
  await interactions(page);
  const y = box.y + box.height * 0.6;
  for (let i = 0; i < count; i++) {
    const points = Array.from({ length: 14 }, (_, k) => ({ x: box.x + 8 + ((box.width - 16) * k) / 13, y }));
    await fingerSwipe(cdp, i % 2 ? points.reverse() : points);
    await pause(400);
  }
  return interactions(page);
}

const sessions = new Map<string, Promise<Session>>();

function session(key: string, run: () => Promise<Session>): Promise<Session> {
  let s = sessions.get(key);
  if (!s) {
    s = run();
    sessions.set(key, s);
  }
  return s;
}

function p5090(prefix: string, values: number[]): Session {
  return { [`${prefix} p50`]: phoneQuantile(values, 0.5), [`${prefix} p90`]: phoneQuantile(values, 0.9) };
}

/** One visit per page: the plain tap (the page's heading), its main interactions, and idle time before and after. */
interface PagePlan {
  path: string;
  plain: string;
  taps: [string, string][];
  swipe?: string;
}

const PAGES: PagePlan[] = [
  {
    path: 'json/hexian',
    plain: '#current-key-label',
    taps: [
      ['pad', '.pad-btn'],
      ['play', '#play-btn'],
    ],
  },
  {
    path: 'json/yinjie',
    plain: '.heading',
    taps: [
      ['chips', '#root-selector .chip, #type-selector .chip'],
      ['play', '#play-btn'],
    ],
  },
  { path: 'json/yinming', plain: '.section-title', taps: [['note buttons', '.note-btn']] },
  {
    path: 'json/jiezou',
    plain: '.lab-title',
    taps: [
      ['steps', '#track-kick .step-btn'],
      ['play', '#play-btn'],
    ],
  },
  {
    path: 'json/jitahexian',
    plain: '#chord-name-display',
    taps: [
      ['chips', '#root-selector .chip-btn'],
      ['play', '#play-btn'],
    ],
    swipe: '#guitar-neck',
  },
  {
    path: 'json/uklilihexian',
    plain: '#chord-name-display',
    taps: [
      ['chips', '#root-selector .chip-btn'],
      ['play', '#play-btn'],
    ],
    swipe: '#uke-neck',
  },
];

function visit(plan: PagePlan): Promise<Session> {
  return session(plan.path, async () => {
    const opened = await openPhone(plan.path);
    try {
      const figures: Session = {};
      await pause(1500);
      figures.idleBefore = await busyMsPerSecond(opened.page, opened.cdp, 3);
      Object.assign(figures, p5090('plain', await tapAll(opened, plan.plain, 10)));
      for (const [name, selector] of plan.taps) {
        // a play button toggles: an even number of taps leaves the page stopped
        const count = name === 'play' ? 6 : 12;
        Object.assign(
          figures,
          p5090(name, await tapAll(opened, selector, count, name === 'play' ? 700 : 350)),
        );
      }
      if (plan.swipe) Object.assign(figures, p5090('swipes', await swipeNeck(opened, plan.swipe, 10)));
      // after the last touch: the page's steady idle, and apart from it the window in which
      // the engine collects what the interactions left (the sounds' audio nodes among it)
      await pause(1500);
      const after = await idleWindows(opened.cdp);
      figures.idleAfter = after.steady;
      figures.idleAfterPeak = after.peak;
      return figures;
    } finally {
      await opened.close();
    }
  });
}

function pageBenches(plan: PagePlan): Bench[] {
  const name = (figure: string) => `phone ${plan.path} ${figure}`;
  const figure = (key: string, unit = 'ms', baseline?: string): Bench => ({
    name: name(key),
    unit,
    runs: 1,
    baseline: baseline ? name(baseline) : undefined,
    measure: async () => (await visit(plan))[key]!,
  });
  const list: Bench[] = [figure('plain p50'), figure('plain p90')];
  for (const [tap] of plan.taps)
    list.push(figure(`${tap} p50`, 'ms', 'plain p50'), figure(`${tap} p90`, 'ms', 'plain p90'));
  if (plan.swipe) list.push(figure('swipes p50', 'ms', 'plain p50'), figure('swipes p90', 'ms', 'plain p90'));
  list.push(figure('idleBefore', 'ms/s'), figure('idleAfter', 'ms/s'), figure('idleAfterPeak', 'ms/s'));
  return list;
}

interface FullGridRun {
  expected: number;
  sounded: number;
  dropped: number;
  lateMax: number;
  lateOver10: number;
  /** Main-thread task time per second of playback. */
  busy: number;
  /** The longest top-level task of the page's main thread while playing, ms. */
  longestTask: number;
}

/** Rounds of the full-grid run, each on a fresh page, and the seconds each plays. */
const GRID_ROUNDS = Number(process.env.BENCH_LAB_ROUNDS ?? 4);
const GRID_SECONDS = Number(process.env.BENCH_LAB_SECONDS ?? 60);
const GRID_LABEL = `${GRID_ROUNDS} × ${GRID_SECONDS} s`;

interface TopLevelEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** Traces the top-level tasks of every thread while `during` runs; returns its result and the longest renderer main-thread task, ms. */
async function longestMainTask<T>(
  page: Page,
  during: () => Promise<T>,
): Promise<{ result: T; longest: number }> {
  const browser = page.context().browser();
  if (!browser) throw new Error('the page has no browser to trace');
  await browser.startTracing(page, { categories: ['-*', 'toplevel', '__metadata'] });
  let result: T;
  try {
    result = await during();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const trace = JSON.parse((await browser.stopTracing()).toString()) as
    | { traceEvents: TopLevelEvent[] }
    | TopLevelEvent[];
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || !main.has(`${e.pid}:${e.tid}`)) continue;
    if (e.name !== 'ThreadControllerImpl::RunTask' && e.name !== 'RunTask') continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return { result, longest };
}

let fullGrid: Promise<FullGridRun> | null = null;

/**
 * Every step of every drum on, 200 BPM, `GRID_ROUNDS` runs of `GRID_SECONDS`
 * each on a fresh page. Steps are told apart by their start time (a step
 * starts its drums together); the grid they should lie on runs from the first
 * step at one sixteenth apart, so a dropped step is a grid time with no sound,
 * and a late one sounds after its grid time.
 */
function rhythmFullGrid(): Promise<FullGridRun> {
  fullGrid ??= (async () => {
    const rounds: FullGridRun[] = [];
    for (let round = 0; round < GRID_ROUNDS; round++) rounds.push(await rhythmFullGridRound());
    const sum = (key: keyof FullGridRun) => rounds.reduce((a, r) => a + r[key], 0);
    const max = (key: keyof FullGridRun) => Math.max(...rounds.map((r) => r[key]));
    return {
      expected: sum('expected'),
      sounded: sum('sounded'),
      dropped: sum('dropped'),
      lateMax: max('lateMax'),
      lateOver10: sum('lateOver10'),
      busy: sum('busy') / rounds.length,
      longestTask: max('longestTask'),
    };
  })();
  return fullGrid;
}

async function rhythmFullGridRound(): Promise<FullGridRun> {
  const opened = await openPhone('json/jiezou', { init: withStarts });
  const { page, cdp } = opened;
  try {
    await page.evaluate(() => {
      for (const b of document.querySelectorAll<HTMLButtonElement>('.step-btn:not(.active)')) b.click();
      const slider = document.getElementById('bpm-slider') as HTMLInputElement;
      slider.value = '200';
      slider.dispatchEvent(new Event('input'));
    });
    await pause(1000);
    await page.evaluate(() => {
      (window as unknown as { __phoneStarts: unknown[] }).__phoneStarts.length = 0;
    });
    const play = await centreOf(page, '#play-btn');
    const { result: busy, longest } = await longestMainTask(page, async () => {
      await fingerTap(cdp, play.x, play.y);
      // the playback, measured for the main thread's share of it
      const busy = await busyMsPerSecond(page, cdp, GRID_SECONDS);
      await fingerTap(cdp, play.x, play.y);
      return busy;
    });
    await pause(500);
    const starts = await page.evaluate(
      () => (window as unknown as { __phoneStarts: { when: number; now: number }[] }).__phoneStarts,
    );
    const step = 60 / 200 / 4;
    const times = [...new Set(starts.map((s) => Math.round(s.when * 10000) / 10000))].sort((a, b) => a - b);
    const t0 = times[0]!;
    const onGrid = new Map<number, number>();
    for (const t of times) {
      const k = Math.floor((t - t0) / step + 1e-6);
      if (!onGrid.has(k)) onGrid.set(k, t - (t0 + k * step));
    }
    const last = Math.max(...onGrid.keys());
    const lates = [...onGrid.values()].map((s) => s * 1000);
    return {
      expected: last + 1,
      sounded: onGrid.size,
      dropped: last + 1 - onGrid.size,
      lateMax: Math.max(...lates),
      lateOver10: lates.filter((l) => l > 10).length,
      busy,
      longestTask: longest,
    };
  } finally {
    await opened.close();
  }
}

const phoneBenches: Bench[] = [
  ...(['expected', 'sounded', 'dropped', 'lateOver10'] as const).map(
    (key): Bench => ({
      name: `phone rhythm lab full grid 200 BPM ${GRID_LABEL}: steps ${key}`,
      unit: 'steps',
      runs: 1,
      measure: async () => (await rhythmFullGrid())[key],
    }),
  ),
  {
    name: `phone rhythm lab full grid 200 BPM ${GRID_LABEL}: latest step, after its time`,
    runs: 1,
    measure: async () => (await rhythmFullGrid()).lateMax,
  },
  {
    name: `phone rhythm lab full grid 200 BPM ${GRID_LABEL}: main thread busy while playing`,
    unit: 'ms/s',
    runs: 1,
    measure: async () => (await rhythmFullGrid()).busy,
  },
  {
    name: `phone rhythm lab full grid 200 BPM ${GRID_LABEL}: longest main-thread task while playing`,
    runs: 1,
    measure: async () => (await rhythmFullGrid()).longestTask,
  },
  ...PAGES.flatMap(pageBenches),
];

const suite: Suite = {
  name: 'practice',
  benches: [
    {
      name: 'rhythm lab 200 BPM 60 s: sounds started late (goal 0)',
      unit: 'sounds',
      runs: 1,
      measure: async (ctx) => (await rhythmLab(ctx)).late,
    },
    {
      name: 'rhythm lab 200 BPM 60 s: sounds started',
      unit: 'sounds',
      runs: 1,
      measure: async (ctx) => (await rhythmLab(ctx)).sounds,
    },
    {
      name: 'rhythm lab scheduler timer gap p50',
      runs: 1,
      measure: async (ctx) => quantile((await rhythmLab(ctx)).gaps, 0.5),
    },
    {
      name: 'rhythm lab scheduler timer gap p95',
      runs: 1,
      measure: async (ctx) => quantile((await rhythmLab(ctx)).gaps, 0.95),
    },
    {
      name: 'rhythm lab scheduler timer gap max',
      runs: 1,
      measure: async (ctx) => Math.max(...(await rhythmLab(ctx)).gaps),
    },
    {
      name: 'progression player 180 BPM: bar drift at bar 20',
      runs: 1,
      measure: async (ctx) => (await progressionLoop(ctx)).deviations.at(-1)!,
    },
    {
      name: 'progression player 180 BPM: largest bar deviation in 20 bars',
      runs: 1,
      measure: async (ctx) => Math.max(...(await progressionLoop(ctx)).deviations.map(Math.abs)),
    },
    {
      name: 'guitar strummer handler time per move event',
      unit: 'µs',
      runs: 5,
      measure: strummerMoves,
    },
    ...phoneBenches,
  ],
};

export default suite;
