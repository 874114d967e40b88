/**
 * The QR styling controller on the styling fixture: shape pictures laid out,
 * the shape lists under a finger, downloads before and after a code exists,
 * and templates (preselect, apply, the picker's tabs, save).
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser } from '../../support/browser.ts';
import { startSiteServer } from '../../support/site-replies.ts';
import type { StubServer } from '../../support/stub-server.ts';
import { touchInput } from '../practice/guitar-strummer-touch.ts';
import { type FixturePage, lastDialog, openFixture, pressButton } from './fixture-page.ts';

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

/** Opens the styling page as a computer shows it (sidebar in) and notes the windows it opens. */
async function withStyling(run: (opened: FixturePage) => Promise<void>, width = 1280): Promise<void> {
  const opened = await openFixture('site/styling', site, {
    context: { viewport: { width, height: 900 }, isMobile: false, hasTouch: true },
    init: (context) =>
      context.addInitScript(() => {
        (window as unknown as { __opened: string[] }).__opened = [];
        window.open = (url?: string | URL) => {
          (window as unknown as { __opened: string[] }).__opened.push(String(url));
          return null;
        };
      }),
  });
  try {
    await run(opened);
    expect(opened.errors).toEqual([]);
  } finally {
    await opened.close();
  }
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
const setScene = (page: Page, scene: string) =>
  page.evaluate((s) => {
    window.config!.qrScene = s;
  }, scene);

describe('shape lists', () => {
  it('finder shapes show 32 px pictures, module shapes 18 px, faint until chosen', async () => {
    await withStyling(async ({ page }) => {
      const size = (selector: string) =>
        page.$eval(selector, (el) => {
          const r = el.getBoundingClientRect();
          return [Math.round(r.width), Math.round(r.height), getComputedStyle(el).opacity];
        });
      expect(await size('#mayan-list .mayan-3 i')).toEqual([32, 32, '0.3']);
      expect(await size('#mayan-list .mayan-0 i')).toEqual([32, 32, '1']);
      expect(await size('#yuansu-list .yuansu-5 i')).toEqual([18, 18, '0.3']);
      expect(await page.$eval('#mayan-list .mayan-3', (el) => getComputedStyle(el).width)).toBe('42px');
      expect(await page.$eval('#yuansu-list .yuansu-5', (el) => getComputedStyle(el).width)).toBe('28px');
    });
  });

  it('a tap on an entry writes its value and moves the mark; the noise switch swaps the margin groups', async () => {
    await withStyling(async ({ page }) => {
      const touch = await touchInput(page, 12);
      const tapOn = async (selector: string) => {
        await page.locator(selector).scrollIntoViewIfNeeded();
        const b = (await page.locator(selector).boundingBox())!;
        await touch.start(b.x + b.width / 2, b.y + b.height / 2);
        await touch.end();
      };
      await tapOn('#mayan-list .mayan-7');
      expect(await page.inputValue('#qr_mark_shape')).toBe('7');
      expect(await page.$$eval('#mayan-list .active', (els) => els.map((e) => e.className))).toEqual([
        'mayan-7 active',
      ]);
      await tapOn('#qr_is_noise-list li[data-value="1"]');
      expect(await page.inputValue('#qr_is_noise')).toBe('1');
      expect(await page.isVisible('#qr_margin_noise')).toBe(true);
      expect(await page.isVisible('#qr_margin_empty')).toBe(false);
      // reset: the form's values come back, the shape marks stay
      await page.fill('#qr_footer_text', '改过');
      await page.click('#form-meihua-reset');
      expect(await page.inputValue('#qr_footer_text')).toBe('扫一扫');
      expect(await page.$$eval('#mayan-list .active', (els) => els.map((e) => e.className))).toEqual([
        'mayan-7 active',
      ]);
    });
  });
});

describe('the settings sidebar', () => {
  it('is in on a computer, and after a resize carries its open class exactly when narrower than 1380 px', async () => {
    await withStyling(async ({ page }) => {
      const state = () =>
        page.evaluate(() => ({
          open: document.querySelector('.right-layout-sidebar')!.classList.contains('sidebar-open'),
          closed: document.body.classList.contains('right-layout-sidebar-close'),
        }));
      expect(await state()).toEqual({ open: true, closed: false });
      await page.setViewportSize({ width: 1400, height: 900 });
      await expect.poll(state).toEqual({ open: false, closed: true });
      await page.setViewportSize({ width: 1500, height: 900 });
      expect(await state()).toEqual({ open: false, closed: true });
      await page.setViewportSize({ width: 1000, height: 900 });
      await expect.poll(state).toEqual({ open: true, closed: false });
    });
  });
});

describe('downloads', () => {
  it('before a code exists both kinds refuse with the same message and fetch nothing', async () => {
    await withStyling(async ({ page }) => {
      site.requests.length = 0;
      await page.click('.download-png');
      expect(await lastDialog(page).locator('.site-alert-content').textContent()).toBe(
        '请生成二维码后，再下载..',
      );
      await pressButton(page, '确定');
      await page.click('.downloadkodrel[data-type="pdf"]');
      expect(await lastDialog(page).locator('.site-alert-content').textContent()).toBe(
        '请生成二维码后，再下载..',
      );
      expect(await opened(page)).toEqual([]);
      expect(site.requests).toEqual([]);
    });
  });

  it('with a code the format buttons open the download address; the PNG link saves the picture under its name', async () => {
    await withStyling(async ({ page }) => {
      await setScene(page, 'S9');
      await page.click('.downloadkodrel[data-type="svg"]');
      expect(await opened(page)).toEqual([
        `${site.origin}/user/qrcode/down.html?qr_scene=S9&qr_type=url&down_type=svg`,
      ]);
      // the browser would save the picture now; the test stops it there and reads what the link holds
      await page.evaluate(() => document.addEventListener('click', (e) => e.preventDefault()));
      await page.click('.download-png');
      expect(await page.getAttribute('.download-png', 'download')).toMatch(
        /^kodrel_\d{4}年\d{2}月\d{2}日\d{2}时\d{2}分\d{2}秒\.png$/,
      );
      expect(await page.getAttribute('.download-png', 'href')).toBe(`${site.origin}/static/qr/current.png`);
    });
  });
});

describe('the PNG download never leaves the page', () => {
  it.each([
    ['a picture its server lets the page read is saved from a blob', 'site', 'saved'],
    ['a picture of an origin the page may not read opens in a new window', 'elsewhere', 'opened'],
  ] as const)('%s; the page and its settings stay', async (_name, from, outcome) => {
    await withStyling(async ({ page, errors }) => {
      const start = page.url();
      await setScene(page, 'S9');
      const picture =
        from === 'site' ? `${site.origin}/static/qr/current.png` : 'https://elsewhere.invalid/code.png';
      await page.evaluate(
        (src) => document.querySelector('.image-kodrel img')!.setAttribute('src', src),
        picture,
      );
      await page.fill('#qr_footer_text', '我的设置');
      const download = outcome === 'saved' ? page.waitForEvent('download') : null;
      await page.click('.download-png');
      if (download) {
        const saved = await download;
        expect(saved.suggestedFilename()).toMatch(/^kodrel_\d{4}年\d{2}月\d{2}日\d{2}时\d{2}分\d{2}秒\.png$/);
        expect(saved.url()).toMatch(/^blob:/);
        expect(await opened(page)).toEqual([]);
      } else {
        await expect.poll(() => opened(page)).toEqual([picture]);
      }
      await page.waitForTimeout(200);
      // the picture of the other origin is not shown either, which the policy reports
      const shown = errors.filter((e) => !e.includes("Loading the image 'https://elsewhere.invalid/"));
      errors.splice(0, errors.length, ...shown);
      expect(page.url()).toBe(start);
      expect(await page.inputValue('#qr_footer_text')).toBe('我的设置');
    });
  });
});

describe('the reset', () => {
  it('brings the colour fields and their swatches back without a warning', async () => {
    await withStyling(async ({ page }) => {
      const warnings: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'warning') warnings.push(msg.text());
      });
      await page.fill('#qr_black_color', '#123456');
      await page.dispatchEvent('#qr_black_color', 'keyup');
      await page.click('#form-meihua-reset');
      await page.waitForTimeout(100);
      expect(warnings).toEqual([]);
      expect(await page.inputValue('#qr_black_color')).toBe('#000000');
      const swatches = await page.$$eval('#form-meihua-setting input[type="color"]', (els) =>
        els.map((el) => (el as HTMLInputElement).value),
      );
      expect(swatches).toEqual(['#000000', '#ffffff', '#000000', '#000000', '#ffffff', '#ffffff', '#000000']);
    });
  });
});

