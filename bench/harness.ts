import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { getBrowser, pageUrl, phone } from '../tests/support/browser.ts';

/**
 * One measured figure: `measure` runs once per repetition and returns the value.
 * A measure may instead return several figures of one repetition at once, by
 * name: each becomes a row of its own, named as given (`units` and `baselines`
 * by those names).
 */
export interface Bench {
  name: string;
  /** Unit printed beside the figures. */
  unit?: string;
  /** Repetitions (default 15). */
  runs?: number;
  /** Name of a bench (or of a figure) in the same suite whose median this one is compared with. */
  baseline?: string;
  /** Units of the named figures of a measure that returns several (default `unit`). */
  units?: Record<string, string>;
  /** Baselines of the named figures of a measure that returns several. */
  baselines?: Record<string, string>;
  measure(ctx: BenchContext): Promise<number | Record<string, number>>;
}

export interface Suite {
  name: string;
  benches: Bench[];
  /**
   * Round by round: the first repetition of every bench, then the second, and
   * so on, so that figures compared with each other meet the same load of the
   * machine. Otherwise each bench runs all its repetitions in turn.
   */
  interleave?: boolean;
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
  // per row name, in the order first met: its unit, baseline and values
  const figures = new Map<string, { unit: string; baseline?: string; values: number[] }>();
  const record = (bench: Bench, value: number | Record<string, number>) => {
    const named = typeof value === 'number' ? { [bench.name]: value } : value;
    for (const [name, v] of Object.entries(named)) {
      let figure = figures.get(name);
      if (!figure) {
        figure = {
          unit: bench.units?.[name] ?? bench.unit ?? 'ms',
          baseline: typeof value === 'number' ? bench.baseline : bench.baselines?.[name],
          values: [],
        };
        figures.set(name, figure);
      }
      figure.values.push(v);
    }
  };
  const runs = (bench: Bench) => bench.runs ?? 15;
  if (suite.interleave) {
    const rounds = Math.max(...suite.benches.map(runs));
    for (let i = 0; i < rounds; i++)
      for (const bench of suite.benches) if (i < runs(bench)) record(bench, await bench.measure(ctx));
  } else {
    for (const bench of suite.benches)
      for (let i = 0; i < runs(bench); i++) record(bench, await bench.measure(ctx));
  }
  const rows: Row[] = [...figures].map(([name, { unit, values }]) => {
    const sorted = [...values].sort((a, b) => a - b);
    return {
      suite: suite.name,
      name,
      unit,
      median: quantile(sorted, 0.5),
      p10: quantile(sorted, 0.1),
      p90: quantile(sorted, 0.9),
      ratio: null,
    };
  });
  for (const row of rows) {
    const baseline = figures.get(row.name)?.baseline;
    if (!baseline) continue;
    const base = rows.find((r) => r.name === baseline);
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
