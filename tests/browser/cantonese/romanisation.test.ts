import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage } from '../../support/browser.ts';

afterAll(async () => {
  await closeBrowser();
});

// The packaged Jyutping table at phone size, opened from file:// offline.
describe('Jyutping table on a phone', () => {
  it('tabs, a card tapped into the dialog, the dark layer ignored, the cross closing it', async () => {
    const opened = await openPage('json/yueyu1', { context: { offline: true } });
    const { page } = opened;
    try {
      const state = () =>
        page.evaluate(() => ({
          marked: [...document.querySelectorAll('.tab.active-tab')].map((t) => t.id),
          visible: ['initials-content', 'finals-content', 'tones-content'].filter(
            (id) => (document.getElementById(id) as HTMLElement).offsetParent !== null,
          ),
          width: document.documentElement.scrollWidth,
        }));
      expect(await state()).toEqual({ marked: ['initials-tab'], visible: ['initials-content'], width: 390 });

      await page.tap('#tones-tab');
      expect(await state()).toMatchObject({ marked: ['tones-tab'], visible: ['tones-content'] });
      expect(await page.locator('.tone-card').count()).toBe(6);
      expect(await page.locator('.mnemonic').isVisible()).toBe(true);

      await page.tap('.tone-card[data-jyutping="1"]');
      await page.locator('#detail-modal').waitFor({ state: 'visible' });
      expect(await page.textContent('#detail-ipa')).toBe('国际音标: /55/');
      // the description keeps its empty lines: nine-odd rendered lines, not one run-on paragraph
      const lineHeight = await page
        .locator('#detail-description')
        .evaluate(
          (e) => e.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(e).lineHeight),
        );
      expect(Math.round(lineHeight)).toBeGreaterThanOrEqual(12);

      // the panel is four fifths of the screen; a tap beside it leaves it open
      const box = (await page.locator('.detail-panel').boundingBox())!;
      expect(Math.round(box.width)).toBe(312);
      await page.touchscreen.tap(10, 10);
      expect(await page.locator('#detail-modal').isVisible()).toBe(true);
      await page.tap('#detail-close');
      await page.locator('#detail-modal').waitFor({ state: 'hidden' });

      await page.tap('#initials-tab');
      await page.tap('.sound-card[data-jyutping="ng"]');
      expect(await page.textContent('#detail-ipa')).toBe('国际音标: /ŋ/');
      expect(await page.textContent('#detail-jyutping')).toBe('ng');
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
