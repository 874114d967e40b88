import type { Page } from 'playwright-core';
import { recordAudio } from '../tests/browser/circle/audio-probe.ts';
import { polar, screenPoint } from '../tests/browser/circle/geometry.ts';
import { pageUrl, phone } from '../tests/support/browser.ts';
import type { BenchContext, Suite } from './harness.ts';
import {
  EVENT_TIMING_FLOOR,
  fingerTap,
  interactions,
  openPhone,
  openPhone as openPhoneProfile,
  quantile,
} from './phone.ts';

/**
 * Circle of fifths from file://: page open, and a press on a harmony column up
 * to its three samples playing (the first press right after a key is chosen,
 * while the samples may still load, and a later press).
 */
const hostPath = 'json/yinyuecidian4';

async function openCircle(ctx: BenchContext): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await ctx.browser.newContext({ ...phone, offline: true });
  await recordAudio(context);
  const page = await context.newPage();
  await page.goto(await pageUrl(hostPath, 'file'));
  await page.waitForSelector('html[data-ready]', { state: 'attached', timeout: 30000 });
  await page.evaluate(() => {
    const w = window as unknown as { __pressAt: number[] };
    w.__pressAt = [];
    document.addEventListener('mousedown', (e) => w.__pressAt.push(e.timeStamp), true);
  });
  return { page, close: () => context.close() };
}

