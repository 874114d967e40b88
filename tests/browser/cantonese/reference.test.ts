import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, closePreview, openPage, type Via } from '../../support/browser.ts';

afterAll(async () => {
  await closeBrowser();
  await closePreview();
});

// The two reading pages carry no script: ready from their markup, styled, and
// nothing wider than the phone except the table, which scrolls in its own box.
describe.each<Via>(['file', 'http'])('reading pages via %s', (via) => {
  it.each(['json/yueyu4', 'json/yueyu9'])('%s', async (path) => {
    const opened = await openPage(path, { via, context: { offline: via === 'file' } });
    const { page } = opened;
    try {
      const facts = await page.evaluate(() => ({
        scripts: document.scripts.length,
        width: document.documentElement.scrollWidth,
        background: getComputedStyle(document.body).backgroundColor,
        card: getComputedStyle(document.querySelector('.lesson-card') as Element).borderRadius,
        table: (() => {
          const box = document.querySelector('.lesson-table-scroll');
          return box ? box.scrollWidth > box.clientWidth : null;
        })(),
      }));
      expect(facts).toMatchObject({ scripts: 0, width: 390, background: 'rgb(243, 244, 246)', card: '12px' });
      if (path === 'json/yueyu9') expect(facts.table).toBe(true);
      expect(opened.errors).toEqual([]);
      expect(opened.failedRequests).toEqual([]);
      expect(opened.outsideRequests).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
