import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, closePreview, openPage } from '../../support/browser.ts';

afterAll(async () => {
  await closeBrowser();
  await closePreview();
});

describe('Italian term dictionary on a phone', () => {
  it('draws 147 cards in order from the packaged files, offline, with no errors', async () => {
    const opened = await openPage('json/yinyuecidian2', { context: { offline: true } });
    const { page } = opened;
    try {
      // the cards below the first screen come right after the first frame, before the fade-in
      await page.waitForSelector('#term-container.loaded');
      expect(await page.locator('.term-card').count()).toBe(147);
      expect(await page.locator('.term-card .notation-example').count()).toBe(124);
      expect(await page.locator('.term-card .tempo-indicator').count()).toBe(15);
      expect(
        await page.locator('.term-card:not(:has(.notation-example)):not(:has(.tempo-indicator))').count(),
      ).toBe(8);
      const names = await page.locator('.term-italian').allTextContents();
      expect(names.slice(0, 6)).toEqual([
        'Alla francese',
        'Alla tedesca',
        'Alla zingarese',
        'Di nuovo',
        'Sempre',
        'Accelerando',
      ]);
      expect(names.at(-1)).toBe('Troppo');
      expect(names.indexOf('Alla breve')).toBeLessThan(names.indexOf('Alla Marcia'));
      expect(names.indexOf("L'istesso tempo")).toBeLessThan(names.indexOf('Larghetto'));
      const tenuto = page.locator('.term-card', {
        has: page.locator('.term-italian', { hasText: /^Tenuto$/ }),
      });
      expect(await tenuto.locator('.musical-symbol').textContent()).toBe('−');
      expect(await tenuto.locator('.symbol-caption').textContent()).toBe('横线符号');
      expect(await tenuto.locator('.symbol-caption').evaluate((n) => getComputedStyle(n).color)).toBe(
        'rgb(216, 180, 254)',
      );
      const rit = page.locator('.term-card', {
        has: page.locator('.term-italian', { hasText: /^Ritardando$/ }),
      });
      expect(await rit.locator('.symbol-caption').textContent()).toBe('乐谱符号');
      expect(await rit.locator('.symbol-caption').evaluate((n) => getComputedStyle(n).color)).toBe(
        'rgb(147, 197, 253)',
      );
      // one column on a phone, nothing wider than the screen
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
      expect(opened.errors).toEqual([]);
      expect(opened.failedRequests).toEqual([]);
      expect(opened.outsideRequests).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('fades the whole grid in no sooner than 100 ms after start-up, over 0.5 s', async () => {
    const opened = await openPage('json/yinyuecidian2', {
      init: async (context) => {
        await context.addInitScript(() => {
          const w = window as unknown as { loadedAt?: number; readyAt?: number; cardsAtFade?: number };
          document.addEventListener('page-ready', () => {
            w.readyAt = performance.now();
            const container = document.getElementById('term-container')!;
            new MutationObserver(() => {
              if (container.classList.contains('loaded') && w.loadedAt === undefined) {
                w.loadedAt = performance.now();
                w.cardsAtFade = container.querySelectorAll('.term-card').length;
              }
            }).observe(container, { attributes: true, attributeFilter: ['class'] });
          });
        });
      },
    });
    const { page } = opened;
    try {
      await page.waitForSelector('#term-container.loaded');
      const { readyAt, loadedAt, cardsAtFade } = await page.evaluate(() => {
        const w = window as unknown as { loadedAt: number; readyAt: number; cardsAtFade: number };
        return { readyAt: w.readyAt, loadedAt: w.loadedAt, cardsAtFade: w.cardsAtFade };
      });
      expect(loadedAt - readyAt).toBeGreaterThanOrEqual(95);
      // the cards drawn after the first frame are all in before the grid shows
      expect(cardsAtFade).toBe(147);
      const container = page.locator('#term-container');
      expect(await container.evaluate((n) => getComputedStyle(n).transitionDuration)).toBe('0.5s');
      await page.waitForFunction(
        () => getComputedStyle(document.getElementById('term-container')!).opacity === '1',
      );
    } finally {
      await opened.close();
    }
  });

  it('ships the font of the fermata, segno and coda signs', async () => {
    const opened = await openPage('json/yinyuecidian2', { context: { offline: true } });
    const { page } = opened;
    try {
      // the cards below the first screen come right after the first frame, before the fade-in
      await page.waitForSelector('#term-container.loaded');
      const fermata = page.locator('.term-card', {
        has: page.locator('.term-italian', { hasText: /^Fermata$/ }),
      });
      await fermata.scrollIntoViewIfNeeded();
      await page.evaluate(() => document.fonts.ready);
      const loaded = await page.evaluate(() =>
        [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Term Signs').map((f) => f.status),
      );
      expect(loaded).toContain('loaded');
      const box = await fermata.locator('.musical-symbol').evaluate((n) => {
        const range = document.createRange();
        range.selectNodeContents(n);
        return range.getBoundingClientRect().width;
      });
      expect(box).toBeGreaterThan(10);
      expect(opened.failedRequests).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('draws every sign from the fonts it ships: the arpeggio wavy line and cut time as tall as the printed signs', async () => {
    const opened = await openPage('json/yinyuecidian2', { context: { offline: true } });
    const { page } = opened;
    try {
      // the cards below the first screen come right after the first frame, before the fade-in
      await page.waitForSelector('#term-container.loaded');
      await page.evaluate(() => document.fonts.ready);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('DOM.enable');
      await cdp.send('CSS.enable');
      const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
      const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
        nodeId: root.nodeId,
        selector: '.musical-symbol',
      });
      expect(nodeIds).toHaveLength(124);
      const fallbacks: string[] = [];
      for (const nodeId of nodeIds) {
        // lay the sign out (cards off screen may skip layout) before asking which fonts drew it
        const { object } = await cdp.send('DOM.resolveNode', { nodeId });
        await cdp.send('Runtime.callFunctionOn', {
          objectId: object.objectId!,
          functionDeclaration: 'function () { this.scrollIntoView(); }',
        });
        const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
        const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
        for (const f of fonts)
          if (!['Inter', 'Term Signs'].includes(f.familyName)) fallbacks.push(`${outerHTML} ${f.familyName}`);
      }
      expect(fallbacks).toEqual([]);
      const sign = async (name: string) =>
        page
          .locator('.term-card', { has: page.locator('.term-italian', { hasText: new RegExp(`^${name}$`) }) })
          .locator('.musical-symbol')
          .textContent();
      expect(await sign('Arpeggio')).toBe('\u{1D183}');
      expect(await sign('Alla breve')).toBe('\u{1D135}');
      // ink heights at one size: the new signs against the capitals of a printed sign
      const heights = await page.evaluate(() => {
        const ctx = document.createElement('canvas').getContext('2d')!;
        const ink = (text: string, font: string) => {
          ctx.font = font;
          const m = ctx.measureText(text);
          return m.actualBoundingBoxAscent + m.actualBoundingBoxDescent;
        };
        return {
          caps: ink('D.C.', '32px Inter'),
          arpeggio: ink('\u{1D183}', '32px "Term Signs"'),
          cut: ink('\u{1D135}', '32px "Term Signs"'),
        };
      });
      for (const h of [heights.arpeggio, heights.cut]) {
        expect(h).toBeGreaterThan(heights.caps * 0.9);
        expect(h).toBeLessThan(heights.caps * 1.5);
      }
    } finally {
      await opened.close();
    }
  });
});