async function tapCenter(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Milliseconds from the latest press to the third sound of it playing. */
async function pressToSound(page: Page, column: number): Promise<number> {
  const before = await page.evaluate(() => (window as unknown as { __plays: unknown[] }).__plays.length);
  await tapCenter(page, `.chords-row td[data-column="${column}"]`);
  return page.evaluate(async (from) => {
    const w = window as unknown as { __plays: { playingAt: number | null }[]; __pressAt: number[] };
    for (;;) {
      const mine = w.__plays.slice(from);
      if (mine.length >= 3 && mine.slice(0, 3).every((p) => p.playingAt !== null)) {
        return Math.max(...mine.slice(0, 3).map((p) => p.playingAt!)) - w.__pressAt.at(-1)!;
      }
      await new Promise((r) => setTimeout(r, 1));
    }
  }, before);
}

/** Chooses C major by its sector. */
async function chooseKey(page: Page): Promise<void> {
  await page.locator('.outer-sector.scale-1 path').dispatchEvent('click');
  await page.waitForSelector('.harmony-tables');
}

/** The PDF script (and the worker it starts): blocked, the page builds no file at all. */
const pdfScript = '*circle-pdf-*';

/** Sector taps of a visit: choosing, moving the choice, and pressing the chosen key again. */
const sectorTaps: ['major' | 'minor', number][] = [
  ['major', 0],
  ['major', 1],
  ['minor', 0],
  ['minor', 0],
  ['major', 4],
  ['major', 11],
  ['minor', 7],
  ['major', 2],
  ['major', 2],
  ['minor', 3],
];

/**
 * Phone profile: p90 interaction-to-next-paint of the sector taps, a finger
 * tap every 700 ms starting 1 s after the page is ready.
 */
async function sectorTapP90(block: string[]): Promise<number> {
  const phone = await openPhone(hostPath, { block, context: { offline: true } });
  const { page, cdp } = phone;
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(1000);
  await interactions(page);
  for (const [mode, index] of sectorTaps) {
    const p = await screenPoint(page, ...polar(mode === 'major' ? 76 : 48, index * 30));
    await fingerTap(cdp, p.x, p.y);
    await page.waitForTimeout(700);
  }
  await page.waitForTimeout(500);
  const durations = await interactions(page);
  await phone.close();
  // a tap answered within Event Timing's floor reports nothing
  while (durations.length < sectorTaps.length) durations.push(EVENT_TIMING_FLOOR);
  return quantile(durations, 0.9);
}

const PLAIN = 'json/xieyi';

/** Watches, from the first paint on, for the circle's chosen key to be painted. */
const firstTapProbe = `(() => {
  window.__firstPaint = new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      if (!list.getEntries().some((e) => e.name === 'first-paint')) return;
      observer.disconnect();
      resolve(performance.now());
    }).observe({ type: 'paint', buffered: true });
  });
  window.__keyPainted = window.__firstPaint.then(() => new Promise((resolve) => {
    const chosen = () => document.querySelector('.harmony-tables');
    const stamp = () => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    });
    if (chosen()) return stamp();
    const observer = new MutationObserver(() => {
      if (!chosen()) return;
      observer.disconnect();
      stamp();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }));
})();`;

let cMajorPoint: { x: number; y: number } | null = null;

/** Where C major's sector lies on the phone's screen (the same on every open). */
async function cMajor(): Promise<{ x: number; y: number }> {
  if (!cMajorPoint) {
    const phone = await openPhone(hostPath, { context: { offline: true } });
    cMajorPoint = await screenPoint(phone.page, ...polar(76, 0));
    await phone.close();
  }
  return cMajorPoint;
}

/**
 * Navigation start to the painted result of a finger tap on C major sent as
 * soon as the page has painted anything (the drawing's first paint).
 */
async function firstTapPaintedMs(): Promise<number> {
  const point = await cMajor();
  const phone = await openPhone(hostPath, {
    context: { offline: true },
    waitReady: false,
    init: (context) => context.addInitScript(firstTapProbe),
  });
  try {
    await phone.page.evaluate(() => (window as unknown as { __firstPaint: Promise<number> }).__firstPaint);
    await fingerTap(phone.cdp, point.x, point.y);
    return await phone.page.evaluate(() =>
      Promise.race([
        (window as unknown as { __keyPainted: Promise<number> }).__keyPainted,
        new Promise<number>((_, reject) =>
          setTimeout(() => reject(new Error('the tap chose no key')), 20000),
        ),
      ]),
    );
  } finally {
    await phone.close();
  }
}

async function plainOpenMs(): Promise<number> {
  const plain = await openPhoneProfile(PLAIN);
  await plain.close();
  return plain.openMs;
}

const suite: Suite = {
  name: 'circle',
  benches: [
    {
      // each round opens the plain page and then the circle, so that both meet the same load
      name: `phone: ${hostPath} open, x ${PLAIN} opened just before`,
      unit: 'x',
      runs: 12,
      async measure() {
        const plain = await plainOpenMs();
        const phone = await openPhoneProfile(hostPath);
        await phone.close();
        return phone.openMs / plain;
      },
    },
    {
      name: `phone: first sector tap after the first paint, to its painted key, x ${PLAIN} open`,
      unit: 'x',
      runs: 12,
      async measure() {
        const plain = await plainOpenMs();
        return (await firstTapPaintedMs()) / plain;
      },
    },
    {
      // to the first frame painted after the ready mark
      name: 'phone: json/xieyi open to ready',
      runs: 9,
      async measure() {
        const phone = await openPhoneProfile('json/xieyi');
        await phone.close();
        return phone.openMs;
      },
    },
    {
      name: `phone: ${hostPath} open to ready`,
      runs: 9,
      baseline: 'phone: json/xieyi open to ready',
      async measure() {
        const phone = await openPhoneProfile(hostPath);
        await phone.close();
        return phone.openMs;
      },
    },
    {
      name: 'phone: sector tap p90, PDF blocked',
      runs: 5,
      measure: () => sectorTapP90([pdfScript]),
    },
    {
      name: 'phone: sector tap p90',
      runs: 5,
      baseline: 'phone: sector tap p90, PDF blocked',
      measure: () => sectorTapP90([]),
    },
    {
      name: `${hostPath} open to ready`,
      runs: 9,
      async measure(ctx) {
        const { page, close } = await openCircle(ctx);
        const ms = await page.evaluate(() => performance.getEntriesByName('page-ready')[0]!.startTime);
        await close();
        return ms;
      },
    },
    {
      name: `${hostPath} open to fonts drawn`,
      runs: 9,
      async measure(ctx) {
        const { page, close } = await openCircle(ctx);
        const ms = await page.evaluate(async () => {
          await document.fonts.ready;
          return performance.now();
        });
        await close();
        return ms;
      },
    },
    {
      name: 'first column press to three sounds playing',
      runs: 9,
      async measure(ctx) {
        const { page, close } = await openCircle(ctx);
        await chooseKey(page);
        const ms = await pressToSound(page, 4);
        await close();
        return ms;
      },
    },
    {
      name: 'later column press to three sounds playing',
      runs: 9,
      baseline: 'first column press to three sounds playing',
      async measure(ctx) {
        const { page, close } = await openCircle(ctx);
        await chooseKey(page);
        await pressToSound(page, 4);
        await page.waitForTimeout(1500);
        const ms = await pressToSound(page, 0);
        await close();
        return ms;
      },
    },
  ],
};

export default suite;
