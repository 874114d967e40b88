/**
 * Every page in the phone profile: open to ready (against the plain agreement
 * page in the same run, and as a ratio to it opened just before, which holds
 * on a busy machine) and the main-thread time of the page left alone.
 * The pages that work in a worker (the formula editors' typesetting, the
 * circle's PDF) are opened a second time without workers, so that their own
 * fallback runs on the slowed main thread, and their worker thread's task
 * time while they open is given beside (at the machine's speed: the profile
 * cannot slow a worker).
 * BENCH_PAGES=word,word narrows the list to host paths containing a word.
 */
import { pages } from '../src/manifest.ts';
import type { Bench, Suite } from './harness.ts';
import { idleWindows, openPhone, type PhoneOptions } from './phone.ts';

const PLAIN = 'json/xieyi';
const only = (process.env.BENCH_PAGES ?? '').split(',').filter(Boolean);
const chosen = pages.filter((p) => p.path === PLAIN || !only.length || only.some((w) => p.path.includes(w)));

async function openMs(path: string, options: PhoneOptions = {}): Promise<number> {
  const opened = await openPhone(path, options);
  try {
    return opened.openMs;
  } finally {
    await opened.close();
  }
}

const open: Bench[] = chosen.map((p) => ({
  name: `phone open ${p.path}`,
  runs: 5,
  baseline: p.path === PLAIN ? undefined : `phone open ${PLAIN}`,
  measure: () => openMs(p.path),
}));

// each run opens the plain page and then the page, so both meet the same load of the machine
const openRatio: Bench[] = chosen
  .filter((p) => p.path !== PLAIN)
  .map((p) => ({
    name: `phone open ${p.path}, x ${PLAIN} opened just before`,
    unit: 'x',
    runs: 5,
    async measure() {
      const plain = await openMs(PLAIN);
      return (await openMs(p.path)) / plain;
    },
  }));

/** The subsystems whose pages start a worker. */
const workerSubsystems = ['src/formula/', 'src/circle/'];
const workerPages = chosen.filter((p) => workerSubsystems.some((folder) => p.entry?.startsWith(folder)));

const withoutWorkers: Bench[] = workerPages.flatMap((p): Bench[] => [
  {
    name: `phone open ${p.path}, no workers`,
    runs: 5,
    baseline: `phone open ${PLAIN}`,
    measure: () => openMs(p.path, { workers: 'off' }),
  },
  {
    name: `phone open ${p.path}, no workers, x ${PLAIN} opened just before`,
    unit: 'x',
    runs: 5,
    async measure() {
      const plain = await openMs(PLAIN);
      return (await openMs(p.path, { workers: 'off' })) / plain;
    },
  },
  {
    name: `phone open ${p.path}: worker thread task time, open and the 3 s after`,
    runs: 3,
    async measure() {
      const opened = await openPhone(p.path, { watchWorkers: true });
      try {
        await new Promise((r) => setTimeout(r, 3000));
        return (await opened.workerWatch!.stop()).busyMs;
      } finally {
        await opened.close();
      }
    },
  },
]);

const idle: Bench[] = chosen.map((p) => ({
  name: `phone idle main thread ${p.path}`,
  unit: 'ms/s',
  runs: 1,
  async measure() {
    const opened = await openPhone(p.path);
    try {
      // let start-up work end: nothing sounds or moves after this. The middle of three windows:
      // the engine's one collection of what opening left falls in one of them, at most
      await new Promise((r) => setTimeout(r, 1500));
      return (await idleWindows(opened.cdp, 3)).steady;
    } finally {
      await opened.close();
    }
  },
}));

const suite: Suite = { name: 'phone pages', benches: [...open, ...openRatio, ...withoutWorkers, ...idle] };
export default suite;
