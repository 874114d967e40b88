/**
 * The circle under a finger: DevTools-protocol touches with a fingertip's
 * contact area (radius 12), so that Chromium's touch adjustment moves a touch
 * as it does on a phone.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, type OpenedPage, openPage } from '../../support/browser.ts';
import { type Touch, touchInput } from '../practice/guitar-strummer-touch.ts';
import { polar, screenPoint } from './geometry.ts';

afterAll(() => closeBrowser());

const FINGER = 12;

async function openCircle(width = 390): Promise<{ opened: OpenedPage; touch: Touch }> {
  const opened = await openPage('json/yinyuecidian4', {
    context: { offline: true, viewport: { width, height: 844 } },
  });
  await opened.page.evaluate(() => document.fonts.ready);
  return { opened, touch: await touchInput(opened.page, FINGER) };
}

async function tap(touch: Touch, x: number, y: number): Promise<void> {
  await touch.start(x, y);
  await touch.end();
}

async function tapKey(page: Page, touch: Touch, mode: 'major' | 'minor', index: number): Promise<void> {
  const p = await screenPoint(page, ...polar(mode === 'major' ? 76 : 48, index * 30));
  await tap(touch, p.x, p.y);
}

/** The chosen key: the dark sectors and the key the tables show, after the page has drawn. */
async function chosen(page: Page): Promise<string> {
  return page.evaluate(async () => {
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const dark = [...document.querySelectorAll('.active-key-highlight > g')].flatMap((g, i) =>
      g.querySelector('path')!.getAttribute('fill') === '#4a4a4a' ? [i] : [],
    );
    const table = document.querySelector('.harmony-table th')?.textContent ?? 'no tables';
    return `${dark.join(',')} ${table}`;
  });
}

/** Client centres of the yellow dots shown. */
const shownDots = (page: Page) =>
  page.$$eval('.key-selector-layer g[data-position] circle:not(.dot-target)', (circles) =>
    circles
      .filter((c) => c.getAttribute('fill') !== 'none')
      .map((c) => {
        const box = c.getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }),
  );

