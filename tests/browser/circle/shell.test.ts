import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, closePreview, openPage, pageUrl } from '../../support/browser.ts';
import { useSettings } from '../../support/settings.ts';
import { startStubServer } from '../../support/stub-server.ts';

afterAll(async () => {
  await closeBrowser();
  await closePreview();
});

const hostPaths = ['json/yinyuecidian4', 'json/daza/circle-of-fifths'] as const;
const phoneAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

describe.each(hostPaths)('%s', (path) => {
  it('on a phone: the sidebar hidden, the app filling the page box, its own files only', async () => {
    const opened = await openPage(path, { context: { offline: true, userAgent: phoneAgent } });
    try {
      const { page } = opened;
      await page.waitForFunction(() => document.body.classList.contains('is-mobile'));
      expect(await page.locator('.navigation__left').isVisible()).toBe(false);
      const widths = await page.evaluate(() => ({
        box: document.querySelector('[data-page-box]')!.getBoundingClientRect().width,
        app: document.querySelector('.circle-of-fifths')!.getBoundingClientRect().width,
        page: document.documentElement.scrollWidth,
      }));
      expect(widths.page).toBe(390);
      expect(widths.app).toBeGreaterThan(widths.box - 40);
      expect(await page.evaluate(() => document.fonts.check('600 16px "Open Sans"', 'Abc'))).toBe(true);
      expect(await page.locator('.tools__page__content h2').allTextContents()).toEqual([
        '什么是五度圈？',
        '使用互动式的五度圈',
      ]);
      expect(await page.locator('.liste li').count()).toBe(3);
      expect(await page.evaluate(() => document.documentElement.className)).toContain('no-js');
      // no analytics without its settings
      expect(await page.locator('script[async]').count()).toBe(0);
      expect(opened.errors).toEqual([]);
      expect(opened.failedRequests).toEqual([]);
      expect(opened.outsideRequests).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('on a wide screen: the sixteen menu entries, leading nowhere without the site setting', async () => {
    const opened = await openPage(path, {
      context: { offline: true, viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false },
    });
    try {
      const { page } = opened;
      await page.waitForFunction(() => document.body.classList.contains('is-desktop'));
      expect(await page.locator('.navigation__left').isVisible()).toBe(true);
      expect(await page.locator('.navigation__left .sidebar__item').count()).toBe(16);
      expect(await page.locator('.navigation__left a[href]').count()).toBe(0);
      expect(await page.locator('.sidebar__item.current.active').allTextContents()).toEqual(['五度圈']);
      expect(await page.evaluate(() => typeof window.tolvex?.showStdJoomMessage)).toBe('function');
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('the template script on the page', () => {
  it('drops "#_=_" from the address, one history entry further', async () => {
    const opened = await openPage('json/yinyuecidian4', { context: { offline: true }, waitReady: false });
    try {
      // a page of its own: on the opened one a fragment alone would not load the document again
      const page = await opened.context.newPage();
      const url = await pageUrl('json/yinyuecidian4', 'file');
      await page.goto(`${url}#_=_`);
      await page.waitForFunction(() => document.body.classList.contains('is-desktop'));
      expect(await page.evaluate(() => [location.href.endsWith('.html'), history.state])).toEqual([
        true,
        { param: 'Value' },
      ]);
      await page.goBack();
      expect(page.url()).toBe(`${url}#_=_`);
    } finally {
      await opened.close();
    }
  });

  it('shows an error message at the top of the page box, as text; scrolling changes nothing', async () => {
    const opened = await openPage('json/yinyuecidian4', { context: { offline: true } });
    try {
      const { page } = opened;
      await page.waitForFunction(() => window.tolvex && 'domReady' in window.tolvex);
      const classes = () =>
        page.evaluate(() =>
          Array.from(
            document.querySelectorAll('body, body > div, aside, [data-page-box]'),
            (el) => el.className,
          ),
        );
      const before = await classes();
      await page.mouse.wheel(0, 800);
      await page.waitForFunction(() => window.scrollY > 0);
      await page.mouse.wheel(0, -400);
      expect(await classes()).toEqual(before);
      expect(await page.locator('.hide-menu-header').count()).toBe(0);
      const result = await page.evaluate(() =>
        (window.tolvex as { showStdJoomMessage(m: string): boolean }).showStdJoomMessage('<i>出错了</i>'),
      );
      expect(result).toBe(false);
      const alert = page.locator('[data-page-box] > #system-message-container .alert-danger');
      expect(await alert.count()).toBe(1);
      expect(await alert.locator('.site-message-line').textContent()).toBe('<i>出错了</i>');
      expect(await alert.locator('.site-message-heading').textContent()).toBe('错误');
      expect(await alert.locator('button').getAttribute('aria-label')).toBe('关闭');
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('with scripts off shows the fallback picture place and the article, and no circle', async () => {
    const opened = await openPage('json/yinyuecidian4', {
      context: { offline: true, javaScriptEnabled: false },
      waitReady: false,
    });
    try {
      const { page } = opened;
      expect(await page.locator('.tool__app img[alt="五度圈"]').count()).toBe(1);
      expect(await page.locator('.tools__page__content').isVisible()).toBe(true);
      // the drawing's markup is in the page for its first frame, and shows only with the app
      expect(await page.locator('#circle-of-fifths svg').count()).toBeGreaterThan(0);
      expect(await page.locator('#circle-of-fifths').isVisible()).toBe(false);
      expect(await page.locator('.circle-drawing').isVisible()).toBe(false);
    } finally {
      await opened.close();
    }
  });
});

describe('with the website settings set', () => {
  it('links the menu to the website and loads the analytics tag with its id', async () => {
    const stats = await startStubServer({
      headers: { 'content-type': 'text/javascript' },
      body: 'window.__tagRan = true;',
    });
    const opened = await openPage('json/yinyuecidian4', {
      via: 'http',
      allowOrigins: [stats.origin],
      context: { viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false },
      init: (context) =>
        useSettings(context, {
          circleSiteOrigin: 'https://music.example.org',
          analyticsCircle: 'G-ABCDE12345',
          analyticsCircleTag: `${stats.origin}/gtag/js`,
        }),
    });
    try {
      const { page } = opened;
      await page.waitForFunction(() => (window as { __tagRan?: boolean }).__tagRan === true);
      expect(stats.requests.map((r) => r.path)).toEqual(['/gtag/js?id=G-ABCDE12345']);
      expect(await page.locator('.item-1793 a').getAttribute('href')).toBe(
        'https://music.example.org/zh/piano',
      );
      expect(await page.locator('link[rel="canonical"]').getAttribute('href')).toBe(
        'https://music.example.org/zh/circle-of-fifths',
      );
      expect(
        await page.evaluate(() =>
          (window.dataLayer ?? []).map((a) => Array.from(a as ArrayLike<unknown>)[0]),
        ),
      ).toEqual(['js', 'config']);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
      await stats.close();
    }
  });
});
