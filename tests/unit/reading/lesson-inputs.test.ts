/**
 * The lessons' functions on the inputs that break a careless version: each
 * test takes the function as the page shows it, adds a small driver and runs
 * it under gcc's address and undefined-behaviour checkers.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { FRAGMENT_RELIEF, gccAvailable, lessonBlocks, PRELUDE, Scratch, STRICT } from './lesson-code.ts';

/**
 * With recovery off, an undefined-behaviour finding ends the program with a non-zero status, which
 * run turns into a failing result. Left on, the checker would print its report to stderr and let
 * the program go on to exit with 0.
 */
const SANITIZE = ['-g', '-fsanitize=address,undefined', '-fno-sanitize-recover=all'];
/**
 * A feature-test macro counts only when it is defined before the first system header, so run puts
 * this line ahead of PRELUDE.
 */
const POSIX = '#define _POSIX_C_SOURCE 200809L\n';

/** The one block of a page whose code holds `needle`; when there is not exactly one, code that says so. */
function block(page: string, needle: string): string {
  // The needle is matched as a plain substring of the code, so it must be long enough to pick out
  // one block and has to change along with the page.
  const found = lessonBlocks(page).filter((b) => b.code.includes(needle));
  // The problem travels as C source: gcc stops at the #error and its message comes back through
  // run's diagnostics, so the test fails with the page and needle named. Double quotes become
  // single ones because the message itself stands between double quotes.
  if (found.length !== 1) return `#error "${page}: ${found.length} blocks hold ${needle.replace(/"/g, "'")}"`;
  return found[0]?.code ?? '';
}

/**
 * One scratch area serves all the tests here and is disposed of once, after the last of them, so a
 * test cannot count on finding it empty.
 */
const scratch = new Scratch();
afterAll(() => scratch.dispose());

/** Builds the lesson's blocks with a driver and runs it; what it prints, or why it did not. */
async function run(
  parts: string[],
  driver: string,
  options: { input?: string; args?: string[]; posix?: boolean; sanitize?: boolean } = {},
): Promise<string> {
  // The order is fixed by C: the macro before the headers, then the blocks as the caller lists
  // them, then the driver. A block that uses a type or function must come after the block that
  // declares it.
  const source = `${options.posix ? POSIX : ''}${PRELUDE}\n${parts.join('\n')}\n${driver}\n`;
  // The checkers are on unless a caller passes false outright; leaving the option out keeps them.
  const built = await scratch.build(source, [
    ...STRICT,
    ...FRAGMENT_RELIEF,
    ...(options.sanitize === false ? ['-O1'] : SANITIZE),
  ]);
  // Failures are returned as text instead of thrown, so the caller's toBe shows the compiler's
  // output or the checker's report in its diff, against the output it expected.
  if (!built.ok) return `does not compile:\n${built.diagnostics}`;
  const ran = await scratch.run(built.exe, { input: options.input, args: options.args });
  if (ran.status !== 0) return `exits with ${ran.status}:\n${ran.stdout}\n${ran.stderr}`;
  return ran.stdout;
}

