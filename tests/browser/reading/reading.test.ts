import { afterAll, describe, expect, it } from 'vitest';
import { findPage, pages } from '../../../src/manifest.ts';
import { axeViolations, describeFindings } from '../../support/axe.ts';
import { closeBrowser, closePreview, openPage, type Via } from '../../support/browser.ts';

afterAll(async () => {
  await closeBrowser();
  await closePreview();
});

const lessons = [
  'jiaocheng1',
  'jiaocheng2',
  'jiaocheng3',
  'jiaocheng4',
  'jiaocheng5',
  'jiaocheng6',
  'jiaocheng7',
  'jiaocheng8',
];

const built = lessons.filter((lesson) => pages.some((p) => p.path === lesson));

describe.each<Via>(['file', 'http'])('tutorial index opened via %s', (via) => {
  it('each of the eight cards links to its own lesson by a relative address', async () => {
    const opened = await openPage('cjiaocheng', { via });
    try {
      const hrefs = await opened.page.$$eval('.course-card a.start-link', (links) =>
        links.map((a) => a.getAttribute('href')),
      );
      expect(hrefs).toEqual(lessons.map((lesson) => `${lesson}.html`));
    } finally {
      await opened.close();
    }
  });

  it.each(built.map((lesson) => [lessons.indexOf(lesson) + 1, lesson] as const))(
    'start link %i opens %s',
    async (n, lesson) => {
      const opened = await openPage('cjiaocheng', { via });
      const { page } = opened;
      try {
        await page
          .locator('.course-card')
          .nth(n - 1)
          .locator('a.start-link')
          .click();
        await page.waitForURL((url) => url.pathname.endsWith(`/${lesson}.html`));
        await page.waitForLoadState('load');
        expect(await page.title()).toBe(findPage(lesson).title);
        expect(opened.failedRequests).toEqual([]);
        expect(opened.outsideRequests).toEqual([]);
      } finally {
        await opened.close();
      }
    },
  );
});

describe('tutorial pages', () => {
  it('"开始探索" brings the course list into view; the eight cards look alike', async () => {
    const opened = await openPage('cjiaocheng');
    const { page } = opened;
    try {
      await page.tap('a.cta');
      await page.waitForFunction(() => {
        const top = document.getElementById('courses')?.getBoundingClientRect().top ?? 999;
        return top >= 0 && top <= 20; // its scroll margin above it
      });
      const looks = await page.$$eval('.course-card', (cards) =>
        cards.map((c) => {
          const s = getComputedStyle(c);
          return [
            s.borderLeft,
            s.borderRadius,
            s.padding,
            s.backgroundColor,
            s.boxShadow,
            c.getBoundingClientRect().width,
          ].join(' | ');
        }),
      );
      expect(looks).toHaveLength(8);
      expect(new Set(looks).size).toBe(1);
      const levels = await page.$$eval('.course-level', (els) =>
        els.map(
          (e) =>
            `${e.textContent} ${e.className} ${getComputedStyle(e).color} ${getComputedStyle(e).backgroundColor}`,
        ),
      );
      expect(levels).toEqual([
        ...Array(2).fill('初级 course-level course-level-beginner rgb(29, 78, 216) rgb(219, 234, 254)'),
        ...Array(4).fill('中级 course-level course-level-intermediate rgb(6, 95, 70) rgb(209, 250, 229)'),
        ...Array(2).fill('高级 course-level course-level-advanced rgb(185, 28, 28) rgb(254, 226, 226)'),
      ]);
    } finally {
      await opened.close();
    }
  });

  it('a code block shows one line per line of code, with its indentation, coloured', async () => {
    const opened = await openPage('jiaocheng1');
    const { page } = opened;
    try {
      const block = await page.$eval('#basic-syntax .code-block', (pre) => {
        const code = pre.querySelector('code') as HTMLElement;
        const lineHeight = Number.parseFloat(getComputedStyle(pre).lineHeight);
        return {
          text: code.textContent,
          lines: Math.round(code.getBoundingClientRect().height / lineHeight),
          kinds: [...code.querySelectorAll('span')].map((s) => s.className),
          keywordColour: getComputedStyle(code.querySelector('.tok-keyword') as Element).color,
        };
      });
      expect(block.text).toBe(
        '#include <stdio.h>\n\nint main(void) {\n    printf("Hello, World!\\n");\n    return 0;\n}',
      );
      expect(block.lines).toBe(6);
      expect(block.kinds).toEqual(
        expect.arrayContaining([
          'tok-preprocessor',
          'tok-string',
          'tok-type',
          'tok-function',
          'tok-keyword',
          'tok-number',
        ]),
      );
      expect(block.keywordColour).not.toBe('rgb(248, 248, 242)');
    } finally {
      await opened.close();
    }
  });

  it('the next-chapter button of lesson 2 scrolls back to the top', async () => {
    const opened = await openPage('jiaocheng2');
    const { page } = opened;
    try {
      await page.locator('.next-chapter a').scrollIntoViewIfNeeded();
      expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(1000);
      await page.locator('.next-chapter a').tap();
      await page.waitForFunction(() => window.scrollY === 0);
      expect(await page.locator('.next-chapter a').innerText()).toContain('进入下一章：指针与内存管理');
    } finally {
      await opened.close();
    }
  });
});

