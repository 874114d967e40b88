/**
 * Colours C code for the tutorial pages at build time: the lessons carry
 * plain code, and the build wraps its tokens in spans by kind. Input is the
 * code as text; output is markup in which every piece of that text is escaped.
 */

export type TokenKind =
  'keyword' | 'type' | 'function' | 'number' | 'comment' | 'string' | 'preprocessor' | 'prompt';

const KEYWORDS = new Set(
  'auto break case const continue default do else enum extern for goto if inline register restrict return sizeof static struct switch typedef union volatile while _Thread_local _Alignas _Alignof _Atomic _Static_assert _Noreturn NULL true false'.split(
    ' ',
  ),
);
const TYPES = new Set(
  'void char short int long float double signed unsigned bool size_t FILE pthread_t pthread_mutex_t pthread_cond_t pthread_rwlock_t pthread_attr_t pthread_key_t pthread_once_t uint8_t int32_t uint32_t int64_t ssize_t off_t time_t clock_t fpos_t atomic_int atomic_long atomic_bool _Bool'.split(
    ' ',
  ),
);

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function span(kind: TokenKind, text: string): string {
  return `<span class="tok-${kind}">${escapeText(text)}</span>`;
}

// one alternation, tried left to right at every position
const TOKEN =
  /((?<=^[ \t]*#[ \t]*include[ \t]*)<[^>\n]+>)|(\/\/[^\n]*|\/\*[\s\S]*?\*\/)|("(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])*')|(^[ \t]*#[ \t]*[a-z]+)|(\b0[xX][0-9a-fA-F]+[uUlL]*\b|\b\d+(?:\.\d+)?(?:[eE][-+]?\d+)?[uUlLfF]*\b)|([A-Za-z_]\w*)(?=\s*\()|([A-Za-z_]\w*)/gm;

/** A line of a shell session ("$ gcc ..."): the prompt is coloured, the rest left plain. */
const PROMPT = /^(\s*\$)(?= )/;

export function highlightC(code: string): string {
  const lines = code.split('\n');
  // a shell session: its prompts are coloured, commands and output left plain
  if (lines.some((line) => PROMPT.test(line))) {
    return lines
      .map((line) => {
        const prompt = PROMPT.exec(line);
        return prompt
          ? span('prompt', prompt[1] ?? '$') + escapeText(line.slice(prompt[0].length))
          : escapeText(line);
      })
      .join('\n');
  }
  return highlightCSource(code);
}

function highlightCSource(code: string): string {
  let html = '';
  let last = 0;
  for (const match of code.matchAll(TOKEN)) {
    const index = match.index ?? 0;
    html += escapeText(code.slice(last, index));
    const [text, header, comment, str, directive, num, fn, word] = match;
    const name = fn ?? word;
    if (header) html += span('string', header);
    else if (comment) html += span('comment', comment);
    else if (str) html += span('string', str);
    else if (directive) html += span('preprocessor', directive);
    else if (num) html += span('number', num);
    else if (name) {
      if (KEYWORDS.has(name)) html += span('keyword', name);
      else if (TYPES.has(name)) html += span('type', name);
      else html += fn ? span('function', name) : escapeText(name);
    } else html += escapeText(text);
    last = index + text.length;
  }
  return html + escapeText(code.slice(last));
}

function unescapeHtml(html: string): string {
  return html
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

/**
 * Colours every `<pre class="code-block"><code>…</code></pre>` of a page.
 * The code inside is the page's own escaped text; blocks already holding
 * markup are left alone.
 */
export function highlightCodeBlocks(html: string): string {
  return html.replace(
    /(<pre class="code-block"><code>)([\s\S]*?)(<\/code><\/pre>)/g,
    (whole, open: string, body: string, close: string) =>
      /<[a-z]/i.test(body) ? whole : open + highlightC(unescapeHtml(body).replace(/^\n/, '')) + close,
  );
}
