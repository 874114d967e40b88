/**
 * The code tools of a user-centre list on the code-tools fixture against the
 * website stand-in, under a finger: the template picker of a row (its tabs, one
 * mark per grid, the loading mark while the server restyles the code), the
 * mini-program code dialog (its picture reloading with the typed size and
 * colour, downloads), the detail dialog (its tabs, link fields, windows), the
 * refusal of an empty scene and the date fields.
 */

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TAP_GUARD_MS } from '../../../src/site/alert.ts';
import { closeBrowser } from '../../support/browser.ts';
import { startSiteServer } from '../../support/site-replies.ts';
import type { StubServer } from '../../support/stub-server.ts';
import { type Touch, touchInput } from '../practice/guitar-strummer-touch.ts';
import { type FixturePage, lastDialog, openDialogs, openFixture } from './fixture-page.ts';

let site: StubServer;
beforeAll(async () => {
  site = await startSiteServer();
});
beforeEach(() => {
  site.requests.length = 0;
});
afterAll(async () => {
  await site.close();
  await closeBrowser();
});

interface Opened {
  /** Windows the page asked to open. */
  windows: string[];
  /** Download links followed: their address and download name. */
  saves: { href: string; download: string }[];
}

/**
 * Opens the code tools on a phone and notes, instead of following them, the
 * windows it opens and the download links it follows.
 */
async function withTools(
  run: (opened: FixturePage, touch: Touch) => Promise<void>,
  width = 390,
  expectedErrors: RegExp | null = null,
): Promise<void> {
  const opened = await openFixture('site/code-tools', site, {
    context: { viewport: { width, height: 844 } },
    init: (context) =>
      context.addInitScript(() => {
        const w = window as unknown as { __noted: Opened };
        w.__noted = { windows: [], saves: [] };
        window.open = (url?: string | URL) => {
          w.__noted.windows.push(String(url));
          return null;
        };
        document.addEventListener(
          'click',
          (event) => {
            const link = event.target instanceof Element ? event.target.closest('a[download]') : null;
            if (!(link instanceof HTMLAnchorElement)) return;
            event.preventDefault();
            w.__noted.saves.push({ href: link.href, download: link.download });
          },
          true,
        );
      }),
  });
  try {
    await run(opened, await touchInput(opened.page, 12));
    expect(opened.errors.filter((e) => !expectedErrors?.test(e))).toEqual([]);
  } finally {
    await opened.close();
  }
}

const noted = (page: Page) => page.evaluate(() => (window as unknown as { __noted: Opened }).__noted);
const DOWNLOAD_NAME = /^kodrel_\d{4}年\d{2}月\d{2}日\d{2}时\d{2}分\d{2}秒\.png$/;

