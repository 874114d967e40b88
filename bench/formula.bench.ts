import type { Page } from 'playwright-core';
import type { Bench, BenchContext, Suite } from './harness.ts';

/**
 * Formula editors from file://:
 * - page open to the first typeset preview;
 * - keystroke to preview updated, beside a bare typesetter call on the same
 *   formula in the same page. Each keystroke sample is paired with a bare call
 *   made right after it (the order alternating), so both figures come from the
 *   same run; the bare figure is the baseline of the keystroke figure.
 */
const editors: { path: string; source: string }[] = [
  { path: 'json/latex1', source: 'f(x) = \\int_0^1 \\frac{x^2 + \\sqrt{x}}{1 + e^{-x}} \\, dx' },
  { path: 'json/latex2', source: 'i\\hbar \\frac{\\partial \\Psi}{\\partial t} = \\hat{H}\\Psi' },
  { path: 'json/latex3', source: 'CH4 + 2O2 -> CO2 + 2H2O' },
];

const runs = 30;

interface Pair {
  keystroke: number;
  bare: number;
}

/** One keystroke (a trailing space typed or deleted: the formula stays the same) and one bare call. */
function measurePair(page: Page, source: string, index: number): Promise<Pair> {
  return page.evaluate(
    async ([base, i]) => {
      type MathJax = { typesetPromise(e: Element[]): Promise<void>; typesetClear(e: Element[]): void };
      const mathJax = (window as unknown as { MathJax: MathJax }).MathJax;
      const input = document.getElementById('latex-input') as HTMLTextAreaElement;
      const preview = document.getElementById('math-output')!;
      let bareBox = document.getElementById('bench-bare');
      if (!bareBox) {
        // a twin of the preview in the same card, laid out but not seen
        bareBox = document.createElement('div');
        bareBox.id = 'bench-bare';
        bareBox.className = preview.className;
        Object.assign(bareBox.style, { position: 'absolute', left: '0', right: '0', visibility: 'hidden' });
        preview.parentElement!.append(bareBox);
      }
      const box = bareBox;
      const chemistry = document.body.classList.contains('chemistry');
      const content = `$$${chemistry ? `\\ce{${base}}` : base}$$`;

      // no inner functions: the page receives this code as it is
      const times = { keystroke: 0, bare: 0 };
      for (const which of i % 2 === 0 ? ['keystroke', 'bare'] : ['bare', 'keystroke']) {
        if (which === 'keystroke') {
          const typeset = new Promise((resolve) =>
            preview.addEventListener('formula-typeset', resolve, { once: true }),
          );
          const start = performance.now();
          input.value = i % 4 < 2 ? `${base} ` : base;
          input.dispatchEvent(new Event('input', { bubbles: true }));
          await typeset;
          times.keystroke = performance.now() - start;
        } else {
          const start = performance.now();
          mathJax.typesetClear([box]);
          box.textContent = content;
          await mathJax.typesetPromise([box]);
          times.bare = performance.now() - start;
        }
      }
      return times;
    },
    [source, index] as const,
  );
}

function editorBenches(path: string, source: string): Bench[] {
  let opened: Awaited<ReturnType<BenchContext['open']>> | null = null;
  let count = 0;
  const bare: number[] = [];
  const keystrokeName = `${path} keystroke to preview`;
  const bareName = `${path} bare typeset call`;
  return [
    {
      name: `${path} open to first typeset`,
      runs: 15,
      async measure(ctx) {
        const page = await ctx.open(path);
        const ms = await page.page.evaluate(
          () => performance.getEntriesByName('formula-first-typeset')[0]?.startTime ?? Number.NaN,
        );
        await page.close();
        return ms;
      },
    },
    {
      name: keystrokeName,
      runs,
      baseline: bareName,
      async measure(ctx) {
        if (!opened) {
          opened = await ctx.open(path);
          // warm up both paths before the figures count
          for (let i = 0; i < 6; i++) await measurePair(opened.page, source, i);
        }
        const pair = await measurePair(opened.page, source, count++);
        bare.push(pair.bare);
        return pair.keystroke;
      },
    },
    {
      name: bareName,
      runs,
      async measure() {
        const value = bare.shift() ?? Number.NaN;
        if (bare.length === 0 && opened) {
          await opened.close();
          opened = null;
        }
        return value;
      },
    },
  ];
}

const suite: Suite = {
  name: 'formula',
  benches: editors.flatMap(({ path, source }) => editorBenches(path, source)),
};

export default suite;
