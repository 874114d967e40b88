/**
 * A small parser for the label markup of the display-text record: short
 * fragments such as "F<tspan class='--accidentals'>©</tspan>m" or the PDF's
 * "<g><text x='-4'>D</text>…</g>". It turns a fragment into a plain tree that
 * the screen and the PDF build their own elements from; nothing is ever handed
 * to the browser as markup.
 */

export interface MarkupElement {
  /** Lower-cased element name: `tspan`, `span`, `text`, `g` … */
  tag: string;
  attrs: Record<string, string>;
  children: MarkupNode[];
}

export type MarkupNode = string | MarkupElement;

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00A0' };

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return entities[name.toLowerCase()] ?? whole;
  });
}

const tagPattern =
  /<(\/?)([a-zA-Z][\w:-]*)((?:\s+[^\s=/>]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+))?)*)\s*(\/?)>/y;
const attrPattern = /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;

function parseAttrs(source: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const match of source.matchAll(attrPattern)) {
    attrs[match[1]!.toLowerCase()] = decode(match[2] ?? match[3] ?? match[4] ?? '');
  }
  return attrs;
}

/**
 * Parses a fragment into its top-level nodes. Unclosed elements end at the end
 * of the fragment; a stray closing tag closes the nearest open element of that
 * name or is ignored; a "<" that starts no tag is text.
 */
export function parseMarkup(source: string): MarkupNode[] {
  const root: MarkupElement = { tag: '#root', attrs: {}, children: [] };
  const open: MarkupElement[] = [root];
  let text = '';
  const flush = () => {
    if (text) open[open.length - 1]!.children.push(decode(text));
    text = '';
  };
  let i = 0;
  while (i < source.length) {
    const lt = source.indexOf('<', i);
    if (lt < 0) {
      text += source.slice(i);
      break;
    }
    text += source.slice(i, lt);
    tagPattern.lastIndex = lt;
    const match = tagPattern.exec(source);
    if (!match) {
      text += '<';
      i = lt + 1;
      continue;
    }
    flush();
    const [whole, closing, name, attrText, selfClosing] = match;
    const tag = name!.toLowerCase();
    if (closing) {
      const at = open.map((e) => e.tag).lastIndexOf(tag);
      if (at > 0) open.length = at;
    } else {
      const element: MarkupElement = { tag, attrs: parseAttrs(attrText ?? ''), children: [] };
      open[open.length - 1]!.children.push(element);
      if (!selfClosing) open.push(element);
    }
    i = lt + whole.length;
  }
  flush();
  return root.children;
}

/** The text of a node and everything inside it. */
export function markupText(nodes: readonly MarkupNode[]): string {
  return nodes.map((n) => (typeof n === 'string' ? n : markupText(n.children))).join('');
}
