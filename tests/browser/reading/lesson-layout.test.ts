import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage } from '../../support/browser.ts';

afterAll(async () => {
  await closeBrowser();
});

const lessons = Array.from({ length: 8 }, (_, i) => `jiaocheng${i + 1}`);
/** The smallest label of a built diagram picture, in picture units, and the picture's own width. */
function diagramLabels(src: string): { smallest: number; width: number } {
  const svg = readFileSync(fileURLToPath(src), 'utf-8');
  const width = Number(/viewBox="0 0 (\d+)/.exec(svg)?.[1]);
  const base = Number(/<svg[^>]* font-size="(\d+)"/.exec(svg)?.[1]);
  const sizes = [...svg.matchAll(/<text([^>]*)>/g)].map((m) =>
    Number(/font-size="(\d+)"/.exec(m[1] ?? '')?.[1] ?? base),
  );
  return { smallest: Math.min(...sizes), width };
}

describe('lessons at phone width', () => {
  it.each([320, 390, 430])('diagram labels read at 12 px or more on a %i px wide phone', async (width) => {
    const shown: string[] = [];
    for (const lesson of ['jiaocheng3', 'jiaocheng4']) {
      const opened = await openPage(lesson, { context: { viewport: { width, height: 800 } } });
      try {
        const pictures = await opened.page.$$eval('img.diagram', (imgs) =>
          imgs.map((img) => ({
            src: (img as HTMLImageElement).src,
            alt: img.getAttribute('alt'),
            width: img.getBoundingClientRect().width,
          })),
        );
        expect(pictures.length).toBeGreaterThan(0);
        for (const picture of pictures) {
          const labels = diagramLabels(picture.src);
          const px = (labels.smallest * picture.width) / labels.width;
          shown.push(`${picture.alt} ${px >= 12 ? 'readable' : `${px.toFixed(1)} px`}`);
        }
      } finally {
        await opened.close();
      }
    }
    expect(shown.filter((s) => !s.endsWith('readable'))).toEqual([]);
    expect(shown).toHaveLength(8);
  });

  it('no page of the tutorials is wider than a 320 px phone', async () => {
    const wider: string[] = [];
    for (const path of ['cjiaocheng', ...lessons]) {
      const opened = await openPage(path, { context: { viewport: { width: 320, height: 700 } } });
      try {
        const width = await opened.page.evaluate(() => window.innerWidth);
        if (width !== 320) wider.push(`${path} ${width}`);
      } finally {
        await opened.close();
      }
    }
    expect(wider).toEqual([]);
  });

  it.each(lessons)(
    '%s: no line that carries a comment is wider than its code block at 320, 390 or 430 px',
    async (lesson) => {
      for (const width of [320, 390, 430]) {
        const opened = await openPage(lesson, { context: { viewport: { width, height: 800 } } });
        try {
          const wide = await opened.page.$$eval('pre.code-block', (blocks) => {
            const canvas = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
            const found: string[] = [];
            for (const pre of blocks) {
              const style = getComputedStyle(pre);
              canvas.font = `${style.fontSize} ${style.fontFamily}`;
              const room =
                pre.clientWidth -
                Number.parseFloat(style.paddingLeft) -
                Number.parseFloat(style.paddingRight);
              // a line carries a comment when one starts on it or goes on from a line above
              let inComment = false;
              for (const line of (pre.textContent ?? '').split('\n')) {
                const carries = inComment || /\/\/|\/\*/.test(line);
                const opened = line.lastIndexOf('/*');
                const closed = line.lastIndexOf('*/');
                if (opened > closed) inComment = true;
                else if (closed >= 0) inComment = false;
                if (carries && canvas.measureText(line).width > room + 0.5) found.push(line.trim());
              }
            }
            return found;
          });
          expect(wide, `${width} px`).toEqual([]);
        } finally {
          await opened.close();
        }
      }
    },
  );
});

/** Lays every card out now, as if each had come near the screen. */
async function layOutAll(page: Page): Promise<void> {
  await page.$$eval('.section-card', (cards) => {
    for (const c of cards) (c as HTMLElement).style.contentVisibility = 'visible';
  });
  // what a scroll container's state decides (the table hint) is taken once a frame
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

describe('lesson cards laid out as they near the screen', () => {
  it.each(lessons)(
    '%s: each card holds at least its own height until it is laid out, at 320, 390 and 430 px',
    async (lesson) => {
      const problems: string[] = [];
      for (const width of [320, 390, 430]) {
        const opened = await openPage(lesson, { context: { viewport: { width, height: 800 } } });
        try {
          const held = await opened.page.$$eval('.section-card', (cards) =>
            cards.map((s, i) => {
              const style = getComputedStyle(s);
              return {
                id: `${s.closest('section')?.id} card ${i}`,
                visibility: style.contentVisibility,
                held: Number.parseFloat(style.containIntrinsicHeight.replace(/^auto\s+/, '')),
                padding: Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom),
              };
            }),
          );
          await layOutAll(opened.page);
          const real = await opened.page.$$eval('.section-card', (cards) =>
            cards.map((s) => s.getBoundingClientRect().height),
          );
          held.forEach((s, i) => {
            const height = (real[i] ?? 0) - s.padding;
            if (s.visibility !== 'auto')
              problems.push(`${width} ${s.id}: content-visibility ${s.visibility}`);
            // what lies outside the held space is cut off for anything that looks before it is laid out
            if (!(s.held >= height)) problems.push(`${width} ${s.id}: holds ${s.held} px of ${height}`);
            // and a far larger space would make the page jump as the reader scrolls
            if (width === 320 && s.held > height + 400)
              problems.push(`${width} ${s.id}: holds ${s.held} px for ${height}`);
          });
        } finally {
          await opened.close();
        }
      }
      expect(problems).toEqual([]);
    },
  );

  // a section not at the end of its page, so that the page can scroll it to the top
  it.each([
    ['jiaocheng8', 'thread-specific-data'],
    ['jiaocheng4', 'heap'],
    ['jiaocheng7', 'error-handling'],
    ['jiaocheng1', 'basic-syntax'],
  ])(
    '%s#%s: opened at that section, or jumped to from the top, it lands there and stays',
    async (lesson, id) => {
      const heading = `#${id} > h2`;
      const top = (page: Page) => page.$eval(heading, (h) => Math.round(h.getBoundingClientRect().top));
      // the section's scroll margin above its heading
      const landed = async (page: Page) => {
        const at: number[] = [];
        for (let i = 0; i < 4; i++) {
          at.push(await top(page));
          await page.evaluate(() => new Promise((r) => setTimeout(r, 150)));
        }
        return at;
      };
      for (const width of [320, 390]) {
        const opened = await openPage(lesson, { context: { viewport: { width, height: 844 } } });
        const { page } = opened;
        try {
          // a fresh page opened at the address of the section
          const fresh = await opened.context.newPage();
          await fresh.goto(`${page.url().split('#')[0]}#${id}`);
          await fresh.waitForLoadState('load');
          expect(await landed(fresh), `${width} px, opened at #${id}`).toEqual([16, 16, 16, 16]);
          await fresh.close();
          // a jump within the page from its top
          await page.evaluate((target) => {
            location.hash = target;
          }, id);
          expect(await landed(page), `${width} px, jumped to #${id}`).toEqual([16, 16, 16, 16]);
        } finally {
          await opened.close();
        }
      }
    },
  );

  it('find-in-page reaches text in a section that is not laid out yet and brings it into view', async () => {
    const opened = await openPage('jiaocheng8', { context: { viewport: { width: 390, height: 844 } } });
    const { page } = opened;
    try {
      const phrase = await page.$eval('#summary h3', (h) => h.textContent?.trim() ?? '');
      expect(phrase).not.toBe('');
      const found = await page.evaluate((text) => {
        const ok = (window as unknown as { find: (s: string) => boolean }).find(text);
        const range = getSelection()?.rangeCount ? getSelection()?.getRangeAt(0) : null;
        return { ok, inSummary: !!range?.startContainer.parentElement?.closest('#summary') };
      }, phrase);
      expect(found).toEqual({ ok: true, inSummary: true });
      await page.waitForFunction(() => {
        const rect = getSelection()?.getRangeAt(0).getBoundingClientRect();
        return !!rect && rect.top >= 0 && rect.bottom <= innerHeight;
      });
    } finally {
      await opened.close();
    }
  });
});

/** Pixel colours of a part of the page's screen, read through a canvas in the page. */
async function pixels(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
  points: [number, number][],
) {
  const png = await page.screenshot({ clip, scale: 'css' });
  return page.evaluate(
    async ({ data, points }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0);
      return points.map(([x, y]) => {
        const [r = 0, g = 0, b = 0] = ctx.getImageData(x, y, 1, 1).data;
        return (r + g + b) / 3;
      });
    },
    { data: png.toString('base64'), points },
  );
}

