/**
 * The phone profile: a mid-range phone stood in for by Chromium with its CPU
 * slowed 4x through the DevTools protocol, 390 x 844 at device scale 3, touch.
 * Pages are opened from file:// as the host opens them.
 *
 * - `openPhone` opens a page and measures open to ready on the page's own clock
 *   (`openPhoneAt` the same for a page by address, e.g. a reference page a bench builds);
 * - `interactions` reads interaction-to-next-paint durations from Event Timing;
 * - `fingerTap` / `fingerSwipe` send DevTools-protocol touches with a finger radius;
 * - `busyMsPerSecond` is the main-thread task time of a page left alone.
 *
 * Workers. `Emulation.setCPUThrottlingRate` slows the page's own threads only:
 * a dedicated worker keeps the machine's full speed (the command is refused on
 * a worker target). A page that works in a worker is measured twice:
 *
 *   // the page's own fallback, on the slowed main thread: the page has no `Worker`
 *   const slowed = await openPhone(path, { workers: 'off' });
 *   // (or, with a context of your own: `await withoutWorkers(context)` before its first page)
 *
 *   // with its worker, and the worker thread's own run times in the same run
 *   const opened = await openPhone(path);
 *   const watch = await watchWorkers(opened.page);   // or openPhone(path, { watchWorkers: true }).workerWatch
 *   await doTheThing(opened.page);            // a keystroke, a clef change, ...
 *   const worker = await watch.stop();
 *   worker.busyMs;                            // task time of every worker thread in the window
 *   worker.tasks;                             // each task: { start, end } on the page's performance clock
 *   worker.busyBetween(t0, t1);               // task time within a span of the page's clock
 *
 * `watchWorkers` traces the browser (one trace at a time per browser); the
 * worker's figures are at the machine's speed, not slowed.
 *
 * A CPU quota on a cgroup holding the browser (cgroup v1 `cpu.cfs_quota_us`)
 * does slow workers, but it is one budget for all the browser's processes and
 * threads: at a quarter of a core a busy loop took 16x on the main thread and
 * 11x in a worker (6x and 5x at half a core with a 10 ms period), depending on
 * what else the browser ran at the time. It is not a steady 4x phone, so the
 * profile keeps the DevTools slow-down and takes workers away instead.
 */
import type { BrowserContext, BrowserContextOptions, CDPSession, Page } from 'playwright-core';
import { getBrowser, pageUrl, phone } from '../tests/support/browser.ts';
import { useSettings } from '../tests/support/settings.ts';

export const PHONE_CPU_RATE = 4;

/**
 * Switches for the benchmark browser, so that it times what a phone's web view
 * runs and not the automation's own cost. The automation keeps DevTools
 * attached, and with DevTools attached V8 records a full stack trace, line
 * numbers and all, for every Error made, not only for the thrown ones; it finds
 * the line numbers by parsing again every function on the stack. React makes
 * five such errors while its module starts, each with the whole bundle on the
 * stack. That cost 150 to 200 ms of a circle page's open at 4x, and nothing
 * without DevTools. With source positions kept from the first compile the
 * record is cheap, and a page without DevTools runs the same either way.
 */
export const benchBrowserArgs = ['--js-flags=--no-enable-lazy-source-positions'];

export const phoneContext: BrowserContextOptions = { ...phone };

export interface PhonePage {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  /** Navigation start to the first frame painted after the page's ready mark, in ms. */
  openMs: number;
  /** The watch of the worker threads, when asked for in the options. */
  workerWatch?: WorkerWatch;
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** Settings as if written into the packaged settings.js. */
  settings?: Record<string, unknown>;
  /** Runs before the page's first script. */
  init?: (context: BrowserContext) => Promise<unknown>;
  context?: BrowserContextOptions;
  /** CPU slow-down (default 4). */
  cpuRate?: number;
  /** Wait for the ready mark (default true). */
  waitReady?: boolean;
  /** Address patterns the page may not load (DevTools-protocol blocked URLs). */
  block?: string[];
  /** 'off': the page has no `Worker`, so its own fallback runs on the slowed main thread. */
  workers?: 'on' | 'off';
  /** Watch the worker threads' run times from before the page opens (`PhonePage.workerWatch`). */
  watchWorkers?: boolean;
}

