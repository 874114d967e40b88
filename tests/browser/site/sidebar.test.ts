import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage } from '../../support/browser.ts';
import { pausePageClock } from '../../support/clock.ts';

// The conversion page carries the site's sidebar: six phone-only links, then three groups,
// the last of them (common tools) open.
const PATH = 'web/yueqi/jianfan';

afterAll(async () => {
  await closeBrowser();
});

async function withSidebar(
  viewport: { width: number; height: number },
  run: (page: Page) => Promise<void>,
): Promise<void> {
  const opened = await openPage(PATH, {
    context: { offline: true, viewport, isMobile: false, hasTouch: false },
    init: (context) => context.clock.install({ time: 0 }),
  });
  try {
    // time moves only when the test moves it
    await pausePageClock(opened.page);
    await run(opened.page);
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
}

const groups = '.sidebar-main .nav-item-has-subnav';
const scrollTop = (page: Page) => page.$eval('.site-sidebar-scroll', (el) => el.scrollTop);
const fold = async (page: Page, index: number) => {
  await page.locator(`${groups} > a`).nth(index).click();
  // 300 ms of fold, then 300 ms of scroll
  await page.clock.runFor(700);
};

describe('the sidebar start-up', () => {
  it('puts a custom scrollbar on the scroll box', () =>
    withSidebar({ width: 900, height: 600 }, async (page) => {
      expect(await page.locator('.site-sidebar-scroll.ps .ps__rail-y').count()).toBe(1);
      expect(await page.locator('.sidebar-toggler').count()).toBe(0);
    }));

  it('with the phone links shown and the content tall enough, scrolls the first group to 6 × 48 = 288 px', () =>
    withSidebar({ width: 900, height: 600 }, async (page) => {
      expect(await page.locator('.sidebar-main .nav-phone').first().isVisible()).toBe(true);
      await fold(page, 0);
      expect(await page.locator(groups).first().getAttribute('class')).toContain('open');
      expect(await page.locator(`${groups} > a`).first().getAttribute('aria-expanded')).toBe('true');
      expect(await scrollTop(page)).toBeCloseTo(288, 0);
      // folding it shut again: the content is shorter now, and the box goes back to its top
      await fold(page, 1);
      await fold(page, 2);
      await fold(page, 0);
      expect(await page.locator(groups).first().getAttribute('class')).not.toContain('open');
      expect(await scrollTop(page)).toBe(0);
    }));

  it('counts the hidden phone links too: with them hidden and a short content, the box stays at its top', () =>
    withSidebar({ width: 1280, height: 800 }, async (page) => {
      expect(await page.locator('.sidebar-main .nav-phone').first().isVisible()).toBe(false);
      await page.$eval('.site-sidebar-scroll', (el) => {
        el.scrollTop = 40;
      });
      await fold(page, 0);
      expect(await page.locator(groups).first().getAttribute('class')).toContain('open');
      expect(await scrollTop(page)).toBe(0);
    }));

  it('counts the hidden phone links on a short screen as well: the heading goes to 288 px', () =>
    withSidebar({ width: 1280, height: 400 }, async (page) => {
      await fold(page, 0);
      expect(await scrollTop(page)).toBeCloseTo(288, 0);
    }));

  it('toggles each of two groups clicked in quick succession once', () =>
    withSidebar({ width: 900, height: 600 }, async (page) => {
      await page.locator(`${groups} > a`).nth(0).click();
      await page.clock.runFor(100);
      await page.locator(`${groups} > a`).nth(1).click();
      await page.clock.runFor(1000);
      const open = await page.$$eval(groups, (list) => list.map((el) => el.classList.contains('open')));
      expect(open).toEqual([true, true, true]);
    }));
});
