import { cpSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { distRoot } from '../build/paths.ts';
import { getBrowser } from '../tests/support/browser.ts';
import type { Bench, Suite } from './harness.ts';
import {
  centreOf,
  fingerTap,
  interactions,
  openPhone,
  PHONE_CPU_RATE,
  type PhonePage,
  phoneContext,
  quantile,
  withoutWorkers,
} from './phone.ts';

/**
 * Formula editors in the phone profile (bench/phone.ts), from file://:
 * - open to ready of each editor, against the plain agreement page in the same run;
 * - interaction to next paint of a key typed into the chemistry editor with a
 *   12- and a 480-character source, typed at a brisk pace (one key every
 *   120 ms, without waiting for the preview), so that keys meet the
 *   typesetter's work and the preview's swaps as they would under a thumb;
 * - a palette key tapped with a finger on each editor;
 * - keystroke to the preview showing the new source (the typesetter's latency);
 * - keystroke to the painted preview on the chemistry editor, with its worker and
 *   with its own fallback on the slowed main thread, against a bare MathJax page
 *   (the packaged typesetter and nothing else, in a temporary folder) in the
 *   same run.
 */
const PLAIN = 'json/xieyi';
const editors = ['json/latex1', 'json/latex2', 'json/latex3'];
const CHEMISTRY = 'json/latex3';

/** A chemistry source of `length` characters: a run of equations. */
export function chemistrySource(length: number): string {
  const unit = 'CH4 + 2O2 -> CO2 + 2H2O; ';
  return unit
    .repeat(Math.ceil(length / unit.length))
    .slice(0, length)
    .trimEnd()
    .padEnd(length, 'O');
}

/** A palette key of each editor: one on the first panel that inserts a snippet. */
const paletteKey: Record<string, string> = {
  'json/latex1': '#panel-basic button:nth-child(6)',
  'json/latex2': '#panel-common button:nth-child(6)',
  'json/latex3': '#panel-main button:nth-child(1)',
};

const KEYS = 20;
const PACE_MS = 120;

function previewSettled(page: Page): Promise<void> {
  return page
    .waitForSelector('#math-output[data-typesetter]:not([aria-busy]) mjx-container', {
      state: 'attached',
      timeout: 60000,
    })
    .then(() => undefined);
}

async function setSource(page: Page, text: string): Promise<void> {
  await page.evaluate((value) => {
    const input = document.getElementById('latex-input') as HTMLTextAreaElement;
    input.value = value;
    input.focus();
    input.setSelectionRange(value.length, value.length);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
  await previewSettled(page);
}

const open = (path: string): Bench => ({
  name: `phone open ${path}`,
  runs: 7,
  baseline: path === PLAIN ? undefined : `phone open ${PLAIN}`,
  async measure() {
    const opened = await openPhone(path);
    try {
      return opened.openMs;
    } finally {
      await opened.close();
    }
  },
});

const typing = (length: number, q: 0.5 | 0.9, workers: 'on' | 'off' = 'on'): Bench => ({
  name: `phone chemistry key typed, ${length} chars, p${q * 100}${workers === 'off' ? ', no worker' : ''}`,
  baseline:
    length === 12
      ? undefined
      : `phone chemistry key typed, 12 chars, p${q * 100}${workers === 'off' ? ', no worker' : ''}`,
  runs: 3,
  async measure() {
    const opened = await openPhone(CHEMISTRY, { workers });
    try {
      const { page } = opened;
      await previewSettled(page);
      await setSource(page, chemistrySource(length));
      await page.keyboard.type('H');
      await previewSettled(page);
      await interactions(page);
      for (let i = 0; i < KEYS; i++) {
        await page.keyboard.type(i % 2 ? 'H' : '2');
        await page.waitForTimeout(PACE_MS);
      }
      await previewSettled(page);
      return quantile(await interactions(page), q);
    } finally {
      await opened.close();
    }
  },
});

const tap = (path: string, q: 0.5 | 0.9): Bench => ({
  name: `phone palette key tap ${path}, p${q * 100}`,
  runs: 3,
  async measure() {
    const opened = await openPhone(path);
    try {
      const { page, cdp } = opened;
      await previewSettled(page);
      const at = await centreOf(page, paletteKey[path]!);
      const durations: number[] = [];
      for (let i = 0; i < 12; i++) {
        await fingerTap(cdp, at.x, at.y);
        await previewSettled(page);
        durations.push(...(await interactions(page)));
      }
      return quantile(durations, q);
    } finally {
      await opened.close();
    }
  },
});

/** Keystroke to the preview showing the new source, full speed. */
const latency = (path: string): Bench => ({
  name: `keystroke to preview typeset ${path}`,
  runs: 7,
  async measure(ctx) {
    const opened = await ctx.open(path);
    try {
      const { page } = opened;
      await previewSettled(page);
      return await page.evaluate(async () => {
        const input = document.getElementById('latex-input') as HTMLTextAreaElement;
        const preview = document.getElementById('math-output')!;
        const typeset = new Promise((resolve) =>
          preview.addEventListener('formula-typeset', resolve, { once: true }),
        );
        const start = performance.now();
        input.value += ' 2';
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await typeset;
        return performance.now() - start;
      });
    } finally {
      await opened.close();
    }
  },
});

/**
 * A bare MathJax page: a text area whose every input re-typesets the chemistry
 * formula into one element, with the packaged typesetter on the page's thread
 * and nothing else. Written with a copy of the packaged typesetter into a
 * temporary folder, never into dist/.
 */
let barePage: string | undefined;
function bareMathJaxPage(): string {
  if (barePage) return barePage;
  const dir = mkdtempSync(join(tmpdir(), 'bare-mathjax-'));
  cpSync(join(distRoot, 'vendor/mathjax'), join(dir, 'mathjax'), { recursive: true });
  writeFileSync(
    join(dir, 'bare.html'),
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<script>
window.MathJax = {
  loader: { load: ['core', 'input/tex', 'output/svg', '[tex]/mhchem'] },
  tex: { packages: { '[+]': ['mhchem'] } },
  svg: { fontCache: 'global' },
  startup: {
    typeset: false,
    pageReady() {
      return MathJax.startup.defaultPageReady().then(() => {
        const input = document.getElementById('src');
        const out = document.getElementById('out');
        const render = () => {
          const source = input.value;
          out.textContent = '$$\\\\ce{' + source.trim() + '}$$';
          MathJax.typesetClear([out]);
          MathJax.typesetPromise([out]).then(() => { out.dataset.shown = source; });
        };
        input.addEventListener('input', render);
        render();
        document.documentElement.setAttribute('data-ready', '');
      });
    },
  },
};
</script>
<script src="mathjax/startup.js" defer></script>
</head><body><textarea id="src">2H2 + O2 -> 2H2O</textarea><div id="out"></div></body></html>`,
  );
  barePage = pathToFileURL(join(dir, 'bare.html')).href;
  return barePage;
}

/** The bare page in the phone profile. */
async function openBare(): Promise<PhonePage> {
  const browser = await getBrowser();
  const context = await browser.newContext({ ...phoneContext });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_RATE });
  await page.goto(bareMathJaxPage());
  await page.waitForSelector('html[data-ready]', { state: 'attached', timeout: 60000 });
  return { page, context, cdp, openMs: Number.NaN, close: () => context.close() };
}

type Shown = 'editor' | 'bare';

/**
 * In the page (as source text: the bench's compiler would wrap named inner
 * functions in a helper the page does not have): whether the drawing of
 * `expected` shows, on the editor or on the bare page.
 */
const showsProbe = `window.__shows = (expected, kind) =>
  kind === 'bare'
    ? document.getElementById('out').dataset.shown === expected
    : document.querySelector('#math-output mjx-container')?.dataset.tex === '\\\\ce{' + expected.trim() + '}';`;

/** Sets the source as a paste would and waits until its drawing shows. */
async function pasteAndWait(page: Page, text: string, shown: Shown): Promise<void> {
  await page.evaluate(showsProbe);
  await page.evaluate(
    ([value, kind]) =>
      new Promise<void>((resolve, reject) => {
        const w = window as unknown as { __shows(expected: string, kind: string): boolean };
        const input = (document.getElementById('latex-input') ??
          document.getElementById('src')) as HTMLTextAreaElement;
        input.focus();
        input.value = value;
        input.setSelectionRange(value.length, value.length);
        const timer = setTimeout(() => reject(new Error('the source was not drawn in 60 s')), 60000);
        const observer = new MutationObserver(() => {
          if (!w.__shows(value, kind)) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve();
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }),
    [text, shown] as const,
  );
}

/**
 * One key typed at the end of the source: from the key's event to the start of
 * the frame that paints the drawing of the new source, on the page's clock.
 */
async function keyToPaint(page: Page, key: string, source: string, shown: Shown): Promise<number> {
  await page.evaluate(
    ([expected, kind]) => {
      const w = window as unknown as {
        __shows(expected: string, kind: string): boolean;
        __painted: Promise<number>;
      };
      w.__painted = new Promise<number>((resolve, reject) => {
        let keyAt = Number.NaN;
        window.addEventListener(
          'keydown',
          (e) => {
            keyAt = e.timeStamp;
          },
          { capture: true, once: true },
        );
        const timer = setTimeout(() => reject(new Error('the key was not drawn in 60 s')), 60000);
        const observer = new MutationObserver(() => {
          if (!w.__shows(expected, kind)) return;
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame((frameAt) => resolve(frameAt - keyAt));
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
    },
    [source + key, shown] as const,
  );
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as { __painted: Promise<number> }).__painted);
}

const KEY_ROUNDS = 6;

/** Keystroke to painted preview, chemistry editor or bare MathJax page, in the phone profile. */
const keyPaint = (length: number, kind: 'worker' | 'fallback' | 'bare'): Bench => ({
  name: `phone key to painted preview, ${length} chars, ${kind === 'bare' ? 'bare MathJax' : `editor (${kind})`}`,
  baseline: kind === 'bare' ? undefined : `phone key to painted preview, ${length} chars, bare MathJax`,
  runs: 5,
  async measure() {
    const opened =
      kind === 'bare'
        ? await openBare()
        : await openPhone(CHEMISTRY, kind === 'fallback' ? { init: withoutWorkers } : {});
    try {
      const { page } = opened;
      const shown: Shown = kind === 'bare' ? 'bare' : 'editor';
      if (kind !== 'bare') await previewSettled(page);
      let source = chemistrySource(length);
      await pasteAndWait(page, source, shown);
      const times: number[] = [];
      for (let i = 0; i < KEY_ROUNDS; i++) {
        const key = i % 2 ? 'H' : '2';
        times.push(await keyToPaint(page, key, source, shown));
        source += key;
        await page.waitForTimeout(300);
      }
      return quantile(times, 0.5);
    } finally {
      await opened.close();
    }
  },
});

/** `BENCH_FORMULA=word` keeps only the figures whose name contains the word. */
const only = process.env.BENCH_FORMULA;

const suite: Suite = {
  name: 'formula',
  benches: [
    open(PLAIN),
    ...editors.map(open),
    typing(12, 0.5),
    typing(12, 0.9),
    typing(480, 0.5),
    typing(480, 0.9),
    // the page's own typesetter on the slowed main thread
    typing(12, 0.9, 'off'),
    typing(480, 0.9, 'off'),
    ...editors.flatMap((path) => [tap(path, 0.5), tap(path, 0.9)]),
    ...editors.map(latency),
    ...[12, 480].flatMap((length) => [
      keyPaint(length, 'bare'),
      keyPaint(length, 'worker'),
      keyPaint(length, 'fallback'),
    ]),
  ].filter((bench) => !only || bench.name.includes(only)),
};

export default suite;
