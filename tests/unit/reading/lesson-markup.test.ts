/*
 * Checks how code blocks and tables of a lesson get an accessible name and become regions that can
 * be focused and scrolled. The naming functions are tried alone on plain code and table markup,
 * then labelScrollRegions runs once over a small page and its output string is examined by two
 * tests.
 */
import { describe, expect, it } from 'vitest';
import {
  codeBlockName,
  labelScrollRegions,
  SCROLL_HINT,
  tableName,
} from '../../../src/reading/lesson-markup.ts';

describe("names of the lessons' scroll regions", () => {
  it.each([
    [
      'a function it defines',
      'static int partition(int a[], int lo, int hi) {\n    return lo;\n}',
      '代码示例 3：partition',
    ],
    ['a function returning a pointer', 'void *worker(void *arg) {\n    return arg;\n}', '代码示例 3：worker'],
    [
      'the first of several',
      'int add(int a, int b) {\n    return a + b;\n}\nint sub(int a, int b) {',
      '代码示例 3：add',
    ],
    ['a statement is no function', 'if (a > 0 && b > 0) {\n    puts("yes");\n}', '代码示例 3'],
    ['declarations only', 'int pthread_join(pthread_t thread, void **retval);', '代码示例 3'],
    ['a shell session', '$ gcc hello.c -o hello\n$ ./hello', '终端示例 3'],
  ])('a code block is read by its number and %s', (_what, code, name) => {
    // The number is fixed at 3, so only the code decides the rest: the if has the shape of a
    // function head and the prototype has no body, so neither yields a name.
    expect(codeBlockName(3, code)).toBe(name);
  });

  it('a table is read by its column heads, as text', () => {
    expect(
      tableName(
        '<table><thead><tr><th>格式符</th><th>含义 &amp; <code>用法</code></th></tr></thead></table>',
      ),
    ).toBe('表格：格式符、含义 & 用法');
  });
});

describe('scroll regions of a built lesson', () => {
  const page = [
    '<pre class="code-block"><code><span class="tok-type">int</span> f(<span class="tok-type">int</span> x) {\n    return x &lt; 1;\n}</code></pre>',
    '<div class="table-wrap"><table><thead><tr><th>a "b"</th></tr></thead><tbody><tr><td>1</td></tr></tbody></table></div>',
    '<pre class="code-block"><code>$ ./f</code></pre>',
  ].join('\n');
  const out = labelScrollRegions(page);

  it('makes every code block and table a focusable region with a name, numbering the blocks in order', () => {
    const regions = [
      ...out.matchAll(
        /<(pre|div) class="(code-block|table-wrap)" tabindex="0" role="region" aria-label="([^"]*)">/g,
      ),
    ].map((m) => m[3]);
    // Only code blocks use up numbers: the table between them takes none, so the shell session is
    // 2.
    expect(regions).toEqual(['代码示例 1：f', '表格：a &quot;b&quot;', '终端示例 2']);
  });

  it('heads each table with the scroll hint and leaves the code as it was', () => {
    expect(out).toContain(`aria-label="表格：a &quot;b&quot;">${SCROLL_HINT}<table>`);
    // Taking out the added attributes and the one hint must give back the input exactly,
    // highlighting spans and entities included.
    expect(out.replace(/ tabindex="0" role="region" aria-label="[^"]*"/g, '').replace(SCROLL_HINT, '')).toBe(
      page,
    );
  });
});
