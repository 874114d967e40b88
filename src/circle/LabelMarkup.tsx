import { createElement, type ReactNode } from 'react';
import { type MarkupNode, parseMarkup, parseMarkupList } from './markup.ts';
import { svgReadAhead } from './translation/read-ahead.ts';

/**
 * Label markup of the display-text record as React elements, from the tree of
 * the cleaned markup. Of what the cleaner keeps, only the elements and
 * attributes that labels use are built; any other element contributes its
 * text alone, so a fragment never adds links or styles.
 */
type Flavour = 'svg' | 'html';

const allowed: Record<Flavour, Record<string, readonly string[]>> = {
  svg: { tspan: ['class', 'x', 'y', 'dx', 'dy'] },
  html: { span: ['class'] },
};

function build(nodes: readonly MarkupNode[], flavour: Flavour, keyPrefix: string): ReactNode[] {
  const out: ReactNode[] = [];
  nodes.forEach((node, i) => {
    const key = `${keyPrefix}${i}`;
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    const names = allowed[flavour][node.tag];
    const children = build(node.children, flavour, `${key}.`);
    if (!names) {
      out.push(...children);
      return;
    }
    const props: Record<string, string> = { key };
    for (const name of names) {
      const value = node.attrs[name];
      if (value !== undefined) props[name === 'class' ? 'className' : name] = value;
    }
    const spoken = flavour === 'html' ? spokenAccidentals(node) : null;
    if (spoken === null) {
      out.push(createElement(node.tag, props, ...children));
      return;
    }
    // in the tables: the glyphs for the eye, and what they stand for for the ear
    props['aria-hidden'] = 'true';
    out.push(createElement(node.tag, props, ...children));
    out.push(createElement('span', { key: `${key}s`, className: 'spoken' }, spoken));
  });
  return out;
}

/** What the chord font draws for each of its two letters. */
const accidentalNames: Readonly<Record<string, string>> = { '¨': '♭', '©': '♯' };

function textOf(nodes: readonly MarkupNode[]): string {
  return nodes.map((n) => (typeof n === 'string' ? n : textOf(n.children))).join('');
}

/**
 * The flat and sharp signs that a span of the chord font draws (the tables set
 * their spans in it), as text that assistive technology reads ("♯" where the
 * font draws "©"); null for any other element, or a span holding anything but
 * those two letters.
 */
export function spokenAccidentals(node: Exclude<MarkupNode, string>): string | null {
  if (node.tag !== 'span') return null;
  const text = textOf(node.children);
  if (!text || [...text].some((c) => !(c in accidentalNames))) return null;
  return [...text].map((c) => accidentalNames[c]).join('');
}

const cache: Record<Flavour, Map<string, ReactNode[]>> = { svg: new Map(), html: new Map() };

/** The cleaned tree of a text read ahead for the first drawing, if it is one of those. */
function readAhead(markup: string, flavour: Flavour): readonly MarkupNode[] | undefined {
  return flavour === 'svg' ? svgReadAhead.get(markup) : undefined;
}

/** The elements of one markup text; parsed once per text and flavour. */
export function markupNodes(markup: string, flavour: Flavour): ReactNode[] {
  let nodes = cache[flavour].get(markup);
  if (!nodes) {
    nodes = build(readAhead(markup, flavour) ?? parseMarkup(markup, flavour), flavour, 'm');
    cache[flavour].set(markup, nodes);
  }
  return nodes;
}

/** Reads the texts not read yet, all in one pass of the cleaner, so that drawing them reads nothing. */
export function prepareMarkup(markups: readonly string[], flavour: Flavour): void {
  const fresh = [...new Set(markups)].filter((m) => !cache[flavour].has(m) && !readAhead(m, flavour));
  if (fresh.length === 0) return;
  parseMarkupList(fresh, flavour).forEach((tree, i) => {
    cache[flavour].set(fresh[i]!, build(tree, flavour, 'm'));
  });
}

/** Label markup inside an SVG text element (`tspan` spans). */
export function SvgMarkup({ markup }: { markup: string }): ReactNode {
  return markupNodes(markup, 'svg');
}

/** Label markup inside a table cell (`span` spans). */
export function HtmlMarkup({ markup }: { markup: string }): ReactNode {
  return markupNodes(markup, 'html');
}
