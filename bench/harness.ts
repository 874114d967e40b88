import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { getBrowser, pageUrl, phone } from '../tests/support/browser.ts';

/** One measured figure: `measure` runs once per repetition and returns the value. */
export interface Bench {
  name: string;
  /** Unit printed beside the figures. */
  unit?: string;
  /** Repetitions (default 15). */
  runs?: number;
  /** Name of a bench in the same suite whose median this one is compared with. */
  baseline?: string;
  measure(ctx: BenchContext): Promise<number>;
}

export interface Suite {
  name: string;
  benches: Bench[];
}

export interface BenchContext {
  browser: Browser;
  /** Opens a packaged page from file:// and waits for its ready mark. */
  open(
    hostPath: string,
    context?: BrowserContextOptions,
  ): Promise<{ page: Page; bytes: () => number; close(): Promise<void> }>;
}

export async function makeContext(): Promise<BenchContext> {
  const browser = await getBrowser();
  return {
    browser,
    async open(hostPath, contextOptions) {
      const context = await browser.newContext({ ...phone, ...contextOptions });
      const page = await context.newPage();
      const files = new Set<string>();
      page.on('request', (request) => {
        if (request.url().startsWith('file:')) files.add(fileURLToPath(request.url().split(/[?#]/)[0]!));
      });
      await page.goto(await pageUrl(hostPath, 'file'));
      await page.waitForSelector('html[data-ready]', { state: 'attached', timeout: 30000 });
      return {
        page,
        bytes: () =>
          [...files].reduce((sum, file) => sum + (statSync(file, { throwIfNoEntry: false })?.size ?? 0), 0),
        close: () => context.close(),
      };
    },
  };
}

export interface Row {
  suite: string;
  name: string;
  unit: string;
  median: number;
  p10: number;
  p90: number;
  ratio: number | null;
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const i = (sorted.length - 1) * q;
  const lo = Math.floor(i);
  const hi = Math.ceil(i);
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (i - lo);
}

export async function runSuite(suite: Suite, ctx: BenchContext): Promise<Row[]> {
  const rows: Row[] = [];
  for (const bench of suite.benches) {
    const values: number[] = [];
    for (let i = 0; i < (bench.runs ?? 15); i++) values.push(await bench.measure(ctx));
    values.sort((a, b) => a - b);
    rows.push({
      suite: suite.name,
      name: bench.name,
      unit: bench.unit ?? 'ms',
      median: quantile(values, 0.5),
      p10: quantile(values, 0.1),
      p90: quantile(values, 0.9),
      ratio: null,
    });
  }
  for (const bench of suite.benches) {
    if (!bench.baseline) continue;
    const row = rows.find((r) => r.name === bench.name)!;
    const base = rows.find((r) => r.name === bench.baseline);
    if (base && base.median > 0) row.ratio = row.median / base.median;
  }
  return rows;
}

function fmt(value: number): string {
  if (!Number.isFinite(value)) return '-';
  if (Math.abs(value) >= 1000) return value.toFixed(0);
  if (Math.abs(value) >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

export function printTable(rows: Row[]): void {
  const header = ['suite', 'figure', 'median', 'p10..p90', 'unit', 'ratio'];
  const lines = rows.map((r) => [
    r.suite,
    r.name,
    fmt(r.median),
    `${fmt(r.p10)}..${fmt(r.p90)}`,
    r.unit,
    r.ratio === null ? '' : `${r.ratio.toFixed(2)}x`,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const show = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ');
  console.log(show(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const line of lines) console.log(show(line));
}
