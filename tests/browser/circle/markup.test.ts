/**
 * The circle's label markup goes through the shared cleaner, in Chromium
 * (happy-dom's DOMPurify reads fragments wrongly): the record's own markup
 * comes out as it went in, for the screen and the PDF alike, and hostile
 * markup leaves nothing that could run, load or navigate.
 */
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../../../build/paths.ts';
import type { MarkupContext, MarkupNode } from '../../../src/circle/markup.ts';
import { chinese } from '../../../src/circle/translation/chinese.ts';
import { closeBrowser, getBrowser } from '../../support/browser.ts';
import { payloads } from '../../support/hostile-payloads.ts';

let page: Page;

beforeAll(async () => {
  const bundle = await build({
    entryPoints: [join(repoRoot, 'tests/browser/circle/markup-entry.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'circleMarkupBundle',
    define: { 'process.env.NODE_ENV': '"production"' },
    write: false,
  });
  const browser = await getBrowser();
  page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
});

afterAll(async () => {
  await page?.close();
  await closeBrowser();
});

type Api = {
  circleMarkup: {
    parse(m: string, c: MarkupContext): MarkupNode[];
    parseList(m: string[], c: MarkupContext): MarkupNode[][];
    svg(m: string): string;
    html(m: string): string;
  };
};
const call = <K extends keyof Api['circleMarkup']>(name: K, ...args: Parameters<Api['circleMarkup'][K]>) =>
  page.evaluate(
    ([name, args]) => {
      // biome-ignore lint/suspicious/noExplicitAny: the bundle's global, typed above
      const api = (window as any).circleMarkupBundle.circleMarkup as Record<
        string,
        (...a: unknown[]) => unknown
      >;
      return api[name]!(...args);
    },
    [name as string, args as unknown[]] as const,
  ) as Promise<ReturnType<Api['circleMarkup'][K]>>;

/** A tree written out again as markup, attributes in double quotes. */
function write(nodes: readonly MarkupNode[]): string {
  return nodes
    .map((n) => {
      if (typeof n === 'string') return n;
      const attrs = Object.entries(n.attrs)
        .map(([k, v]) => ` ${k}="${v}"`)
        .join('');
      return `<${n.tag}${attrs}>${write(n.children)}</${n.tag}>`;
    })
    .join('');
}

const doubleQuoted = (markup: string) => markup.replace(/'/g, '"');

describe('the record markup, cleaned', () => {
  const harmony = [...chinese.functional_harmony.major, ...chinese.functional_harmony.minor];
  const cells = [
    ...harmony.flatMap((k) => [k.key, k.relative_key, k.parallel_key, ...k.harmony]),
    ...chinese.functional_harmony.modes_row.major,
    ...chinese.functional_harmony.modes_row.minor,
  ];

  it('reads ahead for the first drawing the key labels the cleaner reads from the record now', async () => {
    // -u writes the table from the cleaner; without it, a table that no longer matches fails here
    const labels = [...new Set([...chinese.major, ...chinese.minor])].filter((m) => /[<&]/.test(m));
    const trees = await call('parseList', labels, 'svg');
    const table = Object.fromEntries(labels.map((m, i) => [m, trees[i]]));
    await expect(`${JSON.stringify(table, null, 2)}\n`).toMatchFileSnapshot(
      '../../../src/circle/translation/label-trees.json',
    );
  });

  it('draws every key label of the circle exactly as written', async () => {
    for (const markup of [...chinese.major, ...chinese.minor])
      expect(await call('svg', markup)).toBe(`<text>${doubleQuoted(markup)}</text>`);
  });

  it('fills every table cell exactly as written, the chord font’s signs said as what they stand for', async () => {
    const withSpoken = (markup: string) =>
      markup.replace(
        /<span>([¨©]+)<\/span>/g,
        (_all, glyphs: string) =>
          `<span aria-hidden="true">${glyphs}</span><span class="spoken">${glyphs.replace(/¨/g, '♭').replace(/©/g, '♯')}</span>`,
      );
    for (const markup of cells) expect(await call('html', markup)).toBe(`<td>${withSpoken(markup)}</td>`);
  });

  it('reads every PDF label into the tree it was written as, rows and all', async () => {
    for (const markup of [...chinese.PDF.major, ...chinese.PDF.minor])
      expect(write(await call('parse', markup, 'pdf'))).toBe(doubleQuoted(markup));
    const [rows] = await call('parse', chinese.PDF.minor[6]!, 'pdf');
    expect(rows).toMatchObject({
      tag: 'span',
      attrs: {},
      children: [{ tag: 'g', attrs: { y: '-4' } }, { tag: 'g' }],
    });
  });

  it('keeps a PDF style the cleaner allows and drops one that loads', async () => {
    expect(await call('parse', "<text style='font-size: 9; fill: #f00'>C</text>", 'pdf')).toEqual([
      { tag: 'text', attrs: { style: 'font-size: 9; fill: #f00' }, children: ['C'] },
    ]);
    expect(await call('parse', "<text style='fill: url(https://evil.example/x)'>C</text>", 'pdf')).toEqual([
      { tag: 'text', attrs: {}, children: ['C'] },
    ]);
  });
});

describe('many fragments in one pass', () => {
  it.each([
    ['svg', [...chinese.major, ...chinese.minor]],
    ['pdf', [...chinese.PDF.major, ...chinese.PDF.minor]],
    ['html', chinese.functional_harmony.major.flatMap((k) => [k.key, ...k.harmony])],
  ] as const)('reads the %s fragments as one at a time would', async (context, list) => {
    const one = await Promise.all(list.map((m) => call('parse', m, context)));
    expect(await call('parseList', [...list], context)).toEqual(one);
  });

  it.each(['svg', 'pdf', 'html'] as const)(
    'keeps a %s fragment that breaks out of its place from spilling into the next',
    async (context) => {
      const list = ['C', '</svg></div><svg><div>X', 'G'];
      const one = await Promise.all(list.map((m) => call('parse', m, context)));
      const batch = await call('parseList', list, context);
      expect(batch).toEqual(one);
      expect(batch[2]).toEqual(['G']);
    },
  );
});

describe('hostile label markup', () => {
  const extra = [
    { name: 'handler on a label span', input: '<tspan onclick="pwn()" class="--accidentals">©</tspan>' },
    { name: 'escape from the svg', input: '</svg><img src="x" onerror="pwn()">' },
    { name: 'escape from the rows', input: '<span></g></svg><img src="x" onerror="pwn()"></span>' },
    { name: 'link on a label', input: '<a href="javascript:pwn()"><text>C</text></a>' },
    {
      name: 'loading style',
      input: '<text style="font-family: x; background: url(https://evil.example/)">C</text>',
    },
  ];
  const cases = [...payloads['site-template'], ...extra];
  // what the cleaner keeps of ordinary markup (a picture, a relative link) the builders below never build
  const unsafe =
    /"on[a-z]+":|javascript:|url\((?!#)|evil\.example|"tag":"(?:script|set|animate|iframe|foreignobject|style)"/i;

  it.each(['html', 'svg', 'pdf'] as const)(
    'leaves nothing that runs, loads or navigates in the %s tree',
    async (context) => {
      for (const { name, input } of cases) {
        const tree = JSON.stringify(await call('parse', input, context));
        expect(tree, `${name}: ${tree}`).not.toMatch(unsafe);
      }
    },
  );

  it('builds no element but the label spans on screen', async () => {
    for (const { name, input } of cases) {
      const svg = await call('svg', input);
      const html = await call('html', input);
      expect(svg.replace(/<\/?(?:text|tspan)\b[^>]*>/g, ''), name).not.toMatch(/</);
      expect(html.replace(/<\/?(?:td|span)\b[^>]*>/g, ''), name).not.toMatch(/</);
      expect(`${svg}${html}`, name).not.toMatch(/\bon[a-z]+=|javascript:|style=|href=|src=/i);
    }
  });
});
