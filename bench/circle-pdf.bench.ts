import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { barePdfPage } from './bare-pdf/build.ts';
import type { Bench, Suite } from './harness.ts';
import {
  EVENT_TIMING_FLOOR,
  fingerTap,
  interactions,
  openPhone,
  openPhoneAt,
  type PhoneOptions,
  type PhonePage,
  quantile,
} from './phone.ts';

const link = '.buttons a.pdf-download';
const CIRCLE = 'json/yinyuecidian4';
const BARE_FIRST = 'bare renderer: first file after the ready paint';
const BARE_REBUILD = 'bare renderer: rebuild';

/** The figures of the round under way, for the ratios taken within it. */
const thisRound: Record<string, number> = {};

/** The PDF scripts (and the worker they start): blocked, the page builds no file at all. */
const pdfScripts = ['*circle-pdf-*'];

/**
 * Phone profile: p90 interaction-to-next-paint of clef-list taps (open the
 * list, choose a clef, a finger tap every 700 ms), the first file being built
 * while they start. Each choice changes the printed document.
 */
async function clefTapP90(block: string[]): Promise<number> {
  const phone = await openPhone(CIRCLE, { block, context: { offline: true } });
  const { page, cdp } = phone;
  await page.evaluate(() => document.fonts.ready);
  await interactions(page);
  let taps = 0;
  const tapOn = async (selector: string) => {
    const box = (await page.locator(selector).boundingBox())!;
    await fingerTap(cdp, box.x + box.width / 2, box.y + box.height / 2);
    taps++;
    await page.waitForTimeout(700);
  };
  for (const item of [1, 2, 3, 0, 1, 2]) {
    await tapOn('.dropdown-button');
    await tapOn(`.dropdown li:nth-child(${item + 1}) button`);
  }
  await page.waitForTimeout(500);
  const durations = await interactions(page);
  await phone.close();
  // a tap answered within Event Timing's floor reports nothing
  while (durations.length < taps) durations.push(EVENT_TIMING_FLOOR);
  return quantile(durations, 0.9);
}

/**
 * Marks `pdf-file` when the download link first holds a file, and keeps the
 * start of every idle callback: the page starts each build in one, once the
 * frame of the change is painted, so the last one before a file is where its
 * build began.
 */
async function markFirstFile(context: BrowserContext): Promise<void> {
  await context.addInitScript((selector) => {
    const starts: number[] = [];
    (window as unknown as { __idleStarts: number[] }).__idleStarts = starts;
    const request = window.requestIdleCallback.bind(window);
    window.requestIdleCallback = (callback, options) =>
      request((deadline) => {
        starts.push(performance.now());
        callback(deadline);
      }, options);
    new MutationObserver((_, observer) => {
      if (!document.querySelector(selector)?.getAttribute('href')?.startsWith('blob:')) return;
      observer.disconnect();
      performance.mark('pdf-file');
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['href'] });
  }, link);
}

/** Milliseconds from the ready paint to the first file, and the page clock's moments of both. */
async function firstFile(opened: PhonePage): Promise<{ ms: number; from: number; to: number }> {
  await opened.page.waitForFunction(() => performance.getEntriesByName('pdf-file').length > 0, undefined, {
    timeout: 60_000,
  });
  return opened.page.evaluate(() => {
    const from = (window as unknown as { __paintedAt: number }).__paintedAt;
    const to = performance.getEntriesByName('pdf-file')[0]!.startTime;
    return { ms: to - from, from, to };
  });
}

const CLEF_ROUND = [1, 2, 3, 0];

/**
 * One round of the circle in the phone profile, the first file and then a
 * file for each clef in turn (bass, alto, tenor, treble, each a document not
 * built before on this page). With the worker, the worker thread's own task
 * time for the same spans (at the machine's speed: the profile cannot slow it).
 */
async function circleRound(workers: 'on' | 'off', tree?: string): Promise<Record<string, number>> {
  const options: PhoneOptions = {
    context: { offline: true },
    workers,
    init: markFirstFile,
    watchWorkers: workers === 'on',
  };
  const opened = tree
    ? await openPhoneAt(pathToFileURL(join(tree, `${CIRCLE}.html`)).href, options)
    : await openPhone(CIRCLE, options);
  try {
    const first = await firstFile(opened);
    await opened.page.waitForTimeout(300);
    const rebuilds: ClefChange[] = [];
    for (const item of CLEF_ROUND) rebuilds.push(await clefChange(opened.page, item));
    const path = `${workers === 'on' ? 'worker' : 'main thread'}${tree ? ', other tree' : ''}`;
    const figures: Record<string, number> = {
      [`circle, ${path}: first file after the ready paint`]: first.ms,
      [`circle, ${path}: file after a clef change`]: quantile(
        rebuilds.map((r) => r.ms),
        0.5,
      ),
      [`circle, ${path}: its build alone, idle task to file`]: quantile(
        rebuilds.map((r) => r.buildMs),
        0.5,
      ),
    };
    if (opened.workerWatch) {
      const times = await opened.workerWatch.stop();
      const thread = `circle, worker thread${tree ? ', other tree' : ''}`;
      figures[`${thread}: run time of the first file`] = times.busyBetween(first.from, first.to);
      figures[`${thread}: run time of a clef change`] = quantile(
        rebuilds.map((r) => times.busyBetween(r.from, r.to)),
        0.5,
      );
    }
    Object.assign(thisRound, figures);
    return figures;
  } finally {
    await opened.close();
  }
}

interface ClefChange {
  /** The press to the new file. */
  ms: number;
  /** The build alone: the start of its idle task to the new file. */
  buildMs: number;
  from: number;
  to: number;
}

