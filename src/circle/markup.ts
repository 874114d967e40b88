/**
 * The label markup of the display-text record, cleaned by the shared HTML
 * cleaner and read into a plain tree that the screen and the PDF build their
 * own elements from. Fragments are short: "F<tspan class='--accidentals'>©</tspan>m"
 * inside an SVG text, "F<span>©</span>m" in a table cell, the PDF's
 * "<g><text x='-4'>D</text>…</g>". The cleaner decides what survives; the
 * tree is read from what it gives back, and nothing of it is put in place as
 * markup.
 */
import { sanitizeFragment } from '../shared/sanitize.ts';

export interface MarkupElement {
  /** Lower-cased element name: `tspan`, `span`, `text`, `g` … */
  tag: string;
  attrs: Record<string, string>;
  children: MarkupNode[];
}

export type MarkupNode = string | MarkupElement;

/**
 * Where a fragment is read: `html` as the content of a table cell, `svg` as
 * the content of an SVG text element, `pdf` as a PDF label (SVG `text` and `g`
 * elements, and the PDF's own `span`, a label in rows).
 */
export type MarkupContext = 'html' | 'svg' | 'pdf';

/** A PDF label in rows: read as an SVG group, since the cleaner keeps no HTML element inside SVG. */
const ROWS_MARK = 'data-pdf-rows';

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

function toTree(nodes: NodeListOf<ChildNode>, context: MarkupContext): MarkupNode[] {
  const out: MarkupNode[] = [];
  for (const node of nodes) {
    if (node.nodeType === TEXT_NODE) {
      const text = node.textContent ?? '';
      if (!text) continue;
      const last = out.length - 1;
      if (typeof out[last] === 'string') out[last] += text;
      else out.push(text);
      continue;
    }
    if (node.nodeType !== ELEMENT_NODE) continue;
    const element = node as Element;
    const attrs: Record<string, string> = {};
    for (const attr of element.attributes) attrs[attr.name.toLowerCase()] = attr.value;
    let tag = element.localName.toLowerCase();
    if (context === 'pdf' && tag === 'g' && ROWS_MARK in attrs) {
      tag = 'span';
      delete attrs[ROWS_MARK];
    }
    out.push({ tag, attrs, children: toTree(element.childNodes, context) });
  }
  return out;
}

/** The markup handed to the cleaner: SVG and PDF fragments inside an `svg` element, so that their elements are SVG's. */
function wrapped(source: string, context: MarkupContext): string {
  if (context === 'html') return `<div>${source}</div>`;
  const markup =
    context === 'pdf'
      ? source.replace(/<(\/?)span(?=[\s/>])/gi, (_, closing: string) =>
          closing ? '</g' : `<g ${ROWS_MARK}=""`,
        )
      : source;
  return `<svg>${markup}</svg>`;
}

/** The containers of a cleaned batch, or null when a fragment broke out of its own. */
function containers(fragment: DocumentFragment, count: number): Element[] | null {
  const found = [...fragment.childNodes].filter((n): n is Element => n.nodeType === ELEMENT_NODE);
  return found.length === count ? found : null;
}

/**
 * A fragment with nothing that markup reads differently from text (no tag, no
 * character reference, nothing the parser rewrites) is its own text: it needs
 * no pass of the cleaner.
 */
function plainText(source: string): MarkupNode[] | null {
  if (/[<&\r\0]/.test(source)) return null;
  return source ? [source] : [];
}

/** The cleaned fragment's top-level nodes. */
export function parseMarkup(source: string, context: MarkupContext = 'html'): MarkupNode[] {
  const plain = plainText(source);
  if (plain) return plain;
  const [container] = [...sanitizeFragment(wrapped(source, context)).childNodes].filter(
    (n): n is Element => n.nodeType === ELEMENT_NODE,
  );
  return container ? toTree(container.childNodes, context) : [];
}

/**
 * Many fragments read at once, in one pass of the cleaner (a pass costs more
 * than the short fragments themselves). Each fragment has a container of its
 * own; if one of them breaks out of it, every fragment is read on its own.
 */
export function parseMarkupList(sources: readonly string[], context: MarkupContext = 'html'): MarkupNode[][] {
  const out = sources.map(plainText);
  const marked = sources.filter((_, i) => !out[i]);
  if (marked.length === 0) return out as MarkupNode[][];
  const found = containers(sanitizeFragment(marked.map((s) => wrapped(s, context)).join('')), marked.length);
  let next = 0;
  return out.map((plain, i) => {
    if (plain) return plain;
    const container = found?.[next++];
    return container ? toTree(container.childNodes, context) : parseMarkup(sources[i]!, context);
  });
}

/** The text of a node and everything inside it. */
export function markupText(nodes: readonly MarkupNode[]): string {
  return nodes.map((n) => (typeof n === 'string' ? n : markupText(n.children))).join('');
}