/** Taps the button of the newest dialog with this label, once the dialog takes taps. */
async function tapButton(page: Page, touch: Touch, label: string): Promise<void> {
  const button = lastDialog(page).locator('.site-alert-buttons button', { hasText: label });
  await button.waitFor();
  await page.waitForTimeout(TAP_GUARD_MS);
  await button.scrollIntoViewIfNeeded();
  const box = (await button.boundingBox())!;
  await touch.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const dialogTitle = (page: Page) => lastDialog(page).locator('.site-alert-title').textContent();
const dialogText = (page: Page) => lastDialog(page).locator('.site-alert-content').textContent();
const picker = (page: Page) => page.locator('.site-picker:not(.site-alert-closing)');

/** A picture that has come in and been drawn. */
const pictureLoaded = (page: Page, selector: string) =>
  page.$eval(
    selector,
    (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
  );

/** Holds the next reply of the website until the test lets it go. */
function holdNextReply(stub: StubServer): {
  arrived: () => boolean;
  send: (status: number, body: object) => void;
} {
  let held: { req: IncomingMessage; res: ServerResponse } | null = null;
  stub.reply({
    handle: (req, res) => {
      held = { req, res };
    },
  });
  return {
    arrived: () => held !== null,
    send: (status, body) => {
      if (!held) throw new Error('no request held');
      held.res
        .writeHead(status, {
          'content-type': 'application/json; charset=utf-8',
          'access-control-allow-origin': held.req.headers.origin ?? '*',
        })
        .end(JSON.stringify(body));
    },
  };
}

describe('the template picker of a row', () => {
  const openPicker = async (page: Page, touch: Touch) => {
    await touch.tapOn('#row-1 .select-template');
    await picker(page).locator('.site-picker-body:not([aria-busy])').waitFor();
  };
  const marks = (page: Page) =>
    picker(page).evaluate((p) =>
      Array.from(p.querySelectorAll('.images-grid-item'))
        .filter((e) => e.querySelector(':scope > .success'))
        .map((e) => e.id),
    );
  const shownPane = (page: Page) =>
    picker(page).evaluate((p) =>
      Array.from(p.querySelectorAll<HTMLElement>('.tab-pane'))
        .filter((pane) => pane.offsetHeight > 0)
        .map((pane) => pane.id),
    );

  it('keeps one mark per tab, counts only the shown tab, and restyles the row while the loading mark shows', async () => {
    await withTools(async ({ page }, touch) => {
      await openPicker(page, touch);
      // the picker's markup is a plain GET, without the headers of the site's requests
      const get = site.requests.find((r) => r.path === '/user/template/select.html')!;
      expect([get.method, get.headers['x-csrf-token']]).toEqual(['GET', undefined]);
      expect(await shownPane(page)).toEqual(['tab-public-template']);

      await touch.tapOn('.site-picker a[href="#tab-my-template"]');
      await expect.poll(() => shownPane(page)).toEqual(['tab-my-template']);
      await touch.tapOn('.site-picker #template_M1 img');
      await expect.poll(() => marks(page)).toEqual(['template_M1']);
      await touch.tapOn('.site-picker a[href="#tab-public-template"]');
      await expect.poll(() => shownPane(page)).toEqual(['tab-public-template']);

      // the mark in the hidden tab does not count
      await tapButton(page, touch, '确认选择');
      await expect.poll(() => dialogText(page)).toBe('请点击图片选中');
      expect(await page.locator(openDialogs).count()).toBe(2);
      await tapButton(page, touch, '确定');
      await expect.poll(() => page.locator(openDialogs).count()).toBe(1);

      await touch.tapOn('.site-picker #template_P1 img');
      await expect.poll(() => marks(page)).toEqual(['template_P1', 'template_M1']);
      await touch.tapOn('.site-picker #template_P2 img');
      await expect.poll(() => marks(page)).toEqual(['template_P2', 'template_M1']);

      const reply = holdNextReply(site);
      await tapButton(page, touch, '确认选择');
      await expect.poll(() => reply.arrived()).toBe(true);
      expect(await page.isVisible('.preview-loading')).toBe(true);
      expect(await picker(page).count()).toBe(0);
      reply.send(200, { code: 1, msg: 'success', data: `${site.origin}/static/styled/P2.png` });

      await expect.poll(() => page.isVisible('.preview-loading')).toBe(false);
      expect(await page.getAttribute('#row-1 img', 'src')).toBe(`${site.origin}/static/styled/P2.png`);
      await expect.poll(() => pictureLoaded(page, '#row-1 img')).toBe(true);
      // the restyled picture opens large, without a scene: its blue button only closes
      await expect.poll(() => dialogTitle(page)).toBe('查看大图');
      expect(await lastDialog(page).locator('.site-alert-buttons button').allTextContents()).toEqual([
        '取消',
        '确定',
      ]);
      await expect.poll(() => pictureLoaded(page, `${openDialogs} .download-png img`)).toBe(true);
      const post = site.requests.find((r) => r.method === 'POST')!;
      expect([post.path, post.body]).toEqual([
        '/user/api/use_template.html',
        'qr_scene=S1&qr_type=url&temp_scene=P2',
      ]);
    });
  });

  it.each([
    [
      'a refusal keeps the row picture and hides the loading mark',
      (reply: ReturnType<typeof holdNextReply>) => reply.send(200, { code: 0, msg: '模板<b>不可用</b>' }),
      '模板<b>不可用</b>',
      false,
    ],
    [
      'a server error keeps the row picture and leaves the loading mark shown',
      (reply: ReturnType<typeof holdNextReply>) => reply.send(500, { error: 1 }),
      '服务器发生错误，请稍后再试',
      true,
    ],
  ])('%s', async (_name, answer, message, markStays) => {
    await withTools(
      async ({ page }, touch) => {
        const before = await page.getAttribute('#row-1 img', 'src');
        await openPicker(page, touch);
        await touch.tapOn('.site-picker #template_P1 img');
        const reply = holdNextReply(site);
        await tapButton(page, touch, '确认选择');
        await expect.poll(() => reply.arrived()).toBe(true);
        answer(reply);
        await expect.poll(() => dialogText(page)).toBe(message);
        expect(await page.isVisible('.preview-loading')).toBe(markStays);
        expect(await page.getAttribute('#row-1 img', 'src')).toBe(before);
      },
      390,
      /status of 500|^error/,
    );
  });

  it.each([
    ['with a login address the picker gives way to the login prompt', true],
    ['without one its message shows as text inside the picker', false],
  ])('a refusal of the picker content: %s', async (_name, login) => {
    await withTools(async ({ page }, touch) => {
      site.reply({
        body: login
          ? { code: 0, msg: '请先<b>登录</b>', login_url: `${site.origin}/user/login.html` }
          : { code: 0, msg: '没有<b>模板</b>' },
      });
      await touch.tapOn('#row-1 .select-template');
      if (login) {
        await expect.poll(() => dialogTitle(page)).toBe('登陆提示');
        expect(await dialogText(page)).toBe('请先<b>登录</b>');
        expect(await picker(page).count()).toBe(0);
      } else {
        await expect
          .poll(() => picker(page).locator('.site-picker-error').textContent())
          .toBe('没有<b>模板</b>');
        expect(await picker(page).locator('b').count()).toBe(0);
      }
    });
  });
});

describe('the mini-program code dialog', () => {
  const base = () => `${site.origin}/user/api/app_code.html?qr_scene=S1&qr_type=url`;
  const picture = `${openDialogs} .download-png img`;

  it('shows the default rendering, saves it, then reloads and saves the typed size and colour', async () => {
    await withTools(async ({ page }, touch) => {
      await touch.tapOn('#row-1 .weapp-qrcode');
      await expect.poll(() => dialogTitle(page)).toBe('小程序码');
      expect(await page.getAttribute(picture, 'src')).toBe(base());
      await expect.poll(() => pictureLoaded(page, picture)).toBe(true);
      expect(await page.inputValue('#wecode-width')).toBe('600');
      expect(await page.inputValue('#wecode-color')).toBe('');

      // before 生成 the default rendering is saved; the dialog stays
      await tapButton(page, touch, '下载');
      await expect.poll(async () => (await noted(page)).saves.length).toBe(1);
      const [first] = (await noted(page)).saves;
      expect(first!.href).toBe(base());
      expect(first!.download).toMatch(DOWNLOAD_NAME);
      expect(await page.locator(openDialogs).count()).toBe(1);

      // the width goes as typed, outside the range too; the colour goes encoded
      await page.fill('#wecode-width', '2000');
      await page.fill('#wecode-color', '#ff0000');
      await touch.tapOn('#wecode-use_style');
      const typed = `${base()}&width=2000&color=%23ff0000`;
      await expect.poll(() => page.getAttribute(picture, 'src')).toBe(typed);
      await expect.poll(() => pictureLoaded(page, picture)).toBe(true);
      expect(site.requests.map((r) => r.path)).toContain(typed.slice(site.origin.length));

      await tapButton(page, touch, '下载');
      await expect.poll(async () => (await noted(page)).saves.length).toBe(2);
      const second = (await noted(page)).saves[1]!;
      expect(second.href).toBe(typed);
      expect(second.download).toMatch(DOWNLOAD_NAME);
      expect(await page.locator(openDialogs).count()).toBe(1);
      expect((await noted(page)).windows).toEqual([]);
    });
  });
});

describe('the detail dialog', () => {
  const shown = (page: Page) =>
    lastDialog(page).evaluate((d) =>
      Array.from(d.querySelectorAll<HTMLElement>('.tab-pane'))
        .filter((pane) => pane.offsetHeight > 0)
        .map((pane) => pane.id),
    );

  it('opens on the code, switches to its links under a finger, selects a link, and opens the generator and the download', async () => {
    await withTools(async ({ page }, touch) => {
      await touch.tapOn('#row-1 .detail-qrcode');
      await expect.poll(() => shown(page)).toEqual(['detail-qrcode-img']);
      await expect.poll(() => pictureLoaded(page, '#detail-qrcode-img img')).toBe(true);
      expect(await page.getAttribute('#detail-qrcode-img .download-png', 'download')).toMatch(DOWNLOAD_NAME);

      await touch.tapOn(`${openDialogs} a[href="#detail-qrcode-opening"]`);
      await expect.poll(() => shown(page)).toEqual(['detail-qrcode-opening']);
      expect(
        await lastDialog(page)
          .locator('.detail-nav-tabs .active a, .detail-nav-tabs a.active')
          .first()
          .textContent(),
      ).toBe('打开方式');
      const h5 = 'https://v.example.org/url.html?h5=1&qr_scene=S1';
      const pc = 'https://v.example.org/url.html?h5=1&iframe=1&qr_scene=S1';
      expect(
        await lastDialog(page)
          .locator('#detail-qrcode-opening input')
          .evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value)),
      ).toEqual([
        h5,
        pc,
        'https://v.example.org/url.html?qr_scene=S1',
        'wx0123456789abcdef',
        'pages/view/url?scene=S1',
      ]);

      // a tap on a read-only link field selects all of it, to copy
      await touch.tapOn('#opening-h5');
      await expect
        .poll(() =>
          page.$eval('#opening-h5', (f) => [
            (f as HTMLInputElement).selectionStart,
            (f as HTMLInputElement).selectionEnd,
          ]),
        )
        .toEqual([0, h5.length]);

      await touch.tapOn('.jump-create[data-input="opening-pc"]');
      await expect
        .poll(async () => (await noted(page)).windows)
        .toEqual([`${site.origin}/?text=${encodeURIComponent(pc)}`]);
      await tapButton(page, touch, '下载二维码');
      await expect.poll(async () => (await noted(page)).windows.length).toBe(2);
      expect((await noted(page)).windows[1]).toBe(
        `${site.origin}/user/qrcode/down.html?qr_scene=S1&qr_type=url&down_type=default`,
      );
      expect(await page.locator(openDialogs).count()).toBe(1);
    });
  });

  it.each([320, 390])(
    'at %i px every link row fits the dialog, field and button side by side',
    async (width) => {
      await withTools(async ({ page }, touch) => {
        await touch.tapOn('#row-1 .detail-qrcode');
        await touch.tapOn(`${openDialogs} a[href="#detail-qrcode-opening"]`);
        await expect.poll(() => shown(page)).toEqual(['detail-qrcode-opening']);
        const layout = await lastDialog(page).evaluate((d) => {
          const box = d.querySelector<HTMLElement>('.site-alert-box')!;
          const inner = box.getBoundingClientRect();
          return {
            overflow: box.scrollWidth - box.clientWidth,
            rows: Array.from(d.querySelectorAll<HTMLElement>('.jump-create')).map((button) => {
              const field = button.parentElement!.querySelector('input')!.getBoundingClientRect();
              const b = button.getBoundingClientRect();
              return {
                inside: b.right <= inner.right && field.left >= inner.left,
                sideBySide: Math.abs(b.top + b.height / 2 - (field.top + field.height / 2)) < 2,
                fieldWide: field.width >= 120,
                buttonTall: b.height >= 36,
              };
            }),
          };
        });
        expect(layout.overflow).toBeLessThanOrEqual(0);
        expect(layout.rows).toEqual(
          Array(3).fill({ inside: true, sideBySide: true, fieldWide: true, buttonTall: true }),
        );
      }, width);
    },
  );
});

