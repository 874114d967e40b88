/**
 * The editors under a finger at phone sizes: the first panel whole, the chosen
 * pill in view, key words whole and one size per panel, lone superscript faces
 * centred, and nothing laid over the cards on a short or sideways screen.
 * Input is DevTools-protocol touches with a finger's radius.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, closePreview, openPage } from '../../support/browser.ts';
import { editors, fingerTap } from './helpers.ts';

afterAll(async () => {
  await closeBrowser();
  await closePreview();
});

const screens = [
  { name: '320 x 568', viewport: { width: 320, height: 568 } },
  { name: '390 x 844', viewport: { width: 390, height: 844 } },
  { name: '430 x 932', viewport: { width: 430, height: 932 } },
  { name: '844 x 390', viewport: { width: 844, height: 390 } },
];

type Box = { top: number; bottom: number; left: number; right: number };

function boxOf(page: Page, selector: string): Promise<Box> {
  return page.evaluate((s) => {
    const r = document.querySelector(s)!.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  }, selector);
}

const inside = (inner: Box, outer: Box) =>
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5 &&
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5;

async function tapCentre(page: Page, selector: string): Promise<void> {
  const box = await boxOf(page, selector);
  await fingerTap(page, (box.left + box.right) / 2, (box.top + box.bottom) / 2);
}

describe.each(editors)('%s at phone sizes', (path, config) => {
  it.each(screens)(
    'at $name the first panel is whole, the cards uncovered, every key word whole',
    async ({ viewport }) => {
      const opened = await openPage(path, { context: { viewport, deviceScaleFactor: 1 } });
      const { page } = opened;
      try {
        const first = config.palette[0]!.id;
        const found = await page.evaluate((id) => {
          const keypad = document.getElementById('keypad')!;
          const area = keypad.getBoundingClientRect();
          const keys = [...document.querySelectorAll(`#panel-${id} button`)].map((b) =>
            b.getBoundingClientRect(),
          );
          const cut = keys.filter((k) => k.top < area.top - 0.5 || k.bottom + 2 > area.bottom + 0.5).length;
          // the keyboard never covers the cards
          const keyboard = document.querySelector('.keyboard')!.getBoundingClientRect();
          const covered = ['.preview-card', '.source-card'].filter((s) => {
            const card = document.querySelector(s)!.getBoundingClientRect();
            return (
              card.bottom > keyboard.top + 0.5 &&
              card.top < keyboard.bottom - 0.5 &&
              card.right > keyboard.left + 0.5 &&
              card.left < keyboard.right - 0.5
            );
          });
          // the whole keyboard can be reached by scrolling the page
          const page = document.scrollingElement!;
          const reachable = keyboard.bottom + page.scrollTop <= page.scrollHeight + 0.5;
          return { cut, covered, reachable, scrollTop: keypad.scrollTop };
        }, first);
        expect(found).toEqual({ cut: 0, covered: [], reachable: true, scrollTop: 0 });
        await page.waitForSelector('#keypad[data-typeset="done"]', { state: 'attached' });
        // every panel's words stand whole in their keys
        for (const panel of config.palette) {
          await page.evaluate((id) => {
            for (const p of document.querySelectorAll('.key-panel'))
              p.classList.toggle('hidden', p.id !== `panel-${id}`);
          }, panel.id);
          const clipped = await page.evaluate(
            (id) =>
              [...document.querySelectorAll<HTMLElement>(`#panel-${id} .face-text, #panel-${id} .caption`)]
                .filter((t) => {
                  const key = t.closest('button')!.getBoundingClientRect();
                  const text = t.getBoundingClientRect();
                  return (
                    t.scrollWidth > t.clientWidth + 0.5 ||
                    text.left < key.left - 0.5 ||
                    text.right > key.right + 0.5
                  );
                })
                .map((t) => t.textContent),
            panel.id,
          );
          expect(clipped, panel.id).toEqual([]);
        }
      } finally {
        await opened.close();
      }
    },
  );

  it('a finger on a pill half out of its row brings the pill whole into view, one pill after another', async () => {
    const opened = await openPage(path, {
      context: { viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 },
    });
    const { page } = opened;
    try {
      // the row does have pills beyond its edge at this width
      const last = config.palette[config.palette.length - 1]!.id;
      expect((await boxOf(page, `#tab-${last}`)).right).toBeGreaterThan(
        (await boxOf(page, '#palette-tabs')).right,
      );
      for (const panel of config.palette.slice(1)) {
        const row = await boxOf(page, '#palette-tabs');
        const pill = await boxOf(page, `#tab-${panel.id}`);
        // the finger on the part of the pill that shows
        const x = (pill.left + Math.min(pill.right, row.right)) / 2;
        await fingerTap(page, x, (pill.top + pill.bottom) / 2);
        await page.waitForFunction(
          (id) => document.getElementById(`tab-${id}`)!.classList.contains('active'),
          panel.id,
        );
        await page.waitForFunction((id) => {
          const r = document.getElementById('palette-tabs')!.getBoundingClientRect();
          const p = document.getElementById(`tab-${id}`)!.getBoundingClientRect();
          return p.left >= r.left - 0.5 && p.right <= r.right + 0.5;
        }, panel.id);
        expect(inside(await boxOf(page, `#tab-${panel.id}`), await boxOf(page, '#palette-tabs'))).toBe(true);
      }
    } finally {
      await opened.close();
    }
  });

  it('sets the words of a panel in one size', async () => {
    const opened = await openPage(path);
    const { page } = opened;
    try {
      await page.waitForSelector('#keypad[data-typeset="done"]', { state: 'attached' });
      for (const panel of config.palette) {
        const sizes = await page.evaluate(
          (id) => [
            ...new Set(
              [...document.querySelectorAll<HTMLElement>(`#panel-${id} .face-text`)]
                // words: two characters or more (a lone letter, digit or sign is a symbol)
                .filter((t) => [...(t.textContent ?? '')].length >= 2)
                .map((t) => getComputedStyle(t).fontSize),
            ),
          ],
          panel.id,
        );
        expect(sizes.length, panel.id).toBeLessThanOrEqual(1);
      }
    } finally {
      await opened.close();
    }
  });
});

describe('json/latex3 charge faces', () => {
  it('draws the ink of ^{2+} and ^{2-} in the middle of their keys', async () => {
    const opened = await openPage('json/latex3');
    const { page } = opened;
    try {
      await tapCentre(page, '#tab-react');
      await page.waitForSelector('#panel-react:not(.hidden)');
      const offsets = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('#panel-react button')]
          .filter((b) => ['上标 2 加', '上标 2 减'].includes(b.getAttribute('aria-label') ?? ''))
          .map((b) => {
            const key = b.getBoundingClientRect();
            const ink = [...b.querySelectorAll('.face-tex svg use, .face-tex svg path')].map((g) =>
              g.getBoundingClientRect(),
            );
            const top = Math.min(...ink.map((r) => r.top));
            const bottom = Math.max(...ink.map((r) => r.bottom));
            const left = Math.min(...ink.map((r) => r.left));
            const right = Math.max(...ink.map((r) => r.right));
            return {
              dy: Math.abs((top + bottom) / 2 - (key.top + key.bottom) / 2),
              dx: Math.abs((left + right) / 2 - (key.left + key.right) / 2),
            };
          }),
      );
      expect(offsets).toHaveLength(2);
      for (const { dx, dy } of offsets) {
        expect(dy).toBeLessThan(3);
        expect(dx).toBeLessThan(3);
      }
    } finally {
      await opened.close();
    }
  });
});