describe('lessons with a keyboard, a screen reader and weak eyes', () => {
  it.each(lessons)(
    '%s: axe finds nothing at ready, laid out in full at 320 px, and with a code block focused',
    async (lesson) => {
      const report: string[] = [];
      for (const width of [390, 320]) {
        const opened = await openPage(lesson, { context: { viewport: { width, height: 844 } } });
        const { page } = opened;
        try {
          await page.waitForLoadState('load');
          const atReady = await axeViolations(page, { hostPath: lesson });
          if (atReady.length) report.push(`${width} at ready\n${describeFindings(atReady)}`);
          if (width === 320) {
            // every card laid out, as after reading to the end
            await page.$$eval('.section-card', (cards) => {
              for (const c of cards) (c as HTMLElement).style.contentVisibility = 'visible';
            });
            await page.locator('pre.code-block').last().focus();
            const all = await axeViolations(page, { hostPath: lesson });
            if (all.length) report.push(`${width} laid out, focused\n${describeFindings(all)}`);
          }
        } finally {
          await opened.close();
        }
      }
      expect(report).toEqual([]);
    },
  );

  it('the index meets the same checks on a narrow phone', async () => {
    const opened = await openPage('cjiaocheng', { context: { viewport: { width: 320, height: 568 } } });
    try {
      await opened.page.waitForLoadState('load');
      await opened.page.locator('a.start-link').first().focus();
      const findings = await axeViolations(opened.page, { hostPath: 'cjiaocheng' });
      expect(findings, describeFindings(findings)).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it.each(lessons)(
    '%s: Tab reaches every code block and table in reading order, each a named region',
    async (lesson) => {
      const opened = await openPage(lesson, { context: { viewport: { width: 320, height: 700 } } });
      const { page } = opened;
      try {
        const expected = await page.$$eval('pre.code-block, .table-wrap, a[href]', (els) =>
          els.map((e) => e.getAttribute('aria-label') ?? e.textContent?.trim() ?? ''),
        );
        const reached: string[] = [];
        for (let i = 0; i < expected.length; i++) {
          await page.keyboard.press('Tab');
          reached.push(
            await page.evaluate(() => {
              const e = document.activeElement as HTMLElement;
              return e.getAttribute('aria-label') ?? e.textContent?.trim() ?? '';
            }),
          );
        }
        expect(reached).toEqual(expected);
        const regions = await page.$$eval('pre.code-block, .table-wrap', (els) =>
          els.map((e) => `${e.getAttribute('role')} ${e.getAttribute('aria-label')}`),
        );
        expect(regions.every((r) => /^region (代码示例|终端示例|表格)/.test(r))).toBe(true);
        expect(new Set(regions).size).toBe(regions.length);
      } finally {
        await opened.close();
      }
    },
  );

  it('a focused code block that is wider than the phone scrolls with the arrow keys', async () => {
    const opened = await openPage('jiaocheng7', { context: { viewport: { width: 320, height: 700 } } });
    const { page } = opened;
    try {
      const block = page.getByRole('region', { name: '代码示例 11：write_record', exact: true });
      await block.scrollIntoViewIfNeeded();
      expect(await block.evaluate((pre) => pre.scrollWidth > pre.clientWidth)).toBe(true);
      await block.focus();
      for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
      await expect.poll(() => block.evaluate((pre) => pre.scrollLeft)).toBeGreaterThan(0);
    } finally {
      await opened.close();
    }
  });

  it('a table region is named by its column heads', async () => {
    const opened = await openPage('jiaocheng1');
    try {
      const table = opened.page.getByRole('region', { name: '表格：优先级、运算符、结合性', exact: true });
      expect(await table.locator('tbody tr').count()).toBe(15);
    } finally {
      await opened.close();
    }
  });
});
