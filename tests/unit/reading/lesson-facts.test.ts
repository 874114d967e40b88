import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../../..');
const text = (page: string) => readFileSync(resolve(root, 'pages', `${page}.html`), 'utf-8');

// statements the lessons once taught wrongly: what must be gone, and what says it right
const corrected: [string, string, RegExp, RegExp][] = [
  [
    'char has an implementation-defined sign',
    'jiaocheng1',
    /<td>char<\/td><td>1 字节<\/td><td>-128 ~ 127<\/td>/,
    /-128 ~ 127 或 0 ~ 255/,
  ],
  [
    'postfix ++ and -- bind tighter than prefix',
    'jiaocheng1',
    /<td>1<\/td><td>\(\) \[\] -&gt; \.<\/td>/,
    /后缀 \+\+ --/,
  ],
  ['a const int is no constant expression', 'jiaocheng1', /\/\/ const 常量，不能修改/, /不是常量表达式/],
  [
    'scanf is checked before its value is used',
    'jiaocheng1',
    /^scanf\("%d", &amp;n\);$/m,
    /if \(scanf\("%d", &amp;n\) == 1\)/,
  ],
  [
    'an undeclared call needs a diagnostic, not always an error',
    'jiaocheng2',
    /C99 之后的编译器会报错/,
    /编译器必须给出诊断/,
  ],
  [
    'reading past a missing terminator is undefined',
    'jiaocheng2',
    /一直读到内存中的下一个 0 为止/,
    /越过数组末尾继续读，这是未定义行为/,
  ],
  [
    'using a failed malloc is undefined, not a sure crash',
    'jiaocheng3',
    /直接使用会导致程序崩溃/,
    /通过空指针读写是未定义行为/,
  ],
  [
    'a BST step drops one subtree, half only when balanced',
    'jiaocheng4',
    /每一步都能排除一半。/,
    /排除一棵子树/,
  ],
  ['a random BST has expected height O(log n)', 'jiaocheng4', /高度约为 log n/, /期望高度为 O\(log n\)/],
  [
    'a good pivot rule makes the worst case rare, not impossible',
    'jiaocheng5',
    /可以避免这种情况/,
    /不能完全排除/,
  ],
  [
    'stderr is only promised not to be fully buffered',
    'jiaocheng7',
    /标准错误，不经缓冲，用来输出错误信息/,
    /标准只保证它不是全缓冲/,
  ],
  [
    'fflush is for output streams only',
    'jiaocheng7',
    /或 <code>fflush<\/code>，否则结果未定义/,
    /对输入流调用它是未定义行为/,
  ],
  ['an unsynchronised counter++ is a data race', 'jiaocheng8', /导致结果比预期小。/, /属于未定义行为/],
  [
    'using an uninitialised local can be undefined, not just an odd value',
    'jiaocheng1',
    /否则读到的是不确定的值。/,
    /未初始化的变量<\/strong><p>[^<]*未定义行为/,
  ],
  [
    'scanf reads a double with %lf',
    'jiaocheng1',
    /<td>%f<\/td><td>浮点数<\/td>/,
    /<td>%lf<\/td><td>scanf 读入 double/,
  ],
  ['%p takes a void pointer', 'jiaocheng1', /<td>%p<\/td><td>指针地址<\/td>/, /<td>%p<\/td><td>[^<]*void \*/],
  [
    'ISO C does not promise errno from fopen and fgetc; POSIX does',
    'jiaocheng7',
    /失败时函数返回特殊值，并把原因记在 <code>errno<\/code> 中。/,
    /ISO C 标准并不要求 <code>fopen<\/code>、<code>fgetc<\/code> 这些函数设置 <code>errno<\/code>；在 Linux、macOS 等 POSIX 系统上/,
  ],
  [
    'ftell after SEEK_END gives a byte count on a binary stream only',
    'jiaocheng7',
    /<code>\nlong file_size\(/,
    /前提是文件以二进制模式打开：对文本流，<code>ftell<\/code> 的返回值只是/,
  ],
  [
    'a partition that splits equal keys keeps quick sort n log n on repeated keys',
    'jiaocheng5',
    /if \(a\[j\] &lt; pivot\) swap/,
    /相等的键被平均分到两边，大量重复时仍是 O\(n log n\)/,
  ],
  [
    'the POSIX interfaces need a feature-test macro under -std=c11',
    'jiaocheng8',
    /要改用可重入版本。<\/p>/,
    /用 <code>gcc -std=c11<\/code> 编译时[^<]*<code>#include<\/code> 之前写 <code>#define _POSIX_C_SOURCE 200809L<\/code>/,
  ],
  [
    'a broadcast without a changed condition wakes threads that sleep again',
    'jiaocheng8',
    /void bq_wake_all\(/,
    /<code>bq_close<\/code> 先把 <code>closed<\/code> 置为 true 再广播/,
  ],
];

describe('corrected statements of the C lessons', () => {
  it.each(corrected)('%s', (_what, page, wrong, right) => {
    const html = text(page);
    expect(html).not.toMatch(wrong);
    expect(html).toMatch(right);
  });
});
