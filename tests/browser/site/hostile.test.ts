/**
 * Hostile replies of the website, on the fixture pages: the messages of
 * replies, refusals and login prompts, group names and ids, picker markup and
 * template markup. No payload script runs (also after tapping the links of the
 * inserted markup), nothing reaches the EVIL stand-in, the page stays where it
 * is, and text shows literally. A redirect to another origin is not followed.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REQUEST_LIMIT_MS } from '../../../src/site/request.ts';
import { closeBrowser } from '../../support/browser.ts';
import { pausePageClock } from '../../support/clock.ts';
import { armContext, fillPayload, INERT, startEvilServer, watchPage } from '../../support/hostile.ts';
import { type EntryPoint, payloads } from '../../support/hostile-payloads.ts';
import { startSiteServer } from '../../support/site-replies.ts';
import type { StubServer } from '../../support/stub-server.ts';
import { type Touch, touchInput } from '../practice/guitar-strummer-touch.ts';
import {
  type FixturePage,
  fixturesTree,
  lastDialog,
  openDialogs,
  openFixture,
  pressButton,
} from './fixture-page.ts';

let site: StubServer;
let evil: StubServer;
beforeAll(async () => {
  [site, evil] = await Promise.all([startSiteServer(), startEvilServer()]);
});
afterAll(async () => {
  await Promise.all([site.close(), evil.close()]);
  await closeBrowser();
});

async function armed(path: string, run: (opened: FixturePage) => Promise<void>): Promise<void> {
  const opened = await openFixture(path, site, { init: armContext });
  try {
    await run(opened);
  } finally {
    await opened.close();
  }
}

const closeAll = (page: Page) =>
  page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll('.site-alert, .site-notify'))) el.remove();
    document.documentElement.classList.remove('site-alert-open');
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-site-alert-inert]'))) {
      el.inert = false;
      el.removeAttribute('data-site-alert-inert');
    }
  });

/**
 * Taps every link, picture, label and drawing of the inserted markup with a
 * finger, as a curious user would: touches with a finger's radius through the
 * DevTools protocol, so that the browser's touch adjustment acts as on a phone.
 */
async function tapInserted(page: Page, within: string): Promise<void> {
  const targets = page.locator(
    ['a', 'img', 'svg', 'text', 'p', 'label'].map((tag) => `${within} ${tag}`).join(', '),
  );
  const count = await targets.count();
  if (count === 0) return;
  let touch = fingers.get(page);
  if (!touch) {
    touch = await touchInput(page, 12);
    fingers.set(page, touch);
  }
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  for (let i = 0; i < count; i++) {
    const target = targets.nth(i);
    await target.scrollIntoViewIfNeeded({ timeout: 1000 }).catch(() => undefined);
    const box = await target.boundingBox({ timeout: 1000 }).catch(() => null);
    if (!box || box.width < 1 || box.height < 1) continue;
    const x = Math.min(viewport.width - 2, Math.max(2, box.x + Math.min(box.width, 40) / 2));
    const y = Math.min(viewport.height - 2, Math.max(2, box.y + Math.min(box.height, 40) / 2));
    await touch.tap(x, y);
  }
}

/** One finger per page, for as long as the page is open. */
const fingers = new WeakMap<Page, Touch>();

const contentText = (page: Page) =>
  page.locator('.site-alert:not(.site-alert-closing) .site-alert-content').last().textContent();

/** Replies, as the entry point meets them, for one payload. */
const cases = (row: EntryPoint) => payloads[row].map((p) => [p.name, p.input] as const);

describe('replies of the request helper', () => {
  it.each([
    ['site-message', (input: string) => ({ code: 1, msg: input })],
    ['site-error', (input: string) => ({ code: 0, msg: input })],
  ] as const)(
    '%s: every payload shows as text in the dialog and stays inert',
    async (row, reply) => {
      await armed('site/user-list', async ({ page }) => {
        const watch = watchPage(page, evil, [site.origin, fixturesTree]);
        for (const [, raw] of cases(row)) {
          const input = fillPayload(raw, evil.origin);
          site.reply({ body: reply(input) });
          // a rename keeps the group in place for the next payload
          await page.locator('#group_item_7 .group_edit').click();
          await lastDialog(page).locator('#add_group_name').fill(`改名${Math.random()}`);
          await pressButton(page, '确定修改');
          await expect.poll(() => contentText(page)).toBe(input);
          await tapInserted(page, '.site-alert-content');
          await closeAll(page);
        }
        expect(await watch.report()).toEqual(INERT);
      });
    },
    120_000,
  );

  it('site-login: the message shows as text in the prompt; a login address that is not one is never opened', async () => {
    await armed('site/user-list', async ({ page }) => {
      const watch = watchPage(page, evil, [site.origin, fixturesTree]);
      for (const { name, input: raw } of payloads['site-login']) {
        const input = fillPayload(raw, evil.origin);
        const address = name.endsWith('login address');
        site.reply({
          body: address
            ? { code: 0, msg: '请先登录', login_url: input }
            : { code: 0, msg: input, login_url: `${site.origin}/user/login.html` },
        });
        await page.locator('#row-1 .action-del').click();
        await pressButton(page, '确认删除');
        await expect.poll(() => contentText(page)).toBe(address ? '请先登录' : input);
        const login = page.locator('.site-alert-buttons button', { hasText: '去登陆' });
        if (address) expect(await login.count()).toBe(0);
        else await tapInserted(page, '.site-alert-content');
        await closeAll(page);
      }
      expect(await watch.report()).toEqual(INERT);
    });
  });
});