describe('a row without a scene', () => {
  it.each(['select-template', 'weapp-qrcode', 'detail-qrcode'])(
    '%s refuses with a message and fetches nothing',
    async (button) => {
      await withTools(async ({ page }, touch) => {
        await page.waitForLoadState('networkidle');
        site.requests.length = 0;
        await touch.tapOn(`#row-2 .${button}`);
        await expect.poll(() => dialogText(page)).toBe('参数错误，请刷新再试..');
        expect(await page.locator(openDialogs).count()).toBe(1);
        expect(site.requests).toEqual([]);
      });
    },
  );
});

describe('date fields', () => {
  it('a range of two fields shares a 320 px row without widening the page', async () => {
    await withTools(async ({ page }) => {
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
      const [from, to] = await page
        .locator('#date-range input')
        .evaluateAll((inputs) => inputs.map((i) => i.getBoundingClientRect().toJSON() as DOMRect));
      expect(from!.top).toBe(to!.top);
      expect(to!.right).toBeLessThanOrEqual(320);
    }, 320);
  });

  it('become the browser date and time inputs; a range keeps its end after its start', async () => {
    await withTools(async ({ page }) => {
      expect(await page.getAttribute('#start_time', 'type')).toBe('datetime-local');
      const range = page.locator('#date-range input');
      expect(await range.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).type))).toEqual([
        'date',
        'date',
      ]);
      await range.first().fill('2024-03-05');
      await range.first().dispatchEvent('change');
      expect(await range.last().getAttribute('min')).toBe('2024-03-05');
      await range.last().fill('2024-04-01');
      await range.last().dispatchEvent('change');
      expect(await range.first().getAttribute('max')).toBe('2024-04-01');
    });
  });
});