/** Chooses a clef and waits for its file, on the page's clock. */
function clefChange(page: Page, item: number): Promise<ClefChange> {
  return page.evaluate(
    ({ selector, item }) =>
      new Promise<ClefChange>((resolve) => {
        const a = document.querySelector(selector)!;
        const before = a.getAttribute('href');
        new MutationObserver((_, observer) => {
          if (a.getAttribute('href') === before) return;
          observer.disconnect();
          const to = performance.now();
          const starts = (window as unknown as { __idleStarts: number[] }).__idleStarts;
          const built = starts.filter((t) => t >= from && t <= to).pop() ?? from;
          resolve({ ms: to - from, buildMs: to - built, from, to });
        }).observe(a, { attributes: true, attributeFilter: ['href'] });
        const from = performance.now();
        document.querySelectorAll<HTMLButtonElement>('.dropdown-item')[item]!.click();
      }),
    { selector: link, item },
  );
}

/** The bare renderer in the phone profile: its first file after the ready paint and a rebuild of each variant. */
async function bareRound(): Promise<Record<string, number>> {
  const opened = await openPhoneAt(await barePdfPage());
  try {
    const first = await firstFile(opened);
    await opened.page.waitForTimeout(300);
    const rebuilds: number[] = [];
    for (const variant of CLEF_ROUND)
      rebuilds.push(
        await opened.page.evaluate(async (variant) => {
          const started = performance.now();
          const url = await (window as unknown as { __bareBuild(v: number): Promise<string> }).__bareBuild(
            variant,
          );
          const a = document.querySelector('.pdf-download')!;
          URL.revokeObjectURL(a.getAttribute('href') ?? '');
          a.setAttribute('href', url);
          return performance.now() - started;
        }, variant),
      );
    const figures = {
      [BARE_FIRST]: first.ms,
      [BARE_REBUILD]: quantile(rebuilds, 0.5),
    };
    Object.assign(thisRound, figures);
    return figures;
  } finally {
    await opened.close();
  }
}

/** Rounds of the PDF figures (BENCH_PDF_ROUNDS for a quick look). */
const ROUNDS = Number(process.env.BENCH_PDF_ROUNDS) || 10;
const TAP_RUNS = Math.min(5, ROUNDS);

/**
 * The circle's PDF in the phone profile, round by round (each round opens the
 * main-thread path, the worker path and the bare renderer once, so that their
 * ratios are taken under the same load), and the clef list's taps while a
 * file is built.
 */
/**
 * BENCH_PDF_OTHER_TREE: a packaged tree built from another revision (a copy of
 * its dist/), whose circle is measured in the same rounds, for before and after.
 */
const otherTree = process.env.BENCH_PDF_OTHER_TREE;
const other: Bench[] = otherTree
  ? [
      {
        name: 'circle, main thread, other tree',
        runs: ROUNDS,
        baselines: {
          'circle, main thread, other tree: first file after the ready paint': BARE_FIRST,
          'circle, main thread, other tree: file after a clef change': BARE_REBUILD,
          'circle, main thread, other tree: its build alone, idle task to file': BARE_REBUILD,
        },
        measure: () => circleRound('off', otherTree),
      },
      {
        name: 'circle, worker, other tree',
        runs: ROUNDS,
        baselines: {
          'circle, worker, other tree: first file after the ready paint': BARE_FIRST,
          'circle, worker, other tree: file after a clef change': BARE_REBUILD,
        },
        measure: () => circleRound('on', otherTree),
      },
    ]
  : [];

const suite: Suite = {
  name: 'circle-pdf',
  interleave: true,
  benches: [
    ...other,
    {
      name: 'circle, main thread',
      runs: ROUNDS,
      baselines: {
        'circle, main thread: first file after the ready paint':
          'bare renderer: first file after the ready paint',
        'circle, main thread: file after a clef change': 'bare renderer: rebuild',
        'circle, main thread: its build alone, idle task to file': 'bare renderer: rebuild',
      },
      measure: () => circleRound('off'),
    },
    {
      name: 'circle, worker',
      runs: ROUNDS,
      baselines: {
        'circle, worker: first file after the ready paint': 'bare renderer: first file after the ready paint',
        'circle, worker: file after a clef change': 'bare renderer: rebuild',
      },
      measure: () => circleRound('on'),
    },
    { name: 'bare renderer', runs: ROUNDS, measure: bareRound },
    {
      name: 'ratios within a round',
      runs: ROUNDS,
      // each circle figure over the bare renderer's of the same round, measured seconds apart
      async measure() {
        const ratios: Record<string, number> = {};
        for (const [name, value] of Object.entries(thisRound)) {
          const base = name.endsWith('first file after the ready paint')
            ? BARE_FIRST
            : / (file after a clef change|its build alone, idle task to file)$/.test(name)
              ? BARE_REBUILD
              : null;
          if (!name.startsWith('circle, ') || name.includes('worker thread') || !base) continue;
          ratios[`${name}, x the bare renderer's in its round`] = value / thisRound[base]!;
        }
        for (const name of Object.keys(thisRound)) delete thisRound[name];
        return ratios;
      },
      unit: 'x',
    },
    {
      name: 'phone: clef list tap p90, PDF blocked',
      runs: TAP_RUNS,
      measure: () => clefTapP90(pdfScripts),
    },
    {
      name: 'phone: clef list tap p90',
      runs: TAP_RUNS,
      baseline: 'phone: clef list tap p90, PDF blocked',
      measure: () => clefTapP90([]),
    },
  ],
};

export default suite;