describe('templates', () => {
  const chooseInMyTab = async (page: Page, entry: string) => {
    await page.click('.select-template');
    await page.locator('.site-picker .site-picker-body:not([aria-busy])').waitFor();
    await page.click('.site-picker a[href="#tab-my-template"]');
    await page.click(`.site-picker #${entry} img`);
  };

  it('before a code exists a template is only preselected; cancel clears it', async () => {
    await withStyling(async ({ page }) => {
      await chooseInMyTab(page, 'template_M2');
      await pressButton(page, '确认选择');
      expect(await page.evaluate(() => window.config!.qrUseTemp)).toBe('M2');
      expect(await page.textContent('.useTemplateName')).toBe('使用模板：我的模板二');
      expect(await page.getAttribute('.image-kodrel img', 'src')).toBe(
        `${site.origin}/static/template/M2.png`,
      );
      expect(site.requests.some((r) => r.method === 'POST')).toBe(false);
      await page.click('.cancelTemplate');
      expect(await page.evaluate(() => window.config!.qrUseTemp)).toBe('');
      expect(await page.isVisible('.activeUseTemplate')).toBe(false);
    });
  });

  it('with a code the template is applied by the server: new picture, its size, the reply scene', async () => {
    await withStyling(async ({ page }) => {
      await setScene(page, 'S9');
      await chooseInMyTab(page, 'template_M1');
      await pressButton(page, '确认选择');
      await expect
        .poll(() => page.getAttribute('.image-kodrel img', 'src'))
        .toBe(`${site.origin}/static/styled/M1.png`);
      await expect.poll(() => page.textContent('.image-kodrel-size')).toBe('尺寸：120 x 120');
      const post = site.requests.find((r) => r.method === 'POST')!;
      expect([post.path, post.body]).toEqual([
        '/user/api/use_template.html',
        'qr_scene=S9&qr_type=url&temp_scene=M1',
      ]);
    });
  });

  it('the picker deletes only in 我的模板, after asking', async () => {
    await withStyling(async ({ page }) => {
      await page.click('.select-template');
      await page.locator('.site-picker .site-picker-body:not([aria-busy])').waitFor();
      await page.click('.site-picker #template_P1 img');
      await pressButton(page, '删除');
      expect(await lastDialog(page).locator('.site-alert-content').textContent()).toBe(
        '只能在【我的模板】里删除',
      );
      await pressButton(page, '确定');
      await page.click('.site-picker a[href="#tab-my-template"]');
      await page.click('.site-picker #template_M1 img');
      await pressButton(page, '删除');
      await pressButton(page, '确认删除');
      await page.waitForSelector('#template_M1', { state: 'detached' });
      expect(await page.locator('#template_M2').count()).toBe(1);
    });
  });

  it('save asks for a name, then sends the style record field by field', async () => {
    await withStyling(async ({ page }) => {
      await page.click('#save-template');
      await pressButton(page, '保存');
      expect(await lastDialog(page).locator('.site-alert-content').textContent()).toBe(
        '请您输入您的模板名称',
      );
      await pressButton(page, '确定');
      await page.fill('.temp-name', '蓝色');
      await page.press('.temp-name', 'Enter');
      await expect
        .poll(() => page.locator('.site-alert-type-green .site-alert-content').textContent())
        .toBe('模板保存成功');
      const fields = new URLSearchParams(site.requests.find((r) => r.method === 'POST')!.body);
      expect(fields.get('temp_name')).toBe('蓝色');
      expect(fields.get('remarks')).toBe('模板用途：\n素材出处，Logo:\n前景图：\n背景图：');
      expect(fields.get('style_data[qr_black_color]')).toBe('#000000');
      expect(fields.get('style_data[qr_footer_text]')).toBe('扫一扫');
    });
  });
});
