/**
 * A press on the circle's drawing that comes before the app's script has run:
 * the page's markup already shows the drawing, a small script keeps the press,
 * and the app carries it out when it takes the drawing over. (Chromium holds
 * the first frame for the app's script; a browser that does not shows the
 * drawing before it, which is what this test does on purpose.)
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, closePreview, getBrowser, pageUrl, phone } from '../../support/browser.ts';
import { polar, screenPoint } from './geometry.ts';

afterAll(async () => {
  await closeBrowser();
  await closePreview();
});

describe('a press before the app runs', () => {
  it('chooses its key once the app has taken the drawing over', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const browser = await getBrowser();
    const context = await browser.newContext({ ...phone });
    // the page paints before its script, and the script comes only when the test lets it
    await context.route('**/json/yinyuecidian4.html', async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(/ blocking="render"/g, '');
      await route.fulfill({ response, body });
    });
    await context.route('**/assets/json-yinyuecidian4-*.js', async (route) => {
      await gate;
      await route.continue();
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // the page's load waits for the held script: go on once the document is on its way
    await page.goto(await pageUrl('json/yinyuecidian4', 'http'), { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => 'circleEarlyPresses' in window);
      const cMajor = await screenPoint(page, ...polar(76, 0));
      await page.mouse.click(cMajor.x, cMajor.y);
      expect(await page.locator('.harmony-tables').count()).toBe(0);
      expect(await page.locator('html[data-ready]').count()).toBe(0);
      release();
      await page.waitForSelector('html[data-ready]', { state: 'attached' });
      await page.waitForSelector('.harmony-tables');
      expect(await page.locator('.harmony-table th').textContent()).toBe('大小调： C大调');
      // one press, carried out once: C major is chosen, not chosen and released again
      expect(await page.locator('.outer-dot circle[fill="#FFD36E"]').count()).toBe(3);
      // and from now on the app's own handlers answer: the same sector again releases the key
      await page.mouse.click(cMajor.x, cMajor.y);
      await page.waitForSelector('.harmony-tables', { state: 'detached' });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
