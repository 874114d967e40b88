import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage } from '../../support/browser.ts';

afterAll(async () => {
  await closeBrowser();
});

const KEY = 'ACCBCCABBBDBBCA';

// The packaged quiz at phone size, opened from file:// offline.
describe('quiz on a phone', () => {
  it('refuses an incomplete submission in its own dialog, then scores, lists and restarts', async () => {
    const opened = await openPage('json/yueyu10', { context: { offline: true } });
    const { page } = opened;
    const option = (q: number, o: number) =>
      page.locator(`.option-item[data-question="${q}"][data-option="${o}"]`);
    try {
      // closed, the dialog lets taps through to the page
      await option(0, 1).tap();
      expect(await option(0, 1).getAttribute('class')).toContain('selected');

      await page.tap('#submit-btn');
      await page.locator('#custom-modal.active').waitFor();
      expect(await page.textContent('#modal-message')).toBe('你还有14道题目未完成！');
      await page.touchscreen.tap(195, 20);
      expect(await page.locator('#custom-modal').getAttribute('class')).toContain('active');
      await page.tap('#modal-confirm-btn');
      await page.locator('#custom-modal').waitFor({ state: 'hidden' });

      for (let q = 0; q < 15; q++) await option(q, 'ABCD'.indexOf(KEY[q]!)).tap();
      await option(14, 1).tap(); // the last choice counts: 14 right
      await page.tap('#submit-btn');
      await page.locator('#result-container').waitFor({ state: 'visible' });
      expect(await page.textContent('#level-name')).toBe('地胆');
      await expect
        .poll(() => page.locator('#result-container').evaluate((e) => e.getBoundingClientRect().top < 844))
        .toBe(true);
      expect(await page.locator('.analysis-item.wrong').count()).toBe(1);
      expect(await page.locator('.analysis-yours').count()).toBe(1);

      // scored: a tap changes nothing
      await option(2, 0).tap();
      expect(await option(2, 0).getAttribute('class')).not.toContain('selected');
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);

      await page.tap('#restart-btn');
      await page.locator('#result-container').waitFor({ state: 'hidden' });
      expect(await page.locator('.option-item.selected').count()).toBe(0);
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
