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
    out.push(createElement(node.tag, props, ...children));
  });
  return out;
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
