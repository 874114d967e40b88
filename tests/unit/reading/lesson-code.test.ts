import { describe, expect, it } from 'vitest';
import {
  type BlockReport,
  checkPage,
  FRAGMENT_RELIEF,
  gccAvailable,
  lessonBlocks,
  type PagePlan,
  PRELUDE,
  Scratch,
  STRICT,
  sameOutput,
  shownOutput,
} from './lesson-code.ts';

const INSTALL_TOOLS = 'installs a compiler';

// where the blocks of a page do not say it themselves: which blocks make up a
// program, what it reads, and which shell sessions run the page's own programs
const plans: Record<string, PagePlan> = {
  jiaocheng1: {
    input: '42\n',
    sessions: { 3: 4 },
    toolSessions: { 0: INSTALL_TOOLS, 1: INSTALL_TOOLS, 2: INSTALL_TOOLS },
  },
  jiaocheng2: { input: 'Alice\n', programs: { 1: [0, 1], 3: [3, 4] } },
  jiaocheng3: { toolSessions: { 20: 'runs valgrind on an exercise' } },
  jiaocheng4: { programs: { 20: [19, 20] } },
  jiaocheng5: { programs: { 14: [12, 14] } },
  jiaocheng6: { programs: { 6: [3, 5, 6] } },
  jiaocheng7: { sessions: { 3: 2, 22: 26 } },
  jiaocheng8: {
    sessions: { 2: 1 },
    toolSessions: {
      30: 'runs ThreadSanitizer on an exercise',
      31: 'runs helgrind and gdb on an exercise',
      34: 'opens a manual page',
    },
  },
};

const pages = Object.keys(plans);

describe('reading the output a block shows', () => {
  it.each([
    ['one line comment', 'printf("7\\n");\n// 输出：7', '7'],
    ['several line comments', 'f();\n// 输出：a\n// 输出：b', 'a\nb'],
    ['a block comment', 'g();\n/* 输出：\n20\n10\n*/', '20\n10'],
    ['nothing shown', 'int x = 1;   // x 是 1', null],
  ])('%s', (_what, code, shown) => {
    expect(shownOutput(code)).toBe(shown);
  });

  it('compares output line by line without trailing blanks', () => {
    expect(sameOutput('1 2 \n3 \n\n')).toBe(sameOutput('1 2\n3'));
    expect(sameOutput('1 2')).not.toBe(sameOutput('1  2'));
  });
});

