/**
 * Build step of the lessons' scroll regions: a code block or a table wider
 * than a phone scrolls sideways, so each one is a named region that takes
 * the keyboard focus (arrow keys then scroll it), and a table carries the
 * hint that it scrolls, which its stylesheet shows only while it does.
 */

const NAMED_FUNCTION = /^(?:[A-Za-z_][\w ]*?[\s*]+)?([A-Za-z_]\w*)\s*\([^;{]*\)\s*\{/gm;
const STATEMENTS = new Set(['if', 'for', 'while', 'switch', 'do', 'else', 'return', 'sizeof']);

function textOf(html: string): string {
  return html
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .trim();
}

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The name a code block is read by: its number on the page and the function it defines, if any. */
export function codeBlockName(n: number, code: string): string {
  if (/^\s*\$ /m.test(code)) return `终端示例 ${n}`;
  const fn = [...code.matchAll(NAMED_FUNCTION)].map((m) => m[1] ?? '').find((name) => !STATEMENTS.has(name));
  return fn ? `代码示例 ${n}：${fn}` : `代码示例 ${n}`;
}

/** The name a table is read by: its column heads. */
export function tableName(tableHtml: string): string {
  const heads = [...tableHtml.matchAll(/<th\b[^>]*>([\s\S]*?)<\/th>/g)].map((m) => textOf(m[1] ?? ''));
  return heads.length ? `表格：${heads.join('、')}` : '表格';
}

export const SCROLL_HINT = '<p class="scroll-hint">左右滑动查看整张表 <span aria-hidden="true">→</span></p>';

/**
 * Makes every code block and table of a lesson a focusable, named region, and
 * puts the scroll hint at the head of every table.
 */
export function labelScrollRegions(html: string): string {
  let n = 0;
  const withCode = html.replace(
    /<pre class="code-block">(<code>[\s\S]*?<\/code>)<\/pre>/g,
    (_whole, body: string) => {
      const name = codeBlockName(++n, textOf(body));
      return `<pre class="code-block" tabindex="0" role="region" aria-label="${attribute(name)}">${body}</pre>`;
    },
  );
  return withCode.replace(
    /<div class="table-wrap">(<table>[\s\S]*?<\/table>)<\/div>/g,
    (_whole, table: string) =>
      `<div class="table-wrap" tabindex="0" role="region" aria-label="${attribute(tableName(table))}">${SCROLL_HINT}${table}</div>`,
  );
}