describe('site-list: group names typed and group ids from the server', () => {
  it.each(cases('site-list'))(
    '%s stays text in the new group, its link and the move list',
    async (_name, raw) => {
      await armed('site/user-list', async ({ page }) => {
        const watch = watchPage(page, evil, [site.origin, fixturesTree]);
        const input = fillPayload(raw, evil.origin);
        site.reply({ body: { code: 1, msg: 'success', group_id: input } });
        await page.click('#group_add');
        await lastDialog(page).locator('#add_group_name').fill(input);
        await pressButton(page, '确定');
        const item = page.locator('#group_list .list-group-item').last();
        await expect.poll(() => item.locator('span').textContent()).toBe(input);
        expect(await item.getAttribute('id')).toBe(`group_item_${input}`);
        // a dialog gone from the page has given the focus back: nothing moves under the next tap
        const gone = () => expect.poll(() => page.locator('.site-alert').count()).toBe(0);
        await gone();
        // each control of the new item opens its own dialog, closed before the next tap
        for (const [control, title] of [
          ['.group_del', '删除确认'],
          ['.group_del svg', '删除确认'],
          ['.group_edit', '分组重命名'],
          ['.group_edit svg', '分组重命名'],
        ] as const) {
          await item.locator(control).click();
          await expect.poll(() => lastDialog(page).locator('.site-alert-title').textContent()).toBe(title);
          if (title === '分组重命名')
            expect(await lastDialog(page).locator('#add_group_name').inputValue()).toBe(input);
          await pressButton(page, '取消');
          await gone();
        }
        await page.check('#row-2 input');
        await page.click('#group_move');
        expect(await page.locator('#move_group_id option').last().textContent()).toBe(input);
        expect(await page.locator('#move_group_id option').last().getAttribute('value')).toBe(input);
        await pressButton(page, '取消');
        expect(await watch.report()).toEqual(INERT);
        // the group's link opens the website's list of that group, the id as one query value
        const link = item.locator('a:not(.group_del):not(.group_edit)');
        const address = new URL((await link.getAttribute('href')) ?? '');
        expect([address.origin, address.pathname]).toEqual([site.origin, '/user/url.html']);
        expect(address.searchParams.getAll('group_id')).toEqual([input]);
        await link.locator('span').click();
        await page.waitForURL((url) => url.origin === site.origin);
        expect(await watch.report()).toEqual({ ...INERT, navigations: [address.href] });
      });
    },
  );
});

describe('site-picker: markup of the picker content', () => {
  it.each(cases('site-picker'))('%s is inert in the image picker, also when tapped', async (_name, raw) => {
    await armed('site/pickers', async ({ page }) => {
      const watch = watchPage(page, evil, [site.origin, fixturesTree]);
      const input = fillPayload(raw, evil.origin);
      site.reply({
        headers: { 'content-type': 'text/html; charset=utf-8' },
        body: `<div id="images-grid"><div class="images-grid-item" id="attach_item_1"><img src="${site.origin}/static/a.png" data-id="1" alt="a">${input}</div>${input}</div>`,
      });
      await page.click('#pick-images-multi');
      await page.locator('.site-picker-body:not([aria-busy])').waitFor();
      const fetched = site.requests.length;
      await tapInserted(page, '.site-picker-body');
      // nothing in the markup pressed a control of the page: no second picker, nothing fetched
      expect(await page.locator(openDialogs).count()).toBe(1);
      expect(site.requests.length).toBe(fetched);
      await pressButton(page, '确认选择');
      await page.waitForTimeout(100);
      expect(await watch.report()).toEqual(INERT);
    });
  });

  it.each(cases('site-error'))('a refusal %s shows literally in the error block', async (_name, raw) => {
    await armed('site/pickers', async ({ page }) => {
      const watch = watchPage(page, evil, [site.origin, fixturesTree]);
      const input = fillPayload(raw, evil.origin);
      site.reply({ body: { code: 0, msg: input } });
      await page.click('#pick-files');
      await expect.poll(() => page.locator('.site-picker-error').textContent()).toBe(input);
      expect(await watch.report()).toEqual(INERT);
    });
  });
});