/**
 * Takes `Worker` (and `SharedWorker`) away from every page of the context
 * before its first script runs: a worker page then does its work on its main
 * thread, which the phone profile slows. Call before the context's first page.
 */
export async function withoutWorkers(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const scope = globalThis as { Worker?: unknown; SharedWorker?: unknown };
    delete scope.Worker;
    delete scope.SharedWorker;
  });
}

/** A worker thread's task, on the page's `performance.now()` clock (ms). */
export interface WorkerTask {
  start: number;
  end: number;
}

export interface WorkerTimes {
  /** Task time of all dedicated-worker threads of the browser while watched, in ms. */
  busyMs: number;
  /** Every worker task, in order of start. */
  tasks: WorkerTask[];
  /** The part of the worker tasks that falls between two moments of the page's clock, in ms. */
  busyBetween(from: number, to: number): number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

const TRACE_ORIGIN_MARK = 'bench-worker-trace-origin';

/** Reads the worker threads' tasks out of a browser trace, timed on the clock of the page that marked it. */
export function workerTimesOfTrace(events: readonly TraceEvent[], markAt: number): WorkerTimes {
  const workerThreads = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'DedicatedWorker thread')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const mark = events.find((e) => e.name === TRACE_ORIGIN_MARK);
  if (!mark) throw new Error('the trace holds no origin mark');
  const toPage = (ts: number) => (ts - mark.ts) / 1000 + markAt;
  const tasks = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') &&
        workerThreads.has(`${e.pid}:${e.tid}`),
    )
    .map((e) => ({ start: toPage(e.ts), end: toPage(e.ts + (e.dur ?? 0)) }))
    .sort((a, b) => a.start - b.start);
  // nested task events of one thread count once: keep the outermost
  const outer: WorkerTask[] = [];
  for (const task of tasks) {
    const last = outer[outer.length - 1];
    if (last && task.start < last.end) last.end = Math.max(last.end, task.end);
    else outer.push({ ...task });
  }
  const busyBetween = (from: number, to: number) =>
    outer.reduce((sum, t) => sum + Math.max(0, Math.min(to, t.end) - Math.max(from, t.start)), 0);
  return { busyMs: busyBetween(-Infinity, Infinity), tasks: outer, busyBetween };
}

export interface WorkerWatch {
  /** Ends the watch (once; later calls give the same figures). */
  stop(): Promise<WorkerTimes>;
  stopped(): boolean;
}

/**
 * Watches the worker threads' own run times from now until `stop()`, through
 * a browser trace of top-level tasks. One watch at a time per browser. May
 * begin before the page opens its document (`watchWorkers` of `openPhone`).
 */
export async function watchWorkers(page: Page): Promise<WorkerWatch> {
  const browser = page.context().browser();
  if (!browser) throw new Error('the page has no browser to trace');
  await browser.startTracing(page, { categories: ['-*', 'toplevel', 'blink.user_timing', '__metadata'] });
  const finish = async (): Promise<WorkerTimes> => {
    // the clocks are matched by a mark of the document open now: the watch may have begun before it
    let markAt = Number.NaN;
    let text = '';
    try {
      markAt = await page.evaluate((name) => performance.mark(name).startTime, TRACE_ORIGIN_MARK);
    } finally {
      // the trace ends even when the page is gone: the browser's next one would be refused
      text = (await browser.stopTracing()).toString();
    }
    const trace = JSON.parse(text) as { traceEvents: TraceEvent[] } | TraceEvent[];
    return workerTimesOfTrace(Array.isArray(trace) ? trace : trace.traceEvents, markAt);
  };
  let stopped: Promise<WorkerTimes> | null = null;
  return {
    stop: () => {
      stopped ??= finish();
      return stopped;
    },
    stopped: () => stopped !== null,
  };
}

/** Event Timing's smallest reported duration: a faster interaction reports nothing. */
export const EVENT_TIMING_FLOOR = 16;

