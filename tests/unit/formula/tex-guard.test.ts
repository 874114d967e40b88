import { describe, expect, it } from 'vitest';
import {
  cleanMathTree,
  guardSource,
  isOneArgument,
  isSafeColour,
  keepMathAttribute,
  type MathNode,
  maxNesting,
  maxSourceLength,
  nestingDepth,
  TexRefusal,
  tooComplexNote,
} from '../../../src/formula/tex-guard.ts';

describe('guardSource', () => {
  it.each([
    ['  x^2  ', false, 'x^2'],
    ['   ', false, '\\text{ }'],
    ['', true, '\\ce{}'],
    [' 2H2 + O2 -> 2H2O ', true, '\\ce{2H2 + O2 -> 2H2O}'],
    ['K_c = \\frac{[A]}{[B]}', true, '\\ce{K_c = \\frac{[A]}{[B]}}'],
    ['\\{ x \\}', true, '\\ce{\\{ x \\}}'],
    ['\\$\\$', false, '\\$\\$'],
  ])('%j (chemistry %s) is typeset as %j', (source, chemistry, tex) => {
    expect(guardSource(source, chemistry)).toBe(tex);
  });

  it.each([
    ['\\style{color:red}{x}', false, '不支持 \\style'],
    ['\\class{a}{x}', false, '不支持 \\class'],
    ['\\cssId{a}{x}', true, '不支持 \\cssId'],
    ['x$$<img src=x>$$', false, '公式中不能有 $$'],
    ['H2O} \\href{http://e/}{x} \\ce{', true, '括号不配对'],
    ['}{', true, '括号不配对'],
    ['H2O{', true, '括号不配对'],
    ['H2O\\', true, '括号不配对'],
  ])('%j (chemistry %s) is refused with %j', (source, chemistry, message) => {
    expect(() => guardSource(source, chemistry)).toThrow(new TexRefusal(message));
  });

  it.each([
    ['\\texttip{a}{b}', false, '不支持 \\texttip'],
    ['\\mathtip{a}{b}', true, '不支持 \\mathtip'],
    ['\\toggle{a}{b}\\endtoggle', false, '不支持 \\toggle'],
    ['x'.repeat(maxSourceLength + 1), false, `公式太长：最多 ${maxSourceLength} 个字符`],
    ['x+'.repeat(50_000), true, `公式太长：最多 ${maxSourceLength} 个字符`],
    [`${'{'.repeat(maxNesting + 1)}x${'}'.repeat(maxNesting + 1)}`, false, tooComplexNote],
    ['\\frac{'.repeat(300), false, tooComplexNote],
    ['\\sqrt{'.repeat(300), true, tooComplexNote],
  ])('%j (chemistry %s) is refused with %j before it is typeset', (source, chemistry, message) => {
    expect(() => guardSource(source, chemistry)).toThrow(new TexRefusal(message));
  });

  it('typesets a source at the limits', () => {
    const long = 'x'.repeat(maxSourceLength);
    expect(guardSource(`  ${long}  `, false)).toBe(long);
    const deep = `${'{'.repeat(maxNesting)}x${'}'.repeat(maxNesting)}`.slice(0, maxSourceLength);
    expect(guardSource(deep, false)).toBe(deep);
    expect(guardSource('\\toggled \\texttips', false)).toBe('\\toggled \\texttips');
  });

  it.each([
    ['x', 0],
    ['{a}{b}', 1],
    ['\\frac{\\sqrt{x}}{2}', 2],
    ['\\{\\{\\{', 0],
    ['}}}{', 1],
  ])('%j nests %i deep', (text, depth) => {
    expect(nestingDepth(text)).toBe(depth);
  });

  it('lets longer command names through', () => {
    expect(guardSource('\\classname \\styles', false)).toBe('\\classname \\styles');
  });
});

describe('isOneArgument', () => {
  it.each([
    ['a{b}c', true],
    ['\\}', true],
    ['\\\\}', false],
    ['{{}', false],
    ['a}', false],
  ])('%j: %s', (text, one) => expect(isOneArgument(text)).toBe(one));
});

describe('attributes of the formula tree', () => {
  it.each([
    ['red', true],
    ['#f0a', true],
    ['#FF00AA80', true],
    ['rgb(10, 20, 30)', true],
    ['url(http://evil/)', false],
    ['red;background:url(x)', false],
    ['#12', false],
    ['var(--x)', false],
  ])('colour %j: %s', (value, ok) => {
    expect(isSafeColour(value)).toBe(ok);
    expect(keepMathAttribute('mathcolor', value)).toBe(ok);
    expect(keepMathAttribute('mathbackground', value)).toBe(ok);
  });

  it.each([
    ['fontfamily', 'Arial', true],
    ['fontfamily', 'Arial; background-image:url(x)', false],
    ['style', 'border: 1px solid red; padding: 2px', true],
    ['style', 'cursor:url(http://e/),auto', false],
    ['style', 'position:fixed', false],
    ['href', 'http://e/', false],
    ['href', '#x', false],
    ['class', 'nav-pill', false],
    ['id', 'latex-input', false],
    ['data-x', '1', false],
    ['mathvariant', 'bold', true],
    ['width', '2em', true],
    ['width', 'url(x)', false],
  ])('%s=%j kept: %s', (name, value, ok) => expect(keepMathAttribute(name, value)).toBe(ok));

  it('removes refused attributes everywhere in the tree and keeps the rest', () => {
    const node = (attrs: Record<string, unknown>, ...childNodes: MathNode[]): MathNode => ({
      attributes: { getAllAttributes: () => attrs },
      childNodes,
    });
    const leafAttrs = { mathbackground: 'url(http://e/)', mathvariant: 'normal' };
    const rootAttrs = { href: 'javascript:x', display: 'block' };
    cleanMathTree(node(rootAttrs, node({}, node(leafAttrs))));
    expect(rootAttrs).toEqual({ display: 'block' });
    expect(leafAttrs).toEqual({ mathvariant: 'normal' });
  });
});
