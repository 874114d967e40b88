/**
 * Benchmarks in headless Chromium over the packaged tree. Every `bench/*.bench.ts`
 * exports a suite; `npm run bench -- <word>` runs the suites whose name contains it.
 * BENCH_NO_BUILD=1 measures dist/ as it stands instead of building it first.
 */
import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildAll } from '../build/build.ts';
import { closeBrowser, setBrowserArgs } from '../tests/support/browser.ts';
import { makeContext, printTable, type Row, runSuite, type Suite } from './harness.ts';
import { benchBrowserArgs } from './phone.ts';

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);

if (!process.env.BENCH_NO_BUILD) await buildAll();
setBrowserArgs(benchBrowserArgs);
const ctx = await makeContext();
const rows: Row[] = [];
for (const file of readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  const suite = (await import(pathToFileURL(`${here}/${file}`).href)).default as Suite;
  if (filters.length && !filters.some((f) => suite.name.includes(f))) continue;
  rows.push(...(await runSuite(suite, ctx)));
}
await closeBrowser();
printTable(rows);