// Records when the ready mark appears and every Event Timing entry of an interaction.
const probe = `(() => {
  let painted;
  window.__painted = new Promise((resolve) => { painted = resolve; });
  // the init script runs before <html> exists: watch the whole document
  const seen = () => {
    const root = document.documentElement;
    if (!root || !root.hasAttribute('data-ready') || window.__readyAt !== undefined) return;
    window.__readyAt = performance.now();
    // the frame after the mark: its style, layout and paint are part of opening. The stamp is
    // taken by the first task after that frame, at the front of the queue so that the page's
    // timers waiting behind it are not counted (a message where the scheduler is missing)
    requestAnimationFrame(() => {
      const stamp = () => { window.__paintedAt = performance.now(); painted(window.__paintedAt); };
      if (window.scheduler && window.scheduler.postTask) {
        window.scheduler.postTask(stamp, { priority: 'user-blocking' });
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = stamp;
      channel.port2.postMessage(0);
    });
  };
  let watched = null;
  const watch = () => {
    const root = document.documentElement;
    if (!root || root === watched) return;
    watched = root;
    new MutationObserver(seen).observe(root, { attributes: true, attributeFilter: ['data-ready'] });
    seen();
  };
  new MutationObserver(watch).observe(document, { childList: true });
  watch();
  window.__interactions = new Map();
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (!e.interactionId) continue;
        const before = window.__interactions.get(e.interactionId) || 0;
        window.__interactions.set(e.interactionId, Math.max(before, e.duration));
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {}
})();`;

/** Opens a packaged page from file:// in the phone profile. */
export async function openPhone(hostPath: string, options: PhoneOptions = {}): Promise<PhonePage> {
  return openPhoneAt(await pageUrl(hostPath, 'file'), options);
}

/** Opens a page by its address (a reference page built by a bench) in the phone profile. */
export async function openPhoneAt(url: string, options: PhoneOptions = {}): Promise<PhonePage> {
  const browser = await getBrowser();
  const context = await browser.newContext({ ...phoneContext, ...options.context });
  // biome-ignore lint/correctness/useHookAtTopLevel: a test helper named like a hook, not a hook
  if (options.settings) await useSettings(context, options.settings);
  if (options.workers === 'off') await withoutWorkers(context);
  await options.init?.(context);
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuRate ?? PHONE_CPU_RATE });
  await cdp.send('Performance.enable');
  if (options.block?.length) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setBlockedURLs', { urls: options.block });
  }
  const workerWatch = options.watchWorkers ? await watchWorkers(page) : undefined;
  await page.goto(url);
  let openMs = Number.NaN;
  if (options.waitReady ?? true) {
    // one plain evaluation that waits in the page: polling from here (waitForSelector and the
    // like) runs the automation's own script in the page while it opens, and is timed with it
    openMs = await page.evaluate(() =>
      Promise.race([
        (window as unknown as { __painted: Promise<number> }).__painted,
        new Promise<number>((_, reject) => setTimeout(() => reject(new Error('not ready in 60 s')), 60000)),
      ]),
    );
  }
  const close = async () => {
    // a watch left running would refuse the browser's next trace
    if (workerWatch && !workerWatch.stopped()) await workerWatch.stop().catch(() => undefined);
    await context.close();
  };
  return { page, context, cdp, openMs, workerWatch, close };
}

/**
 * Durations (ms) of the interactions completed since the last call, one per
 * interaction (its longest event), in order. Waits two frames first so the
 * newest interaction's paint is counted. Interactions faster than 16 ms, which
 * Event Timing does not report, count as 16.
 */
export async function interactions(page: Page): Promise<number[]> {
  // the floor goes in as an argument: the function runs in the page, where this module's names are not
  return page.evaluate(async (floor) => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await new Promise((r) => setTimeout(r, 50));
    const w = window as unknown as { __interactions: Map<number, number>; __counted?: number };
    const values = [...w.__interactions.values()];
    w.__interactions.clear();
    // Event Timing reports nothing under 16 ms: such interactions count as 16
    const count = (performance as unknown as { interactionCount?: number }).interactionCount;
    if (count !== undefined) {
      const fresh = count - (w.__counted ?? 0);
      w.__counted = count;
      while (values.length < fresh) values.push(floor);
    }
    return values;
  }, EVENT_TIMING_FLOOR);
}