describe('site-template: markup of templates', () => {
  it.each(cases('site-template'))(
    '%s is inert in the template picker and in the rich editor',
    async (_name, raw) => {
      await armed('site/pickers', async ({ page }) => {
        const watch = watchPage(page, evil, [site.origin, fixturesTree]);
        const input = fillPayload(raw, evil.origin);
        site.reply({
          headers: { 'content-type': 'text/html; charset=utf-8' },
          body: `<div id="temp-grid"><div class="temp-grid-item"><div class="diy-editor"><p>模板</p>${input}</div></div></div>`,
        });
        await page.click('#pick-rich');
        await page.locator('.site-picker-body:not([aria-busy])').waitFor();
        const fetched = site.requests.length;
        await tapInserted(page, '.site-picker-body');
        expect(await page.locator(openDialogs).count()).toBe(1);
        expect(site.requests.length).toBe(fetched);
        await page.click('.temp-grid-item p >> nth=0', { force: true });
        await pressButton(page, '确认选择');
        await expect.poll(() => page.locator('#rich-editor section.diy-editor').count()).toBe(1);
        await tapInserted(page, '#rich-editor');
        await page.waitForTimeout(100);
        expect(await watch.report()).toEqual(INERT);
      });
    },
  );

  it.each(cases('site-template'))('%s is inert in the styling page template picker', async (_name, raw) => {
    const opened = await openFixture('site/styling', site, {
      init: armContext,
      context: { viewport: { width: 1280, height: 900 }, isMobile: false },
    });
    try {
      const { page } = opened;
      const watch = watchPage(page, evil, [site.origin, fixturesTree]);
      const input = fillPayload(raw, evil.origin);
      site.reply({
        headers: { 'content-type': 'text/html; charset=utf-8' },
        body: `<ul class="nav nav-tabs template-nav-tabs"><li class="active"><a href="#tab-public-template">公共</a></li></ul><div class="tab-content"><div class="tab-pane active" id="tab-public-template"><div id="template-grid"><div class="images-grid-item" id="template_P1"><img src="${site.origin}/static/t.png" data-temp_scene="P1" alt="模板">${input}</div>${input}</div></div></div>`,
      });
      await page.click('.select-template');
      await page.locator('.site-picker-body:not([aria-busy])').waitFor();
      await tapInserted(page, '.site-picker-body');
      await page.waitForTimeout(100);
      expect(await watch.report()).toEqual(INERT);
    } finally {
      await opened.close();
    }
  });
});

describe('redirects to another origin', () => {
  it('the request helper does not follow one: the red error, and the other origin hears nothing', async () => {
    await armed('site/user-list', async ({ page }) => {
      evil.requests.length = 0;
      site.reply({ status: 302, headers: { location: `${evil.origin}/stolen` }, body: '' });
      await page.locator('#row-1 .action-del').click();
      await pressButton(page, '确认删除');
      await expect.poll(() => contentText(page)).toBe('服务器发生错误，请稍后再试');
      expect(evil.requests).toEqual([]);
      expect(await page.locator('#row-1').count()).toBe(1);
    });
  });

  it('the picker fetch does not follow one: the picker shows its failure, the other origin hears nothing', async () => {
    await armed('site/pickers', async ({ page }) => {
      evil.requests.length = 0;
      site.reply({ status: 302, headers: { location: `${evil.origin}/markup` }, body: '' });
      await page.click('#pick-images-multi');
      await expect.poll(() => page.locator('.site-picker-failed').count()).toBe(1);
      expect(evil.requests).toEqual([]);
    });
  });
});

describe('a reply held by the server', () => {
  it('a page frozen by it recovers by itself: the overlay goes, the red error shows, the late reply changes nothing', async () => {
    const opened = await openFixture('site/user-list', site, {
      init: async (context) => {
        await armContext(context);
        await context.clock.install({ time: 0 });
      },
    });
    try {
      const { page } = opened;
      await pausePageClock(page);
      const watch = watchPage(page, evil, [site.origin, fixturesTree]);
      // the answer to the row deletion comes long after the page has given up on it
      site.reply({ body: { code: 1, msg: '删除成功' }, delayMs: 1500 });
      await page.locator('#row-1 .action-del').click();
      await pressButton(page, '确认删除');
      await expect.poll(() => site.requests.length).toBeGreaterThan(0);
      const overlay = page.locator('#page-loader');
      await page.clock.runFor(REQUEST_LIMIT_MS - 1000);
      expect(await overlay.isVisible()).toBe(true);
      await page.clock.runFor(1000 + 300);
      expect(await overlay.isVisible()).toBe(false);
      expect(await contentText(page)).toBe('服务器发生错误，请稍后再试');
      expect(await lastDialog(page).getAttribute('class')).toContain('site-alert-type-red');
      // the held answer arrives now: the row stays and nothing else is said
      await page.waitForTimeout(2000);
      await page.clock.runFor(300);
      expect(await page.locator('#row-1').count()).toBe(1);
      expect(await page.locator(openDialogs).count()).toBe(1);
      // the controls behind answer again
      await pressButton(page, '确定');
      await page.clock.runFor(300);
      await page.click('#group_add');
      expect(await lastDialog(page).locator('.site-alert-title').textContent()).toBe('分组添加');
      expect(await watch.report()).toEqual(INERT);
    } finally {
      await opened.close();
    }
  });
});