describe('the degree dots under a finger', () => {
  it('a finger on a yellow dot chooses nothing, around every key of both rings', async () => {
    const { opened, touch } = await openCircle();
    const { page } = opened;
    try {
      const moved: string[] = [];
      for (const mode of ['major', 'minor'] as const)
        for (let index = 0; index < 12; index++) {
          // choosing the next key moves the choice there; a dot tap that moved it there already is undone first
          await tapKey(page, touch, mode, index);
          if (/no tables/.test(await chosen(page))) await tapKey(page, touch, mode, index);
          const before = await chosen(page);
          expect(before, `${mode} ${index}`).not.toMatch(/no tables/);
          const dots = await shownDots(page);
          expect(dots).toHaveLength(7);
          for (const dot of dots) {
            await tap(touch, dot.x, dot.y);
            const after = await chosen(page);
            if (after === before) continue;
            moved.push(`${mode} ${index}: dot at ${dot.x | 0},${dot.y | 0} gave ${after}`);
            if (/no tables/.test(after)) await tapKey(page, touch, mode, index);
            else break;
          }
        }
      expect(moved).toEqual([]);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('a finger a few pixels off a dot', () => {
  // keys whose dots lie on both rings, at the top, the bottom and the sides, with the two the
  // off-centre taps were first seen to miss: D♭ major's I dot and C♯ minor's i dot
  const keys: ['major' | 'minor', number, string][] = [
    ['major', 7, 'D♭ major'],
    ['minor', 4, 'C♯ minor'],
    ['major', 0, 'C major'],
    ['major', 11, 'F major'],
    ['minor', 0, 'A minor'],
    ['minor', 7, 'B♭ minor'],
  ];
  // 7 px straight off in the four directions, and about 5.7 px off diagonally
  const offsets = [
    [7, 0],
    [-7, 0],
    [0, 7],
    [0, -7],
    [4, 4],
    [-4, -4],
    [4, -4],
    [-4, 4],
  ] as const;

  it.each([
    [390, 844],
    [320, 568],
    [844, 390],
  ])('keeps the chosen key at %i x %i, on every dot of every key tried', async (width, height) => {
    const opened = await openPage('json/yinyuecidian4', {
      context: { offline: true, viewport: { width, height } },
    });
    const { page } = opened;
    try {
      await page.evaluate(() => document.fonts.ready);
      const touch = await touchInput(page, FINGER);
      const moved: string[] = [];
      for (const [mode, index, name] of keys) {
        await tapKey(page, touch, mode, index);
        if (/no tables/.test(await chosen(page))) await tapKey(page, touch, mode, index);
        const before = await chosen(page);
        expect(before, name).not.toMatch(/no tables/);
        for (const dot of await shownDots(page)) {
          for (const [dx, dy] of offsets) {
            await tap(touch, dot.x + dx, dot.y + dy);
            const after = await chosen(page);
            if (after === before) continue;
            moved.push(`${name}: dot at ${dot.x | 0},${dot.y | 0} tapped ${dx},${dy} off gave ${after}`);
            // back to the key for the next taps
            await tapKey(page, touch, mode, index);
            if (/no tables/.test(await chosen(page))) await tapKey(page, touch, mode, index);
          }
        }
      }
      expect(moved).toEqual([]);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('still chooses the sector next to a dot when the finger is on that sector', async () => {
    const { opened, touch } = await openCircle();
    const { page } = opened;
    try {
      // with C major chosen, its neighbours' sectors hold dots near their edge
      await tapKey(page, touch, 'major', 0);
      for (const [mode, index, expected] of [
        ['major', 1, /G大调/],
        ['major', 11, /F大调/],
        ['minor', 1, /E小调/],
        ['minor', 11, /D小调/],
      ] as const) {
        await tapKey(page, touch, mode, index);
        expect(await chosen(page), `${mode} ${index}`).toMatch(expected);
        await tapKey(page, touch, 'major', 0);
        expect(await chosen(page)).toMatch(/C大调/);
      }
    } finally {
      await opened.close();
    }
  });
});

describe('focus on the sectors', () => {
  /** The focused element's focus marks: its outline and the stroke of its own shape. */
  const focusMarks = (page: Page) =>
    page.evaluate(async () => {
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const el = document.activeElement as SVGElement;
      const style = getComputedStyle(el);
      return {
        focused: el.closest('g[data-position]')?.getAttribute('class') ?? el.tagName,
        outline: style.outlineStyle,
        stroke: style.stroke,
      };
    });

  it('a tapped sector shows no focus mark; a sector reached by keys shows one in its own shape', async () => {
    const { opened, touch } = await openCircle();
    const { page } = opened;
    try {
      await tapKey(page, touch, 'major', 2);
      const tapped = await focusMarks(page);
      expect(tapped.focused).toMatch(/outer-sector/);
      expect(tapped).toMatchObject({ outline: 'none', stroke: 'none' });
      await page.keyboard.press('Tab');
      const keyed = await focusMarks(page);
      expect(keyed.focused).toMatch(/sector/);
      expect(keyed.outline).toBe('none');
      expect(keyed.stroke).not.toBe('none');
    } finally {
      await opened.close();
    }
  });
});

describe('the chord table at phone widths', () => {
  it.each([320, 390])('every cell of every key holds its text at %i px', async (width) => {
    const { opened, touch } = await openCircle(width);
    const { page } = opened;
    try {
      const over: string[] = [];
      for (const mode of ['major', 'minor'] as const)
        for (let index = 0; index < 12; index++) {
          await tapKey(page, touch, mode, index);
          if (/no tables/.test(await chosen(page))) await tapKey(page, touch, mode, index);
          over.push(
            ...(await page.$$eval('.scale-degrees tbody td', (cells) =>
              cells.flatMap((td) => {
                const box = td.getBoundingClientRect();
                if (box.width === 0) return []; // the degree names' row, hidden at phone widths
                // what is drawn: the cell's text, not the signs set apart for assistive technology
                const rects = [...td.querySelectorAll('*'), td]
                  .flatMap((el) => [...el.childNodes])
                  .filter((n) => n.nodeType === 3 && !n.parentElement?.closest('.spoken'))
                  .map((n) => {
                    const range = document.createRange();
                    range.selectNodeContents(n);
                    return range.getBoundingClientRect();
                  })
                  .filter((r) => r.width > 0);
                const text = {
                  left: Math.min(...rects.map((r) => r.left)),
                  right: Math.max(...rects.map((r) => r.right)),
                };
                return text.left < box.left + 1 || text.right > box.right - 1
                  ? [
                      `${td.textContent} ${text.left.toFixed(1)}..${text.right.toFixed(1)} in ${box.left.toFixed(1)}..${box.right.toFixed(1)}`,
                    ]
                  : [];
              }),
            )),
          );
        }
      expect([...new Set(over)]).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
