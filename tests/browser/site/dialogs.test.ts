/**
 * Dialogs, notices and the sidebar of the site scripts, laid out by Chromium on
 * the user-list fixture: widths in columns at phone, tablet and desktop sizes,
 * stacking and closing, a long message, the notice's close target and swipes
 * on the opened sidebar.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TAP_GUARD_MS } from '../../../src/site/alert.ts';
import { fixturePages } from '../../../src/site/fixtures/pages.ts';
import { axeViolations, describeFindings } from '../../support/axe.ts';
import { closeBrowser, type Via } from '../../support/browser.ts';
import { pausePageClock } from '../../support/clock.ts';
import { startSiteServer } from '../../support/site-replies.ts';
import type { StubServer } from '../../support/stub-server.ts';
import { touchInput, touchScroll } from '../practice/guitar-strummer-touch.ts';
import { closeFixturePreview, lastDialog, openDialogs, openFixture } from './fixture-page.ts';

let site: StubServer;
beforeAll(async () => {
  site = await startSiteServer();
});
afterAll(async () => {
  await closeFixturePreview();
  await site.close();
  await closeBrowser();
});

describe.each<Via>(['file', 'http'])('the fixture pages opened via %s', (via) => {
  it.each(fixturePages.map((p) => p.path))('%s opens with no console error', async (path) => {
    const opened = await openFixture(path, site, { via });
    try {
      // the pictures of the website have come in from the stand-in
      await opened.page.waitForLoadState('networkidle');
      expect(opened.errors).toEqual([]);
      expect(opened.outside).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

const boxWidth = (page: Page) =>
  lastDialog(page)
    .locator('.site-alert-box')
    // the laid-out width, not the one scaled by the opening animation
    .evaluate((el) => (el as HTMLElement).offsetWidth);

async function atWidth(width: number, run: (page: Page) => Promise<void>): Promise<void> {
  const opened = await openFixture('site/user-list', site, {
    context: { viewport: { width, height: 800 }, isMobile: width < 768, hasTouch: width < 768 },
  });
  try {
    await run(opened.page);
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
}

describe('dialog widths in columns of twelve', () => {
  // message dialog: 8 columns; large-image dialog: 12; login prompt: the default 6
  it.each([
    [390, { message: 358, image: 358, login: 358 }],
    [800, { message: 640, image: 768, login: 480 }],
    [1280, { message: 640, image: 960, login: 480 }],
  ])('at %i px', async (width, expected) => {
    await atWidth(width, async (page) => {
      const measured: Record<string, number> = {};
      for (const [name, open] of [
        ['message', () => window.$common.dialog('提示信息', 'green', '成功', false)],
        ['image', () => window.$common.downDialog('', 'S1')],
        ['login', () => window.$common.loginDialog('请先登录', '')],
      ] as const) {
        const handle = await page.evaluateHandle(open);
        measured[name] = await boxWidth(page);
        await handle.evaluate((dialog) => dialog.close());
        await page.waitForSelector('.site-alert', { state: 'detached' });
      }
      expect(measured).toEqual(expected);
    });
  });
});

describe('stacking and closing', () => {
  it('a second dialog stacks over the first; Escape and the background close the top one only', async () => {
    await atWidth(1280, async (page) => {
      await page.click('#demo-dialog-stay');
      // what a reply handled while the first is open would do
      await page.evaluate(() => window.$common.downDialog('', 'S1'));
      const layers = await page.$$eval('.site-alert', (els) => els.map((el) => Number(el.style.zIndex)));
      expect(layers).toHaveLength(2);
      expect(layers[1]!).toBeGreaterThan(layers[0]!);
      // the top dialog covers the one below: a click in the middle lands on it
      const top = await page.evaluate(() => {
        const el = document.elementFromPoint(640, 400);
        return el?.closest('.site-alert')?.querySelector('.site-alert-title')?.textContent;
      });
      expect(top).toBe('查看大图');
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator('.site-alert').count()).toBe(1);
      expect(await lastDialog(page).locator('.site-alert-title').textContent()).toBe('成功');
      // a click on the dimmed background outside the box closes the message dialog
      await page.mouse.click(20, 20);
      await page.waitForSelector('.site-alert', { state: 'detached' });
    });
  });

  it('closes itself after 5000 ms through its button, counting down on it', async () => {
    const opened = await openFixture('site/user-list', site, {
      init: (context) => context.clock.install({ time: 0 }),
    });
    try {
      const { page } = opened;
      await pausePageClock(page);
      await page.click('#demo-dialog');
      const button = lastDialog(page).locator('.site-alert-buttons button');
      expect(await button.textContent()).toBe('确定 (5)');
      await page.clock.runFor(2000);
      expect(await button.textContent()).toBe('确定 (3)');
      await page.clock.runFor(3000);
      expect(await page.locator(openDialogs).count()).toBe(0);
      await page.clock.runFor(300);
      expect(await page.locator('.site-alert').count()).toBe(0);
    } finally {
      await opened.close();
    }
  });

  it('a long message opens at its title, its end reachable by scrolling the dialog', async () => {
    await atWidth(390, async (page) => {
      await page.click('#demo-dialog-long');
      const box = lastDialog(page).locator('.site-alert-box');
      const state = await box.evaluate((el) => {
        const title = el.querySelector('.site-alert-title')!.getBoundingClientRect();
        return {
          scrollTop: el.scrollTop,
          scrolls: el.scrollHeight > el.clientHeight,
          titleOnScreen: title.top >= 0 && title.bottom <= window.innerHeight,
        };
      });
      expect(state).toEqual({ scrollTop: 0, scrolls: true, titleOnScreen: true });
      // the focus still sits on the button, for the keyboard
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('确定');
    });
  });
});

describe('corner notices under a finger', () => {
  it('the close control is a finger-sized target: a tap beside the × still closes the notice', async () => {
    const opened = await openFixture('site/user-list', site);
    try {
      const { page } = opened;
      // a notice that stays long enough for the test to aim at its close control
      await page.evaluate(() => window.$common.showNotify('已发送，请在手机查看', 'success', 60000));
      // measured where it comes to rest, after it has slid in
      await page.waitForFunction(() =>
        document
          .querySelector('.site-notify')
          ?.getAnimations()
          .every((a) => a.playState === 'finished'),
      );
      const close = page.locator('.site-notify .site-notify-close');
      const size = await close.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { width: r.width, height: r.height };
      });
      expect(size.width).toBeGreaterThanOrEqual(44);
      expect(size.height).toBeGreaterThanOrEqual(44);
      // where the × is drawn, and a finger landing 14 px below and left of it
      const glyph = await close.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      });
      const touch = await touchInput(page, 12);
      await touch.start(glyph.x - 10, glyph.y + 14);
      await touch.end();
      await expect.poll(() => page.locator('.site-notify.animated.fadeOutDown').count()).toBe(1);
    } finally {
      await opened.close();
    }
  });
});

describe('the opened sidebar under a finger', () => {
  it.each([
    ['past the end of the menu', 800, 'menu'],
    ['on the mask', 390, 'mask'],
  ] as const)('a swipe %s leaves the page behind where it was', async (_name, width, where) => {
    const opened = await openFixture('site/user-list', site, {
      context: { viewport: { width, height: 600 }, isMobile: true, hasTouch: true },
    });
    try {
      const { page } = opened;
      if (where === 'mask') await page.click('.sidebar-toggler');
      const touch = await touchInput(page, 12);
      const [x, y] = where === 'menu' ? [120, 500] : [340, 500];
      expect(await page.evaluate(() => document.scrollingElement!.scrollHeight > innerHeight)).toBe(true);
      for (let i = 0; i < 4; i++) await touchScroll(touch, x, y, 0, -400);
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      if (where === 'menu') {
        // the menu itself did scroll to its end
        const box = await page.$eval('.site-sidebar-scroll', (el) => ({
          top: el.scrollTop,
          end: el.scrollHeight - el.clientHeight,
        }));
        expect(box.top).toBeGreaterThan(0);
        expect(Math.abs(box.top - box.end)).toBeLessThan(2);
      }
    } finally {
      await opened.close();
    }
  });
});

describe('a dialog under a finger', () => {
  it.each([
    ['on the long message', 'box'],
    ['on the dimmed background', 'background'],
  ] as const)('a swipe %s never scrolls the page behind', async (_name, where) => {
    const opened = await openFixture('site/user-list', site, {
      context: { viewport: { width: 390, height: 600 }, isMobile: true, hasTouch: true },
    });
    try {
      const { page } = opened;
      expect(await page.evaluate(() => document.scrollingElement!.scrollHeight > innerHeight + 500)).toBe(
        true,
      );
      await page.click('#demo-dialog-long');
      const box = lastDialog(page).locator('.site-alert-box');
      // the opening animation has ended
      await page.waitForTimeout(400);
      const bounds = (await box.boundingBox())!;
      const touch = await touchInput(page, 12);
      const [x, y] =
        where === 'box' ? [bounds.x + bounds.width / 2, bounds.y + bounds.height - 80] : [195, 6];
      for (let i = 0; i < 4; i++) await touchScroll(touch, x, y, 0, -400);
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      const scrolled = await box.evaluate((el) => ({
        top: el.scrollTop,
        end: el.scrollHeight - el.clientHeight,
      }));
      // the dialog itself took the swipe on its content, to its end
      if (where === 'box') expect(Math.abs(scrolled.top - scrolled.end)).toBeLessThan(2);
      else expect(scrolled.top).toBe(0);
      // once it has closed, the page scrolls again
      await lastDialog(page).locator('.site-alert-buttons button').click();
      await expect.poll(() => page.locator('.site-alert').count()).toBe(0);
      await touchScroll(touch, 195, 500, 0, -300);
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    } finally {
      await opened.close();
    }
  });

  it('the second tap of a double tap does not answer the login prompt that the first tap opened', async () => {
    const opened = await openFixture('site/user-list', site, {
      context: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
    });
    try {
      const { page } = opened;
      const touch = await touchInput(page, 12);
      const centre = async (selector: string) => {
        const b = (await page.locator(selector).boundingBox())!;
        return [b.x + b.width / 2, b.y + b.height / 2] as const;
      };
      await page.click('#group_add');
      await lastDialog(page).locator('#add_group_name').fill('登录');
      await page.waitForTimeout(TAP_GUARD_MS);
      const confirm = `${openDialogs} .site-alert-buttons button:has-text("确定")`;
      await touch.tap(...(await centre(confirm)));
      // the fast reply has opened the prompt; the finger comes down again at once, on its button
      const prompt = page.locator(openDialogs, { hasText: '登陆提示' });
      await prompt.waitFor();
      await touch.tap(...(await centre(`${openDialogs} .site-alert-buttons button:has-text("取消")`)));
      await page.waitForTimeout(TAP_GUARD_MS);
      expect(await prompt.count()).toBe(1);
      // a tap a moment later is an answer
      await touch.tap(...(await centre(`${openDialogs} .site-alert-buttons button:has-text("取消")`)));
      await expect.poll(() => prompt.count()).toBe(0);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('dialogs for every reader', () => {
  it.each([
    ['the orange message', 'site/user-list', '#demo-dialog'],
    ['the login prompt', 'site/user-list', '#demo-login'],
    ['the large-image dialog', 'site/user-list', '#demo-down'],
    ['the loading overlay', 'site/user-list', '#demo-loading'],
    ['the image picker', 'site/pickers', '#pick-images-multi'],
    ['the file picker', 'site/pickers', '#pick-files'],
  ])('%s: axe finds nothing in it', async (_name, path, opener) => {
    const opened = await openFixture(path, site);
    try {
      const { page } = opened;
      await page.click(opener);
      await page.waitForTimeout(500);
      const within = (await page.locator('.site-alert').count()) ? '.site-alert' : '#page-loader';
      const findings = await axeViolations(page, { hostPath: path, include: within });
      expect(findings, describeFindings(findings)).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it.each([
    ['green', '成功'],
    ['red', '服务器发生错误，请稍后再试'],
  ])('the %s message: axe finds nothing in it', async (type, text) => {
    const opened = await openFixture('site/user-list', site);
    try {
      const { page } = opened;
      await page.evaluate(
        ([t, c]) =>
          (window as unknown as { $common: { dialog(c: string, t: string): void } }).$common.dialog(c!, t!),
        [type, text],
      );
      await page.waitForTimeout(400);
      const findings = await axeViolations(page, { hostPath: 'site/user-list', include: '.site-alert' });
      expect(findings, describeFindings(findings)).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('dialogs from the keyboard', () => {
  it.each([
    ['the message dialog', '#demo-dialog-stay', true],
    ['the login prompt', '#demo-login', false],
  ])(
    '%s takes the focus, keeps Tab inside it, and gives the focus back when it closes',
    async (_name, opener, escapes) => {
      const opened = await openFixture('site/user-list', site, {
        context: { viewport: { width: 1024, height: 800 }, isMobile: false, hasTouch: false },
      });
      try {
        const { page } = opened;
        await page.focus(opener);
        await page.keyboard.press('Enter');
        await lastDialog(page).waitFor();
        const where = () =>
          page.evaluate(() => {
            const el = document.activeElement;
            if (!el || el === document.body) return 'nowhere';
            return el.closest('.site-alert') ? 'dialog' : `page: ${el.outerHTML.slice(0, 60)}`;
          });
        expect(await where()).toBe('dialog');
        const seen = new Set<string>();
        for (let i = 0; i < 8; i++) {
          await page.keyboard.press('Tab');
          seen.add(await where());
        }
        // the page behind never takes the focus (past the last button it may rest on nothing for a step)
        expect([...seen].filter((w) => w !== 'nowhere')).toEqual(['dialog']);
        await page.keyboard.press('Escape');
        if (!escapes) {
          // a prompt that the background cannot close waits for its answer
          expect(await page.locator(openDialogs).count()).toBe(1);
          await lastDialog(page).locator('.site-alert-buttons button', { hasText: '取消' }).focus();
          await page.keyboard.press('Enter');
        }
        await expect.poll(() => page.locator('.site-alert').count()).toBe(0);
        expect(await page.evaluate(() => `#${document.activeElement?.id}`)).toBe(opener);
        expect(await page.locator('[inert]').count()).toBe(0);
      } finally {
        await opened.close();
      }
    },
  );

  it('the page behind a dialog is inert, and nothing stays inert once it has closed', async () => {
    const opened = await openFixture('site/user-list', site, {
      context: { viewport: { width: 1024, height: 800 }, isMobile: false, hasTouch: false },
    });
    try {
      const { page } = opened;
      await page.click('#group_add');
      const input = lastDialog(page).locator('#add_group_name');
      await input.fill('出错');
      await lastDialog(page).locator('.site-alert-buttons button', { hasText: '确定' }).focus();
      // the add dialog sends and closes; the red error opens over the page
      await page.keyboard.press('Enter');
      await expect
        .poll(() => lastDialog(page).locator('.site-alert-content').textContent())
        .toBe('服务器发生错误，请稍后再试');
      expect(await page.locator('#group_add').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator('.site-alert').count()).toBe(0);
      expect(await page.locator('[inert]').count()).toBe(0);
    } finally {
      await opened.close();
    }
  });
});