describe.skipIf(!gccAvailable())('lesson functions on the inputs that break them', () => {
  describe('linked lists', () => {
    // malloc fails from the n-th call on while `fail_from` is set
    const failingMalloc = `
static int calls, fail_from = -1;
static void *test_malloc(size_t n) {
    return (fail_from >= 0 && calls++ >= fail_from) ? NULL : malloc(n);
}
#define malloc test_malloc
`;

    it('push_front, stack_push and enqueue tell the caller that memory ran out, and change nothing', async () => {
      // The place of failingMalloc in this list matters. Its macro renames malloc only in the text
      // below it, so create_node gets the failing version, while test_malloc, whose body stands
      // above the #define, still reaches the real one.
      const source = [
        block('jiaocheng3', 'typedef struct Node {'),
        failingMalloc,
        block('jiaocheng3', 'Node *create_node(int value)'),
        block('jiaocheng3', 'push_front(Node **head, int value)'),
        block('jiaocheng3', 'void print_list('),
        block('jiaocheng3', 'typedef struct { Node *top; } Stack;'),
        block('jiaocheng3', 'typedef struct { Node *front, *rear; } Queue;'),
        block('jiaocheng3', 'enqueue(Queue *q, int v)'),
        block('jiaocheng3', 'void free_list('),
      ];
      // While fail_from is -1 the counter is not touched and the first three calls succeed.
      // Setting fail_from and calls to 0 makes the very next allocation fail, since 0 >= 0, and
      // the ones after it too. The lists are printed afterwards to show that the values 4, 5 and 6
      // left no trace.
      const out = await run(
        source,
        `
int main(void) {
    Node *head = NULL;
    Stack s = {NULL};
    Queue q = {NULL, NULL};
    printf("ok %d %d %d\\n", push_front(&head, 1), stack_push(&s, 2), enqueue(&q, 3));
    fail_from = calls = 0;
    printf("out of memory %d %d %d\\n", push_front(&head, 4), stack_push(&s, 5), enqueue(&q, 6));
    print_list(head);
    print_list(s.top);
    print_list(q.front);
    printf("rear %d\\n", q.rear->data);
    free_list(head);
    free_list(s.top);
    free_list(q.front);
    return 0;
}`,
      );
      // The rear value is checked apart from the list, since a failed enqueue could leave the
      // front chain whole and still have moved rear.
      expect(out).toBe('ok 1 1 1\nout of memory 0 0 0\n1 -> NULL\n2 -> NULL\n3 -> NULL\nrear 3\n');
    });

    it.each([
      ['the first node', 0, '2 3'],
      ['a middle node', 1, '1 3'],
      ['the last node', 2, '1 2'],
    ])(
      'unlink_node of %s leaves the caller a list that reads right both ways',
      async (_what, which, left) => {
        // The forward loop remembers the last node it reached, and the second loop walks back from
        // there through prev. A prev still aimed at the removed node would print an extra number
        // or be reported by the address checker.
        const out = await run(
          [
            block('jiaocheng3', 'typedef struct DNode {'),
            block('jiaocheng3', 'void insert_after('),
            block('jiaocheng3', 'unlink_node('),
          ],
          `
static DNode *make(int v) {
    DNode *n = calloc(1, sizeof *n);
    n->data = v;
    return n;
}
int main(void) {
    DNode *head = make(1), *nodes[3];
    nodes[0] = head;
    nodes[1] = make(2);
    nodes[2] = make(3);
    insert_after(nodes[0], nodes[1]);
    insert_after(nodes[1], nodes[2]);
    unlink_node(&head, nodes[${which}]);
    DNode *last = NULL;
    for (DNode *p = head; p; p = p->next) { printf("%d ", p->data); last = p; }
    printf("|");
    for (DNode *p = last; p; p = p->prev) printf(" %d", p->data);
    printf("\\n");
    while (head) { DNode *next = head->next; free(head); head = next; }
    return 0;
}`,
        );
        // For '2 3' this gives '3 2', so the expected line is '2 3 | 3 2'.
        const backwards = left.split(' ').reverse().join(' ');
        expect(out).toBe(`${left} | ${backwards}\n`);
      },
    );

    // The node passed is head itself, so the loop ends only if unlink_node moves the caller's
    // pointer on each time and sets it to NULL after the last node. The head and the four nodes
    // put behind it make five rounds.
    it('unlinking every node from the front empties the list', async () => {
      const out = await run(
        [
          block('jiaocheng3', 'typedef struct DNode {'),
          block('jiaocheng3', 'void insert_after('),
          block('jiaocheng3', 'unlink_node('),
        ],
        `
int main(void) {
    DNode *head = calloc(1, sizeof *head);
    for (int i = 0; i < 4; i++) insert_after(head, calloc(1, sizeof(DNode)));
    int n = 0;
    while (head) { unlink_node(&head, head); n++; }
    printf("%d unlinked\\n", n);
    return 0;
}`,
      );
      expect(out).toBe('5 unlinked\n');
    });
  });

  describe('level-order traversal', () => {
    const tree = [
      block('jiaocheng4', 'typedef struct BTNode {'),
      block('jiaocheng4', 'BTNode *bst_insert('),
      block('jiaocheng4', 'void free_tree('),
      block('jiaocheng4', 'level_order(BTNode *root)'),
    ];
    // keys inserted middle first give a balanced tree of n nodes
    const driver = (n: number) => `
static BTNode *root;
static void insert_balanced(int lo, int hi) {
    if (lo > hi) return;
    int mid = lo + (hi - lo) / 2;
    root = bst_insert(root, mid);
    insert_balanced(lo, mid - 1);
    insert_balanced(mid + 1, hi);
}
int main(void) {
    insert_balanced(1, ${n});
    bool complete = level_order(root);
    printf("\\n%s\\n", complete ? "complete" : "queue full");
    free_tree(root);
    return 0;
}`;
    // The driver prints a line break after the traversal, so the keys are on the first line and
    // the verdict on the second. Dropping empty pieces keeps a trailing space from becoming a key
    // 0.
    const keys = (out: string) => (out.split('\n')[0] ?? '').trim().split(' ').filter(Boolean).map(Number);

    // 127 and 255 fill their last level completely, with 64 and 128 nodes, while 200 leaves its
    // last level partly filled: 127 nodes above and 73 in it.
    it.each([1, 127, 200, 255])('visits all %i nodes of a balanced tree, level by level', async (n) => {
      const out = await run(tree, driver(n));
      expect(out.split('\n')[1]).toBe('complete');
      // Length and distinctness together rule out a node that is skipped while another is printed
      // twice, which a count alone would let through.
      const seen = keys(out);
      expect(seen).toHaveLength(n);
      expect(new Set(seen).size).toBe(n);
      // the root first, then the two middles of its halves
      expect(seen[0]).toBe(Math.floor((1 + n) / 2));
    });

    it('says so when a level is wider than its queue, instead of stopping quietly', async () => {
      // a complete tree of 511 nodes has 256 leaves waiting at once
      const out = await run(tree, driver(511));
      expect(out.split('\n')[1]).toBe('queue full');
    });
  });

  describe('quick sort', () => {
    const parts = [block('jiaocheng5', 'void swap(int *a, int *b)'), block('jiaocheng5', 'bool is_sorted(')];
    const quick = block('jiaocheng5', 'void quick_sort(');
    // the elements the partitions scan: each call of partition counts its range
    const at = quick.indexOf('void quick_sort(');
    // The text is cut right before quick_sort, so partition's own definition stays above the macro
    // and is untouched, while the calls inside quick_sort are counted. A macro is not expanded
    // again within its own expansion, so the inner partition is the real function. A call with lo
    // 0 and hi 9 adds 10 to scanned.
    const counted = `${quick.slice(0, at)}
static long scanned;
#define partition(a, lo, hi) (scanned += (hi) - (lo) + 1, partition(a, lo, hi))
${quick.slice(at)}`;
    // Large enough to keep the two growth rates far apart: N log2 N is about 286 thousand, while N
    // * N / 2 is 200 million, so the factor of 3 in the driver leaves ample room for chance.
    const N = 20000;
    // The fixed seed makes the counts the same on every run. Unsigned arithmetic wraps without
    // undefined behaviour, and with a 32-bit unsigned the shift by 8 leaves 24 bits, so
    // next_random() is not negative and its remainder by 3 is 0, 1 or 2. scanned is cleared after
    // the array is filled, so it covers one sort only.
    const driver = `
static int a[${N}];
static unsigned seed = 12345;
static int next_random(void) { seed = seed * 1103515245u + 12345u; return (int)(seed >> 8); }
static long sort_work(const char *kind) {
    for (int i = 0; i < ${N}; i++) {
        if (kind[0] == 'r') a[i] = next_random();
        else if (kind[0] == 'e') a[i] = 7;
        else if (kind[0] == 'f') a[i] = next_random() % 3;
        else if (kind[0] == 's') a[i] = i;
        else a[i] = ${N} - i;
    }
    scanned = 0;
    quick_sort(a, 0, ${N} - 1);
    if (!is_sorted(a, ${N})) printf("%s: not sorted\\n", kind);
    return scanned;
}
int main(void) {
    long random = sort_work("random");
    const char *kinds[] = {"equal", "few distinct", "sorted", "reversed"};
    for (int k = 0; k < 4; k++) {
        long work = sort_work(kinds[k]);
        printf("%s %s\\n", kinds[k], work <= 3 * random ? "n log n" : "quadratic");
    }
    return 0;
}`;

    it('sorts equal keys, few distinct keys, sorted and reversed input with about the work of random input', async () => {
      // The verdict rests on elements counted, not on time, so a slow machine does not change it.
      // The checkers are off for this large input; the small arrays of the next test run with them
      // on.
      const out = await run([...parts, counted], driver, { sanitize: false });
      expect(out).toBe('equal n log n\nfew distinct n log n\nsorted n log n\nreversed n log n\n');
    });

    it.each([
      ['one element', '5'],
      ['two in order', '1 2'],
      ['two reversed', '2 1'],
      ['all equal', '3 3 3 3 3'],
      ['negative and repeated', '0 -4 9 -4 9 0 2147483647 -2147483648'],
    ])('sorts %s without reading out of bounds', async (_what, values) => {
      const n = values.split(' ').length;
      // The array holds exactly the listed values, so a scan that runs to index -1 or n leaves it
      // and is caught by the checkers.
      const out = await run(
        [...parts, quick],
        `
int main(void) {
    int a[] = {${values.replace(/ /g, ', ')}};
    quick_sort(a, 0, ${n} - 1);
    print_array(a, ${n});
    return 0;
}`,
      );
      // The comparator is needed because the default sort compares numbers as strings. Its
      // subtraction is exact here even for the two int limits, 4294967295 in a double, where the
      // same subtraction on C ints would overflow.
      const sorted = values
        .split(' ')
        .map(Number)
        .sort((x, y) => x - y)
        .join(' ');
      expect(out).toBe(`${sorted} \n`);
    });
  });

  // The texts reach the driver through JSON.stringify, whose escapes for line breaks, quotes and
  // backslashes mean the same in a C string. The rewind lets the lesson's function read from the
  // start, and exit status 3 tells a failed tmpfile from a wrong answer.
  describe('file I/O', () => {
    // the driver writes the text into a temporary file and hands the lesson the stream
    const withFile = (text: string, call: string) => `
int main(void) {
    FILE *fp = tmpfile();
    if (fp == NULL) return 3;
    fputs(${JSON.stringify(text)}, fp);
    rewind(fp);
    ${call}
    fclose(fp);
    return 0;
}`;

    // A line longer than the buffer arrives in several pieces, and only the first may get a
    // number. 255 characters with their line break and terminator take 257 bytes, so a 256-byte
    // buffer would receive that line break as a piece of its own.
    it.each([
      [
        'a line longer than the buffer',
        `${'x'.repeat(600)}\nshort\n`,
        `   1  ${'x'.repeat(600)}\n   2  short\n`,
      ],
      ['a last line without a line break', 'one\ntwo', '   1  one\n   2  two\n'],
      ['a line of exactly 255 characters', `${'y'.repeat(255)}\nz\n`, `   1  ${'y'.repeat(255)}\n   2  z\n`],
      ['an empty line', 'a\n\nb\n', '   1  a\n   2  \n   3  b\n'],
      ['an empty file', '', ''],
    ])('print_numbered numbers each line once: %s', async (_what, text, shown) => {
      const out = await run(
        [block('jiaocheng7', 'void print_numbered(')],
        withFile(text, 'print_numbered(fp);'),
      );
      expect(out).toBe(shown);
    });

    // A line break ends a line, and text after the last one counts as a line too: 'one' and
    // 'one\n' both give 1, and two bare line breaks give 2.
    it.each([
      ['', 0],
      ['one', 1],
      ['one\n', 1],
      ['one\ntwo', 2],
      ['one\ntwo\n', 2],
      ['\n\n', 2],
    ])('count_lines of %j is %i', async (text, lines) => {
      const out = await run(
        [block('jiaocheng7', 'int count_lines(')],
        withFile(text, 'printf("%d\\n", count_lines(fp));'),
      );
      expect(out).toBe(`${lines}\n`);
    });

    it.each([
      ['one\ntwo', '2'],
      ['one\ntwo\n', '2'],
      ['', '0'],
    ])('the line-count program counts %j as %s lines', async (text, shown) => {
      // This block is a whole program with its own main, so it is built as it stands, without
      // PRELUDE, FRAGMENT_RELIEF or a driver.
      const program = lessonBlocks('jiaocheng7').find(
        (b) => b.kind === 'program' && b.code.includes('int main(int argc'),
      );
      // The cases reuse one file name in the shared folder and overwrite it, which works because
      // they run one after another.
      const file = `${scratch.workdir()}/input.txt`;
      const { writeFileSync } = await import('node:fs');
      writeFileSync(file, text);
      const built = await scratch.build(program?.code ?? '', [...STRICT, ...SANITIZE]);
      // Stricter than run, which looks only at whether the build succeeded: here a mere warning
      // fails the test.
      expect(built.diagnostics).toBe('');
      const ran = await scratch.run(built.exe, { args: [file] });
      expect(ran.stdout).toBe(`${shown}\n`);
    });

    const records = [
      block('jiaocheng7', 'typedef struct {\n    char name[32];'),
      block('jiaocheng7', 'bool read_record('),
    ];

    it('a record whose name holds spaces reads back as it was written', async () => {
      // The read loop must stop by itself at the end of the file after three records. The two bad
      // names are tried after that, and both writes have to return 0.
      const out = await run(
        records,
        `
int main(void) {
    FILE *fp = tmpfile();
    Record in[3] = {{"Li Ming", 20, 88.5}, {"Zhang San Feng", 41, 9.0}, {"Wu", 7, 100.0}};
    for (int i = 0; i < 3; i++) if (!write_record(fp, &in[i])) printf("write %d failed\\n", i);
    rewind(fp);
    Record r;
    while (read_record(fp, &r)) printf("[%s] %d %.1f\\n", r.name, r.age, r.score);
    Record empty = {"", 1, 1.0}, broken = {"a\\nb", 1, 1.0};
    printf("empty %d, line break %d\\n", write_record(fp, &empty), write_record(fp, &broken));
    fclose(fp);
    return 0;
}`,
      );
      expect(out).toBe('[Li Ming] 20 88.5\n[Zhang San Feng] 41 9.0\n[Wu] 7 100.0\nempty 0, line break 0\n');
    });
  });

  describe('threads', () => {
    // A deadlock cannot hang the suite: alarm(3) ends the program by signal after three seconds,
    // and run then reports a failed exit. The longer test timeout leaves time for the build as
    // well.
    it('a transfer from an account to itself returns and changes nothing; opposite transfers never deadlock', async () => {
      // Each balance alone depends on how the threads interleave, so only the sum, which transfers
      // must preserve, is printed. It is read after both joins, when no other thread touches the
      // accounts.
      const out = await run(
        [block('jiaocheng8', 'void transfer(')],
        `
static Account a = {PTHREAD_MUTEX_INITIALIZER, 100, 1}, b = {PTHREAD_MUTEX_INITIALIZER, 100, 2};
static void *a_to_b(void *arg) { (void)arg; for (int i = 0; i < 20000; i++) transfer(&a, &b, 1); return NULL; }
static void *b_to_a(void *arg) { (void)arg; for (int i = 0; i < 20000; i++) transfer(&b, &a, 1); return NULL; }
int main(void) {
    alarm(3);
    transfer(&a, &a, 10);
    printf("self %ld\\n", a.balance);
    pthread_t t1, t2;
    pthread_create(&t1, NULL, a_to_b, NULL);
    pthread_create(&t2, NULL, b_to_a, NULL);
    pthread_join(t1, NULL);
    pthread_join(t2, NULL);
    printf("total %ld\\n", a.balance + b.balance);
    return 0;
}`,
        { posix: true },
      );
      expect(out).toBe('self 100\ntotal 200\n');
    }, 20_000);

    const queue = [
      block('jiaocheng8', 'BoundedQueue;'),
      block('jiaocheng8', 'bool bq_put('),
      block('jiaocheng8', 'bool bq_take('),
      block('jiaocheng8', 'void bq_close('),
      block('jiaocheng8', 'void *producer('),
    ];

    // The pause of 0.1 s gives the threads time to fall asleep. A thread that starts later finds
    // the queue already closed and returns "closed" as well, so the expected output does not hang
    // on the timing. The returned strings are literals and outlive their threads.
    it('closing the queue wakes every waiting consumer and producer, and each returns', async () => {
      const out = await run(
        queue,
        `
static BoundedQueue q, full;
static void *take_one(void *arg) { int v; return bq_take(arg, &v) ? "took" : "closed"; }
static void *put_one(void *arg) { return bq_put(arg, 99) ? "put" : "closed"; }
int main(void) {
    alarm(3);
    bq_init(&q);
    pthread_t takers[3];
    for (int i = 0; i < 3; i++) pthread_create(&takers[i], NULL, take_one, &q);
    /* the consumers are asleep on the empty queue before it closes */
    struct timespec pause = {0, 100000000};
    nanosleep(&pause, NULL);
    bq_close(&q);
    for (int i = 0; i < 3; i++) { void *r; pthread_join(takers[i], &r); printf("%s\\n", (char *)r); }
    /* a producer asleep on a full queue */
    bq_init(&full);
    for (int i = 0; i < QSIZE; i++) bq_put(&full, i);
    pthread_t putter;
    pthread_create(&putter, NULL, put_one, &full);
    nanosleep(&pause, NULL);
    bq_close(&full);
    void *r;
    pthread_join(putter, &r);
    printf("%s\\n", (char *)r);
    /* what was queued before the close is still taken */
    int v, n = 0;
    while (bq_take(&full, &v)) n++;
    printf("drained %d\\n", n);
    return 0;
}`,
        { posix: true },
      );
      // Three consumers and one producer report the close, and the eight items put in beforehand
      // are still handed out; the refused 99 is not among them.
      expect(out).toBe('closed\nclosed\nclosed\nclosed\ndrained 8\n');
    }, 20_000);

    it('the producer and two consumers pass all twenty items and then stop', async () => {
      // The driver never closes the queue, so the consumers' end has to come from the lesson's own
      // functions, or the alarm stops the program. All three threads are joined before main
      // returns, because q lives on its stack.
      const out = await run(
        queue,
        `
int main(void) {
    alarm(3);
    BoundedQueue q;
    bq_init(&q);
    pthread_t p, c1, c2;
    pthread_create(&c1, NULL, consumer, &q);
    pthread_create(&c2, NULL, consumer, &q);
    pthread_create(&p, NULL, producer, &q);
    pthread_join(p, NULL);
    pthread_join(c1, NULL);
    pthread_join(c2, NULL);
    return 0;
}`,
        { posix: true },
      );
      // Two consumers print in an order that varies, so the numbers are sorted first: '消费 7'
      // becomes 7, and a line with other text becomes NaN. An item lost or taken twice then breaks
      // the comparison with 1 to 20.
      const taken = out
        .split('\n')
        .filter(Boolean)
        .map((line) => Number(line.replace('消费 ', '')))
        .sort((x, y) => x - y);
      expect(taken).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    }, 20_000);
  });
});
