// @vitest-environment node
/**
 * The worker's drawings, slimmed and cut into pieces, drawn by the packaged
 * typesetter itself (node build, its own lite DOM): the picture stays the same
 * and the pieces join back into it.
 */
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../../../build/paths.ts';
import { partChars, slimDrawing, splitDrawing } from '../../../src/formula/drawing-parts.ts';
import type { MathJaxGlobal } from '../../../src/formula/typesetter-config.ts';

type Adaptor = MathJaxGlobal['startup']['adaptor'];
let adaptor: Adaptor;
let draw: (tex: string) => unknown;

beforeAll(async () => {
  const require = createRequire(import.meta.url);
  const mj = await require(join(repoRoot, 'node_modules/mathjax/es5/node-main.js')).init({
    loader: { load: ['input/tex', 'output/svg', '[tex]/mhchem'] },
    tex: { packages: { '[+]': ['mhchem'] } },
    svg: { fontCache: 'local' },
    startup: { typeset: false },
  });
  adaptor = mj.startup.adaptor;
  draw = (tex) => adaptor.firstChild(mj.tex2svg(tex, { display: true }));
}, 60000);

/** Every glyph of a drawing with the chain of transforms above it, in drawing order. */
function glyphs(node: unknown, above: string[] = []): string[] {
  const own = adaptor.getAttribute(node, 'transform');
  const chain = own ? [...above, own] : above;
  const kind = adaptor.kind(node);
  if (kind === 'use' || kind === 'rect' || (kind === 'path' && !adaptor.getAttribute(node, 'id'))) {
    const ref =
      adaptor.getAttribute(node, 'xlink:href') ?? adaptor.getAttribute(node, 'd')?.slice(0, 20) ?? '';
    return [`${kind} ${ref} ${chain.join(' ')}`];
  }
  return adaptor
    .childNodes(node)
    .filter((c) => adaptor.kind(c) !== '#text')
    .flatMap((c) => glyphs(c, chain));
}

const count = (markup: string) => (markup.match(/<[a-z]/g) ?? []).length;

const formulas: [string, string][] = [
  ['a long chemistry source', `\\ce{${'CH4 + 2O2 -> CO2 + 2H2O; '.repeat(20)}}`],
  ['a fraction with scripts', 'x^2 + \\frac{1}{2} = \\sqrt[3]{y_i}'],
  ['a matrix', '\\begin{bmatrix} a & b \\\\ c & d \\end{bmatrix}'],
  ['charges and states', '\\ce{Fe^{2+} + 2e^- -> Fe(s) ^}'],
];

describe('slimDrawing', () => {
  it.each(formulas)('keeps every glyph of %s in its place, with fewer nodes', (_name, tex) => {
    const svg = draw(tex);
    const before = glyphs(svg);
    const nodes = count(adaptor.outerHTML(svg));
    slimDrawing(adaptor, svg);
    const markup = adaptor.outerHTML(svg);
    expect(glyphs(svg)).toEqual(before);
    expect(count(markup)).toBeLessThanOrEqual(nodes);
    expect(markup).not.toMatch(/data-c=|data-mjx-texclass=/);
  });

  it('keeps an error as the typesetter marks it', () => {
    const svg = draw('\\frac{a}');
    slimDrawing(adaptor, svg);
    expect(adaptor.outerHTML(svg)).toContain('data-mml-node="merror"');
  });

  it('slims a long chemistry source to well under half its nodes', () => {
    const svg = draw(formulas[0]![1]!);
    const nodes = count(adaptor.outerHTML(svg));
    slimDrawing(adaptor, svg);
    expect(count(adaptor.outerHTML(svg))).toBeLessThan(nodes / 2);
  });
});

describe('splitDrawing', () => {
  it('leaves a short drawing whole', () => {
    const svg = draw('x^2');
    const whole = adaptor.outerHTML(svg);
    expect(splitDrawing(adaptor, svg)).toEqual({ svg: whole, parts: [] });
  });

  it.each(formulas.slice(0, 1))('cuts %s into runs that join back into the drawing', (_name, tex) => {
    const svg = draw(tex);
    slimDrawing(adaptor, svg);
    const whole = adaptor.outerHTML(svg);
    const { svg: shell, parts } = splitDrawing(adaptor, svg);
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts.slice(0, -1)) expect(part.length).toBeLessThanOrEqual(partChars + 2000);
    expect(shell.replace(/ data-slot=""><\/g>/, `>${parts.join('')}</g>`)).toBe(whole);
  });
});

/** A stand-in tree for the adaptor: nodes with a kind and children, markup written plainly. */
interface StubNode {
  kind: string;
  children: StubNode[];
  attributes: Record<string, string>;
  removed?: boolean;
}

const stubAdaptor = {
  kind: (n: StubNode) => n.kind,
  childNodes: (n: StubNode) => n.children,
  outerHTML: (n: StubNode): string =>
    `<${n.kind}${Object.entries(n.attributes)
      .map(([k, v]) => ` ${k}="${v}"`)
      .join('')}>${n.children
      .filter((c) => !c.removed)
      .map((c) => stubAdaptor.outerHTML(c))
      .join('')}</${n.kind}>`,
  remove: (n: StubNode) => {
    n.removed = true;
    return n;
  },
  setAttribute: (n: StubNode, name: string, value: string) => {
    n.attributes[name] = value;
  },
} as unknown as Adaptor;

describe('a drawing too wide for one call', () => {
  it('cuts a group of 300 000 glyphs, more than a call takes as arguments, into its runs', () => {
    const group: StubNode = {
      kind: 'g',
      children: Array.from({ length: 300_000 }, () => ({ kind: 'use', children: [], attributes: {} })),
      attributes: {},
    };
    const root: StubNode = { kind: 'svg', children: [group], attributes: {} };
    const { svg, parts } = splitDrawing(stubAdaptor, root);
    expect(svg).toBe('<svg><g data-slot=""></g></svg>');
    expect(parts.join('')).toBe('<use></use>'.repeat(300_000));
  });
});
