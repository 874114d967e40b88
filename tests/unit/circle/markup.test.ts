import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { HtmlMarkup, prepareMarkup, SvgMarkup } from '../../../src/circle/LabelMarkup.tsx';
import { markupText, parseMarkup } from '../../../src/circle/markup.ts';
import { chinese } from '../../../src/circle/translation/chinese.ts';
import { svgReadAhead } from '../../../src/circle/translation/read-ahead.ts';
import * as cleaner from '../../../src/shared/sanitize.ts';

// happy-dom cannot run the shared cleaner; its cleaning is tested in Chromium
vi.mock('../../../src/shared/sanitize.ts', () => import('../../support/sanitize-stand-in.ts'));

describe('parseMarkup', () => {
  it('reads nested elements, quoted attributes and text in order', () => {
    expect(parseMarkup('<tspan y=\'-3\'>E<tspan class="--accidentals">¨</tspan>m</tspan>')).toEqual([
      {
        tag: 'tspan',
        attrs: { y: '-3' },
        children: ['E', { tag: 'tspan', attrs: { class: '--accidentals' }, children: ['¨'] }, 'm'],
      },
    ]);
  });

  it('keeps plain text, entities and a stray "<" as text', () => {
    expect(parseMarkup('C')).toEqual(['C']);
    expect(parseMarkup('a &lt; b &amp; &#169; &#xA8;')).toEqual(['a < b & © ¨']);
    expect(parseMarkup('1 < 2')).toEqual(['1 < 2']);
  });

  it('closes what is left open and ignores stray closing tags', () => {
    expect(parseMarkup('<g><text>A</g>B</text>')).toEqual([
      { tag: 'g', attrs: {}, children: [{ tag: 'text', attrs: {}, children: ['A'] }] },
      'B',
    ]);
    expect(parseMarkup('<text x="1"/>')).toEqual([{ tag: 'text', attrs: { x: '1' }, children: [] }]);
  });

  it('gives the text of a tree', () => {
    expect(markupText(parseMarkup('<g><text>F</text><text class="accidentals">©</text>m</g>'))).toBe('F©m');
  });
});

describe('label markup as elements', () => {
  const svg = (markup: string) =>
    renderToStaticMarkup(createElement('text', null, createElement(SvgMarkup, { markup })));
  const html = (markup: string) =>
    renderToStaticMarkup(createElement('td', null, createElement(HtmlMarkup, { markup })));

  it('builds the label spans with their class and offsets', () => {
    expect(svg("<tspan x='0' y='5'>D<tspan class='--accidentals'>©</tspan>m</tspan>")).toBe(
      '<text><tspan x="0" y="5">D<tspan class="--accidentals">©</tspan>m</tspan></text>',
    );
    // a span of the chord font's signs is for the eye; what it stands for is there for the ear
    expect(html('F<span>©</span>m')).toBe(
      '<td>F<span aria-hidden="true">©</span><span class="spoken">♯</span>m</td>',
    );
    expect(html('B<span>¨</span>')).toBe(
      '<td>B<span aria-hidden="true">¨</span><span class="spoken">♭</span></td>',
    );
    expect(html('<span>大调</span>')).toBe('<td><span>大调</span></td>');
  });

  it('never builds other elements or attributes, keeping only their text', () => {
    expect(
      html('<img src=x onerror="alert(1)">A<script>alert(2)</script><span onclick="x()" class="c">B</span>'),
    ).toBe('<td>Aalert(2)<span class="c">B</span></td>');
    expect(svg("<a href='javascript:alert(1)'>C</a><tspan style='fill:red' onclick='x()'>m</tspan>")).toBe(
      '<text>C<tspan>m</tspan></text>',
    );
  });

  it('sets entities and angle brackets as text', () => {
    expect(html('&lt;b&gt;bold&lt;/b&gt;')).toBe('<td>&lt;b&gt;bold&lt;/b&gt;</td>');
  });
});

describe('key labels read ahead for the first drawing', () => {
  it("draws the record's key labels without a pass of the cleaner, and cleans any other text", () => {
    const passes = vi.spyOn(cleaner, 'sanitizeFragment');
    const labels = [...chinese.major, ...chinese.minor];
    expect(labels.filter((m) => m.includes('<')).every((m) => svgReadAhead.has(m))).toBe(true);
    prepareMarkup(labels, 'svg');
    expect(passes).not.toHaveBeenCalled();
    // one character changed: no longer the packaged text, so it is cleaned as it comes
    prepareMarkup(["D<tspan class='--accidentals'>©</tspan>m "], 'svg');
    expect(passes).toHaveBeenCalledTimes(1);
    passes.mockRestore();
  });
});