describe('wide lesson tables on a phone', () => {
  it.each([320, 390])(
    'at %i px a table that hides columns says so and shades the edge beyond',
    async (width) => {
      const report: string[] = [];
      for (const lesson of lessons) {
        const opened = await openPage(lesson, { context: { viewport: { width, height: 800 } } });
        try {
          await layOutAll(opened.page);
          const tables = await opened.page.$$eval('.table-wrap', (wraps) =>
            wraps.map((w) => {
              const hint = w.querySelector('.scroll-hint') as HTMLElement | null;
              return {
                scrolls: w.scrollWidth > w.clientWidth + 1,
                hint: !!hint && hint.getBoundingClientRect().height > 0,
                text: hint?.textContent ?? '',
              };
            }),
          );
          for (const [i, t] of tables.entries()) {
            if (t.text !== '左右滑动查看整张表 →') report.push(`${lesson} table ${i}: hint text ${t.text}`);
            if (t.scrolls !== t.hint)
              report.push(`${lesson} table ${i}: scrolls ${t.scrolls}, hint ${t.hint}`);
          }
        } finally {
          await opened.close();
        }
      }
      expect(report).toEqual([]);
    },
  );

  it('the hint stays in view as the table scrolls, and the shade moves to the edge that still hides columns', async () => {
    const opened = await openPage('jiaocheng5', { context: { viewport: { width: 320, height: 800 } } });
    const { page } = opened;
    try {
      await layOutAll(page);
      const wrap = page.locator('.table-wrap').filter({ hasText: '稳定' });
      await wrap.scrollIntoViewIfNeeded();
      const box = await wrap.boundingBox();
      if (!box) throw new Error('no table');
      // points half way down the table (where the edge shade is deepest), just inside each edge and in the middle
      const rowY = box.height / 2;
      const shades = async () => {
        const [left, middle, right] = await pixels(page, box, [
          [1, Math.round(rowY)],
          [Math.round(box.width / 2), Math.round(rowY)],
          [Math.round(box.width) - 2, Math.round(rowY)],
        ]);
        return { left: left ?? 0, middle: middle ?? 0, right: right ?? 0 };
      };
      const start = await shades();
      expect(start.right).toBeLessThan(start.left - 12);
      const hintAt = () =>
        wrap.evaluate((w) => {
          const h = (w.querySelector('.scroll-hint') as HTMLElement).getBoundingClientRect();
          const b = w.getBoundingClientRect();
          return h.left >= b.left - 1 && h.right <= b.right + 1 && h.height > 0;
        });
      expect(await hintAt()).toBe(true);
      await wrap.evaluate((w) => {
        w.scrollLeft = w.scrollWidth;
      });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const end = await shades();
      expect(end.left).toBeLessThan(end.right - 12);
      expect(await hintAt()).toBe(true);
    } finally {
      await opened.close();
    }
  });
});