describe.skipIf(!gccAvailable())('the C code of the lessons, compiled and run with gcc', () => {
  it.each(pages)(
    '%s: every block compiles with the strict flags and prints what the page shows',
    async (page) => {
      const reports = await checkPage(page, plans[page]);
      const problems = reports.filter((r) => r.problem).map((r) => `block ${r.index}: ${r.problem}`);
      expect(problems).toEqual([]);
      // every block of the page was compiled, run or replayed in one of the ways above
      expect(reports).toHaveLength(lessonBlocks(page).length);
      const unchecked = reports.filter((r: BlockReport) => r.as === undefined);
      expect(unchecked).toEqual([]);
      // and every output the page shows was compared with what the code prints
      const shown = lessonBlocks(page).filter((b) => b.shown !== null);
      const compared = reports.filter((r) => r.compared).map((r) => r.index);
      expect(compared).toEqual(expect.arrayContaining(shown.map((b) => b.index)));
    },
    120_000,
  );

  it('a program made of several blocks reads in page order: nothing is used before the page shows it', () => {
    for (const page of pages) {
      for (const parts of Object.values(plans[page]?.programs ?? {})) {
        expect(parts, page).toEqual([...parts].sort((x, y) => x - y));
      }
    }
  });

  // names that -std=c11 hides unless a feature-test macro comes before the headers
  const POSIX_ONLY = /\b(strtok_r|localtime_r|pthread_rwlock_\w+|clock_gettime|nanosleep)\b/;
  const posixBlocks = pages.flatMap((page) =>
    lessonBlocks(page)
      .filter((b) => b.kind === 'fragment' && POSIX_ONLY.test(b.code))
      .map((b) => [page, POSIX_ONLY.exec(b.code)?.[1] ?? '', b.code] as const),
  );

  it('the lessons use strtok_r, localtime_r, the read-write lock and clock_gettime', () => {
    expect(new Set(posixBlocks.map(([, name]) => name.replace(/_(rd|wr|un)lock$/, '')))).toEqual(
      new Set(['pthread_rwlock_t', 'strtok_r', 'localtime_r', 'clock_gettime']),
    );
  });

  it.each(posixBlocks)(
    '%s: the block using %s defines _POSIX_C_SOURCE itself, which -std=c11 needs',
    async (_page, _name, code) => {
      expect(code).toMatch(/^#define _POSIX_C_SOURCE 200809L$/m);
      const define = /^#define _POSIX_C_SOURCE.*$/m;
      const rest = code.replace(define, '');
      const scratch = new Scratch();
      try {
        // as the block tells the reader: the macro first, then the headers
        const asShown = await scratch.build(
          `#define _POSIX_C_SOURCE 200809L\n${PRELUDE}${rest}\n`,
          [...STRICT, ...FRAGMENT_RELIEF],
          false,
          false,
        );
        expect(asShown.diagnostics).toBe('');
        // and without it the strict compiler refuses the block (checked without -pthread,
        // which in glibc quietly stands for an older POSIX level)
        const without = await scratch.build(
          `${PRELUDE}${rest}\n`,
          [...STRICT, ...FRAGMENT_RELIEF],
          false,
          false,
        );
        expect(without.ok).toBe(false);
      } finally {
        scratch.dispose();
      }
    },
    60_000,
  );

  it('the lessons hold the complete programs that the checks run', () => {
    const programs = pages.flatMap((page) => lessonBlocks(page).filter((b) => b.kind === 'program'));
    expect(programs).toHaveLength(12);
  });

  it('the workers of the thread lesson join only the threads that were started', async () => {
    // the lesson's own function, with thread creation failing at the third thread
    const block = lessonBlocks('jiaocheng8').find((b) => b.code.includes('int start_workers(void)'));
    expect(block).toBeDefined();
    const partialSum = lessonBlocks('jiaocheng8').find((b) => b.code.includes('int parallel_sum('));
    const task = lessonBlocks('jiaocheng8').find((b) => b.code.includes('void *partial_sum('));
    expect(partialSum && task).toBeTruthy();
    const fake = `
static int created, joined, fail_at;
static pthread_t made[16];
int fake_create(pthread_t *restrict t, const pthread_attr_t *restrict a, void *(*fn)(void *), void *restrict arg) {
    (void)a;
    if (created == fail_at) return EAGAIN;
    fn(arg);
    *t = made[created] = (pthread_t)(created + 100);
    created++;
    return 0;
}
int fake_join(pthread_t t, void **ret) {
    for (int i = 0; i < created; i++) if (made[i] == t) { joined++; made[i] = (pthread_t)0; break; }
    if (ret) *ret = last_task;
    return 0;
}
`;
    const source = `${PRELUDE}#define pthread_create fake_create\n#define pthread_join fake_join\nstatic void *last_task;\n${fake}
${block?.code}
${task?.code.replace('return t;', 'last_task = t;\n    return t;')}
${partialSum?.code}
int main(void) {
    fail_at = 2;
    int rc = start_workers();
    printf("start_workers %d created %d joined %d\\n", rc, created, joined);
    created = joined = 0;
    fail_at = 99;
    rc = start_workers();
    printf("start_workers %d created %d joined %d\\n", rc, created, joined);
    int data[8] = {1, 2, 3, 4, 5, 6, 7, 8};
    long total = -1;
    created = joined = 0;
    fail_at = 1;
    rc = parallel_sum(data, 8, &total);
    printf("parallel_sum %d created %d joined %d\\n", rc, created, joined);
    return 0;
}
`;
    const scratch = new Scratch();
    try {
      const built = await scratch.build(source, [...STRICT, ...FRAGMENT_RELIEF]);
      expect(built.diagnostics).toBe('');
      const ran = await scratch.run(built.exe);
      expect(ran.stdout.split('\n').filter((l) => !l.startsWith('线程'))).toEqual([
        'start_workers -1 created 2 joined 2',
        'start_workers 0 created 4 joined 4',
        'parallel_sum -1 created 1 joined 1',
        '',
      ]);
    } finally {
      scratch.dispose();
    }
  }, 60_000);
});

it.runIf(!gccAvailable())(
  'without gcc the C lesson checks are skipped: apt-get install gcc to run them',
  () => {
    console.warn('gcc is not installed: the C lesson code was not compiled');
  },
);