/** Waits until the page has painted twice (a frame after the work in hand). */
export function settled(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

type TouchPoint = { x: number; y: number };

function point(p: TouchPoint, radius: number) {
  return { x: p.x, y: p.y, radiusX: radius, radiusY: radius, force: 1, id: 0 };
}

/** A finger tap at (x, y) in CSS pixels of the viewport. */
export async function fingerTap(
  cdp: CDPSession,
  x: number,
  y: number,
  radius = 12,
  holdMs = 40,
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point({ x, y }, radius)] });
  await new Promise((r) => setTimeout(r, holdMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger put down on the first point, moved through the others, and lifted. */
export async function fingerSwipe(
  cdp: CDPSession,
  points: TouchPoint[],
  radius = 12,
  stepMs = 16,
): Promise<void> {
  const [first, ...rest] = points;
  if (!first) return;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(first, radius)] });
  for (const p of rest) {
    await new Promise((r) => setTimeout(r, stepMs));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(p, radius)] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A point of the `index`th element matching `selector` (cycling), midway across
 * it and `down` of its height from its top, brought into view first, in viewport
 * CSS pixels. Asked through the DevTools protocol's DOM agent, which runs no
 * script in the page: between the taps of a measured run the page's heap holds
 * only what the page itself made, so neither its interactions nor its idle time
 * pay for collecting the automation's garbage.
 */
export async function touchTarget(
  cdp: CDPSession,
  selector: string,
  index = 0,
  /** Where across its height, from the top (0) to the bottom (1). */
  down = 0.5,
): Promise<TouchPoint> {
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
  if (nodeIds.length === 0) throw new Error(`nothing to touch at ${selector}`);
  const nodeId = nodeIds[index % nodeIds.length]!;
  await cdp.send('DOM.scrollIntoViewIfNeeded', { nodeId });
  const { quads } = await cdp.send('DOM.getContentQuads', { nodeId });
  const quad = quads[0];
  if (!quad) throw new Error(`${selector} is not drawn`);
  const ys = [quad[1]!, quad[3]!, quad[5]!, quad[7]!];
  const top = Math.min(...ys);
  return {
    x: (quad[0]! + quad[2]! + quad[4]! + quad[6]!) / 4,
    y: top + (Math.max(...ys) - top) * down,
  };
}

/** The centre of the first element matching `selector`, in viewport CSS pixels. */
export async function centreOf(page: Page, selector: string): Promise<TouchPoint> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to touch at ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Main-thread task time per second of wall time in `windows` back-to-back windows of `seconds` each. */
async function busyRates(cdp: CDPSession, windows: number, seconds: number): Promise<number[]> {
  const taskSeconds = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const rates: number[] = [];
  let before = await taskSeconds();
  let start = Date.now();
  for (let i = 0; i < windows; i++) {
    await new Promise((r) => setTimeout(r, seconds * 1000));
    const after = await taskSeconds();
    const now = Date.now();
    rates.push(((after - before) * 1000) / ((now - start) / 1000));
    before = after;
    start = now;
  }
  return rates;
}

/** Main-thread task time per second of wall time while the page is left alone for `seconds`. */
export async function busyMsPerSecond(page: Page, cdp: CDPSession, seconds = 3): Promise<number> {
  void page;
  const [rate] = await busyRates(cdp, 1, seconds);
  return rate!;
}

/**
 * Main-thread task time per second in `windows` back-to-back windows of
 * `seconds` each while the page is left alone. The engine collects what an
 * interaction left once, a few seconds to a dozen after it, in one window or
 * two: the middle window is the page's steady idle, the largest shows that
 * collection.
 */
export async function idleWindows(
  cdp: CDPSession,
  windows = 5,
  seconds = 3,
): Promise<{ steady: number; peak: number }> {
  const rates = await busyRates(cdp, windows, seconds);
  return { steady: quantile(rates, 0.5), peak: Math.max(...rates) };
}

/** The p-quantile (0..1) of some values. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const i = (sorted.length - 1) * q;
  const lo = Math.floor(i);
  const hi = Math.ceil(i);
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (i - lo);
}
