/**
 * The conversion page in headless Chromium: a keystroke's time to the converted
 * output beside the bare engine call on the same text in the same page (alone,
 * and shown: with the same edit and output laid out, which is most of the cost of
 * a long text), the first keystroke (right after ready, and in the phone profile
 * a second after it), and the heap after typing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { repoRoot } from '../build/paths.ts';
import { customDict } from '../src/convert/data.ts';
import type { Bench, BenchContext, Suite } from './harness.ts';
import { interactions, openPhone, quantile } from './phone.ts';

const PATH = 'web/yueqi/jianfan';
/** The engine's own browser build, the same version that the page bundles. */
const engineScript = join(repoRoot, 'node_modules/opencc-js/dist/umd/full.js');
/** Keystrokes timed per figure: one keystroke is too short for the browser's clock. */
const PER_RUN = 20;

const phrase = '鼠标和软件的信息里面发布了，台风过后头发干了。迂回的温床上铺着布，岩石托着珐琅。\n';
function text(length: number): string {
  return phrase.repeat(Math.ceil(length / phrase.length)).slice(0, length);
}

let shared: Promise<Page> | null = null;

/** One page for the steady figures, with the engine's own build loaded beside the page's bundle. */
function steadyPage(ctx: BenchContext): Promise<Page> {
  if (!shared) {
    shared = (async () => {
      const { page } = await ctx.open(PATH);
      // run through the DevTools protocol: the page's policy refuses an inline <script> element
      await page.evaluate(readFileSync(engineScript, 'utf8'));
      await page.evaluate(
        (dict) => {
          type Engine = typeof import('opencc-js');
          const w = window as unknown as { OpenCC: Engine; bareHk: (s: string) => string };
          const O = w.OpenCC;
          w.bareHk = O.ConverterFactory(O.Locale.from.cn!, O.Locale.to.hk!, [dict]);
        },
        customDict as unknown as [string, string][],
      );
      await keystrokes(page, text(100), 1);
      return page;
    })();
  }
  return shared;
}

type Figures = { keystroke: number; shown: number };

/**
 * Mean ms from an input event on the input area to the converted text laid out
 * in the output area; and, interleaved with it so that both meet the same load
 * of the machine, the bare engine call shown: the same edit of the input area
 * and the engine's result written into the output area and laid out, as a page
 * without framework, measuring or fix-ups would do it.
 */
function keystrokes(page: Page, base: string, count: number): Promise<Figures> {
  return page.evaluate(
    async ({ base, count }) => {
      const input = document.querySelector<HTMLTextAreaElement>('.converter-input')!;
      const output = document.querySelector<HTMLTextAreaElement>('#textClipboard')!;
      const bare = (window as unknown as { bareHk?: (s: string) => string }).bareHk;
      // a message comes after every microtask, the component's updates included
      // (no named functions in here: the bench's compiler would wrap them in a helper the page lacks)
      const channel = new MessageChannel();
      let settled: (() => void) | null = null;
      channel.port1.onmessage = () => settled?.();
      const figures = { keystroke: 0, shown: 0 };
      for (let i = 0; i < count; i++) {
        const value = `${base}${'字'.repeat(i % 2)}`;
        const before = output.value;
        let started = performance.now();
        input.value = value;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // the component's update runs in the microtask queued by the input event
        await Promise.resolve();
        void output.offsetHeight;
        figures.keystroke += performance.now() - started;
        if (output.value === before && value !== base) throw new Error('the output did not change');
        await new Promise<void>((resolve) => {
          settled = resolve;
          channel.port2.postMessage(null);
        });
        if (!bare) continue;
        const other = `${base}${'字'.repeat((i + 1) % 2)}`;
        started = performance.now();
        input.value = other;
        output.value = bare(other);
        void output.offsetHeight;
        figures.shown += performance.now() - started;
        await new Promise<void>((resolve) => {
          settled = resolve;
          channel.port2.postMessage(null);
        });
      }
      return { keystroke: figures.keystroke / count, shown: figures.shown / count };
    },
    { base, count },
  );
}

