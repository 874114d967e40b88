import { describe, expect, it } from 'vitest';
import { highlightC, highlightCodeBlocks } from '../../../src/reading/highlight.ts';

describe('C code colouring', () => {
  it.each([
    ['keyword', 'return 0;', '<span class="tok-keyword">return</span> <span class="tok-number">0</span>;'],
    ['type and name', 'int count;', '<span class="tok-type">int</span> count;'],
    [
      'function call',
      'printf("hi\\n");',
      '<span class="tok-function">printf</span>(<span class="tok-string">"hi\\n"</span>);',
    ],
    [
      'character constant',
      "char c = 'a';",
      '<span class="tok-type">char</span> c = <span class="tok-string">\'a\'</span>;',
    ],
    [
      'float and hex numbers',
      'x = 3.14f + 0xFF;',
      'x = <span class="tok-number">3.14f</span> + <span class="tok-number">0xFF</span>;',
    ],
    ['line comment', 'a++; // next', 'a++; <span class="tok-comment">// next</span>'],
    [
      'include with header name',
      '#include <stdio.h>',
      '<span class="tok-preprocessor">#include</span> <span class="tok-string">&lt;stdio.h&gt;</span>',
    ],
    [
      'define',
      '#define MAX 10',
      '<span class="tok-preprocessor">#define</span> MAX <span class="tok-number">10</span>',
    ],
    ['keyword before a parenthesis is still a keyword', 'if (a)', '<span class="tok-keyword">if</span> (a)'],
    ['shell prompt', '$ gcc hello.c -o hello', '<span class="tok-prompt">$</span> gcc hello.c -o hello'],
    ['POSIX thread types', 'pthread_rwlock_t lock;', '<span class="tok-type">pthread_rwlock_t</span> lock;'],
    [
      'C11 storage class and library types',
      '_Thread_local fpos_t p;',
      '<span class="tok-keyword">_Thread_local</span> <span class="tok-type">fpos_t</span> p;',
    ],
  ])('%s', (_what, code, html) => {
    expect(highlightC(code)).toBe(html);
  });

  it('keeps every line and its indentation, and a block comment across lines stays one comment', () => {
    const code = 'int main(void) {\n    /* two\n       lines */\n    return 0;\n}';
    const html = highlightC(code);
    const text = html.replace(/<[^>]+>/g, '');
    expect(text).toBe(code);
    expect(html).toContain('<span class="tok-comment">/* two\n       lines */</span>');
  });

  it('escapes markup in code, strings and comments', () => {
    const html = highlightC('if (a < b && c > d) puts("<b>"); // <i>');
    expect(html).not.toMatch(/<(b|i)>/);
    expect(html).toContain('&lt;b&gt;');
    expect(html).toContain('&amp;&amp;');
  });
});

describe('code blocks of a page', () => {
  it('colours the code of each block from its escaped text and drops the opening line break', () => {
    const page = '<pre class="code-block"><code>\n#include &lt;stdio.h&gt;\nint x = 1 &amp; 2;</code></pre>';
    const out = highlightCodeBlocks(page);
    expect(out).toBe(
      '<pre class="code-block"><code><span class="tok-preprocessor">#include</span> <span class="tok-string">&lt;stdio.h&gt;</span>\n<span class="tok-type">int</span> x = <span class="tok-number">1</span> &amp; <span class="tok-number">2</span>;</code></pre>',
    );
  });

  it('leaves a block that already holds markup as it is', () => {
    const page = '<pre class="code-block"><code><span class="tok-keyword">int</span></code></pre>';
    expect(highlightCodeBlocks(page)).toBe(page);
  });
});