/** Mean ms of the bare engine call alone on the same texts. */
function engineCalls(page: Page, base: string, count: number): Promise<number> {
  return page.evaluate(
    ({ base, count }) => {
      const convert = (window as unknown as { bareHk: (s: string) => string }).bareHk;
      let total = 0;
      let sink = 0;
      for (let i = 0; i < count; i++) {
        const value = `${base}${'字'.repeat(i % 2)}`;
        const started = performance.now();
        sink += convert(value).length;
        total += performance.now() - started;
      }
      if (sink === 0) throw new Error('no output');
      return total / count;
    },
    { base, count },
  );
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

const steady = (length: number) => [
  {
    name: `keystroke to output, ${length} chars`,
    baseline: `bare engine call shown, ${length} chars`,
    async measure(ctx: BenchContext) {
      return (await keystrokes(await steadyPage(ctx), text(length), PER_RUN)).keystroke;
    },
  },
  {
    name: `bare engine call shown, ${length} chars`,
    baseline: `bare engine call, ${length} chars`,
    async measure(ctx: BenchContext) {
      return (await keystrokes(await steadyPage(ctx), text(length), PER_RUN)).shown;
    },
  },
  {
    name: `bare engine call, ${length} chars`,
    async measure(ctx: BenchContext) {
      return engineCalls(await steadyPage(ctx), text(length), PER_RUN);
    },
  },
];

/**
 * In the phone profile: interaction to next paint of a key typed at the end
 * of a source of `length` characters, p50 or p90 of 20 keys per run.
 */
const phoneTyping = (length: number, q: 0.5 | 0.9): Bench => ({
  name: `phone key typed, ${length} chars, p${q * 100}`,
  baseline: length === 12 ? undefined : `phone key typed, 12 chars, p${q * 100}`,
  runs: 3,
  async measure() {
    const opened = await openPhone(PATH);
    try {
      const { page } = opened;
      await page.fill('.converter-input', text(length));
      await page.focus('.converter-input');
      await page.keyboard.press('End');
      await page.keyboard.type('a');
      await interactions(page);
      const durations: number[] = [];
      for (let i = 0; i < 20; i++) {
        await page.keyboard.type('a');
        durations.push(...(await interactions(page)));
      }
      return quantile(durations, q);
    } finally {
      await opened.close();
    }
  },
});

/**
 * In the phone profile: interaction to next paint of the first key typed into
 * the fresh page, a second after it is ready (time to read it and tap the
 * input area), one figure per page opened.
 */
const phoneFirstKey: Bench = {
  name: 'phone first keystroke',
  runs: 10,
  async measure() {
    const opened = await openPhone(PATH);
    try {
      const { page } = opened;
      await page.waitForTimeout(1000);
      await page.focus('.converter-input');
      await interactions(page);
      await page.keyboard.type('a');
      const [first] = await interactions(page);
      if (first === undefined) throw new Error('the first key made no interaction');
      if (!(await page.inputValue('#textClipboard'))) throw new Error('nothing converted');
      return first;
    } finally {
      await opened.close();
    }
  },
};

const suite: Suite = {
  name: 'convert',
  benches: [
    phoneFirstKey,
    phoneTyping(12, 0.5),
    phoneTyping(12, 0.9),
    phoneTyping(1000, 0.5),
    phoneTyping(1000, 0.9),
    ...steady(1000),
    ...steady(10000),
    {
      // the converter is built in idle time after the first paint: right after ready it may not be yet
      name: 'first keystroke right after ready',
      runs: 7,
      async measure(ctx) {
        const opened = await ctx.open(PATH);
        const ms = (await keystrokes(opened.page, text(1000), 1)).keystroke;
        await opened.close();
        return ms;
      },
    },
    {
      name: 'heap at start',
      unit: 'MB',
      runs: 3,
      async measure(ctx) {
        const opened = await ctx.open(PATH);
        const mb = await heapMb(opened.page);
        await opened.close();
        return mb;
      },
    },
    {
      name: 'heap after 20 keystrokes',
      unit: 'MB',
      runs: 3,
      async measure(ctx) {
        const opened = await ctx.open(PATH);
        await opened.page.fill('.converter-input', text(1000));
        await opened.page.focus('.converter-input');
        for (let i = 0; i < 20; i++) await opened.page.keyboard.insertText('字');
        const mb = await heapMb(opened.page);
        await opened.close();
        return mb;
      },
    },
  ],
};

export default suite;
