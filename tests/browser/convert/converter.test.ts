import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { conversion } from '../../../src/convert/engine.ts';
import { axeViolations, describeFindings } from '../../support/axe.ts';
import { closeBrowser, closePreview, type OpenedPage, openPage } from '../../support/browser.ts';
import { pausePageClock } from '../../support/clock.ts';

const PATH = 'web/yueqi/jianfan';
const pairs = ['cn', 'hk', 'tw', 'twp'].flatMap((a) =>
  ['cn', 'hk', 'tw', 'twp'].filter((b) => b !== a).map((b) => [a, b] as const),
);

afterAll(async () => {
  await closeBrowser();
  await closePreview();
});

async function withPage(
  run: (page: Page, opened: OpenedPage) => Promise<void>,
  options: Parameters<typeof openPage>[1] = {},
): Promise<void> {
  const opened = await openPage(PATH, { context: { offline: true }, ...options });
  try {
    await run(opened.page, opened);
    expect(opened.errors).toEqual([]);
    expect(opened.outsideRequests).toEqual([]);
  } finally {
    await opened.close();
  }
}

const output = (page: Page) => page.inputValue('#textClipboard');
const options = (page: Page, id: string) =>
  page.$$eval(`#${id} option`, (list) => list.map((o) => (o as HTMLOptionElement).textContent?.trim()));
const heights = (page: Page) =>
  page.evaluate(() =>
    ['.converter-input', '#textClipboard'].map((s) => {
      const el = document.querySelector<HTMLTextAreaElement>(s)!;
      return { style: el.style.height, box: el.getBoundingClientRect().height };
    }),
  );

describe('the conversion page', () => {
  it('replaces its placeholder with the converter, converting nothing at start', () =>
    withPage(async (page) => {
      expect(await page.locator('#app :disabled').count()).toBe(0);
      expect(await page.locator('#app').textContent()).not.toContain('载入中');
      expect(await options(page, 'input-select')).toEqual(['简体中文', '港澳繁体', '台湾繁体', '台湾方言']);
      expect(await options(page, 'output-select')).toEqual(['港澳繁体', '台湾繁体', '台湾方言']);
      expect(await page.inputValue('#input-select')).toBe('cn');
      expect(await page.inputValue('#output-select')).toBe('hk');
      expect(await page.getAttribute('#input-select', 'size')).toBe('4');
      expect(await output(page)).toBe('');
      expect(await page.getAttribute('#textClipboard', 'readonly')).not.toBeNull();
      expect(await page.locator('.converter-info p').count()).toBe(9);
      expect(await page.locator('.converter-info strong').allTextContents()).toEqual([
        '繁体字科普',
        '台湾方言',
        '本工具优点',
      ]);
      // no analytics tag while its site id is not set
      expect(await page.locator('script[src*="hm.js"]').count()).toBe(0);
    }));

  it('converts as the user types, with the fix-ups of the Hong Kong direction', () =>
    withPage(async (page) => {
      await page.locator('.converter-input').pressSequentially('温床');
      expect(await output(page)).toBe('溫床');
      await page.fill('.converter-input', '迂回曲折的回廊，冲洗照片，珐琅床布岩托。');
      expect(await output(page)).toBe('迂回\uFE0F曲折的回\uFE0F廊，沖洗照片，琺瑯床布岩托。');
      await page.click('.converter-convert');
      expect(await output(page)).toBe('迂回\uFE0F曲折的回\uFE0F廊，沖洗照片，琺瑯床布岩托。');
      await page.fill('.converter-input', '');
      expect(await output(page)).toBe('');
    }));

  it(
    'converts in every ordered pair of variants',
    () =>
      withPage(async (page) => {
        const sample = '鼠标和软件的信息里面发布了，台风后头发干了。迂回的温床。';
        for (const [from, to] of pairs) {
          const input = from === 'cn' ? sample : conversion.convert(sample, 'cn', from);
          await page.selectOption('#input-select', from);
          await page.selectOption('#output-select', to);
          await page.fill('.converter-input', input);
          expect(await output(page), `${from}>${to}`).toBe(conversion.convert(input, from, to));
        }
      }),
    60_000,
  ); // twelve converters built in the page, each a tenth of a second or more

  it('moves the output away from a new input equal to it, and converts for the new pair', () =>
    withPage(async (page) => {
      await page.fill('.converter-input', '鼠标软件');
      await page.selectOption('#input-select', 'hk');
      expect(await page.inputValue('#output-select')).toBe('cn');
      expect(await options(page, 'output-select')).toEqual(['简体中文', '台湾繁体', '台湾方言']);
      expect(await output(page)).toBe(conversion.convert('鼠标软件', 'hk', 'cn'));
      await page.selectOption('#output-select', 'twp');
      await page.selectOption('#input-select', 'twp');
      expect(await page.inputValue('#output-select')).toBe('cn');
      await page.selectOption('#input-select', 'cn');
      await page.selectOption('#output-select', 'tw');
      await page.selectOption('#input-select', 'tw');
      expect(await page.inputValue('#output-select')).toBe('cn');
      await page.fill('.converter-input', '');
      await page.selectOption('#output-select', 'hk');
      expect(await output(page)).toBe('');
    }));

  it('converts nothing while an input method is composing', () =>
    withPage(async (page, opened) => {
      const cdp = await opened.context.newCDPSession(page);
      await page.focus('.converter-input');
      await cdp.send('Input.imeSetComposition', { text: 'wen', selectionStart: 3, selectionEnd: 3 });
      expect(await page.inputValue('.converter-input')).toBe('wen');
      await cdp.send('Input.imeSetComposition', { text: '温', selectionStart: 1, selectionEnd: 1 });
      expect(await output(page)).toBe('');
      await cdp.send('Input.insertText', { text: '温床' });
      await expect.poll(() => output(page)).toBe('溫床');
    }));

  it('grows both text areas with the input and shrinks them back, never below 150 px', () =>
    withPage(async (page) => {
      expect(await heights(page)).toEqual([
        { style: '150px', box: 150 },
        { style: '150px', box: 150 },
      ]);
      await page.fill('.converter-input', '一行');
      expect((await heights(page)).map((h) => h.style)).toEqual(['150px', '150px']);
      await page.fill('.converter-input', Array.from({ length: 20 }, (_, i) => `第${i}行`).join('\n'));
      const [input, out] = await heights(page);
      expect(input!.box).toBeGreaterThan(400);
      expect(out).toEqual(input);
      // the input shows its whole text: nothing left to scroll
      expect(await page.$eval('.converter-input', (el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
      await page.fill('.converter-input', '短');
      expect((await heights(page)).map((h) => h.style)).toEqual(['150px', '150px']);
    }));

  it('copies the result with a success notice, and refuses an empty result with the warning', () =>
    withPage(
      async (page) => {
        await page.click('.btnClipboard');
        const warning = page.locator('.site-notify-warning');
        await expect.poll(() => warning.count()).toBe(1);
        expect(await warning.locator('.site-notify-message').textContent()).toBe(
          '内容为空，请输入文字后再复制',
        );
        expect(await page.locator('.site-notify-success').count()).toBe(0);

        await page.fill('.converter-input', '温度计');
        await page.click('.btnClipboard');
        const success = page.locator('.site-notify-success');
        await expect.poll(() => success.count()).toBe(1);
        expect(await success.locator('.site-notify-message').textContent()).toBe('复制成功');
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('溫度計');
        // the output and the selection stay as they were
        expect(await output(page)).toBe('溫度計');
        expect(await page.evaluate(() => document.getSelection()?.toString() ?? '')).toBe('');
      },
      {
        context: { offline: true, permissions: ['clipboard-read', 'clipboard-write'] },
      },
    ));

  it('reports a copy that the clipboard refuses with the warning', () =>
    withPage(
      async (page) => {
        await page.fill('.converter-input', '温度计');
        await page.click('.btnClipboard');
        const warning = page.locator('.site-notify-warning .site-notify-message');
        await expect.poll(() => warning.count()).toBe(1);
        expect(await warning.textContent()).toBe('内容为空，请输入文字后再复制');
        expect(await page.locator('.site-notify-success').count()).toBe(0);
        expect(await output(page)).toBe('溫度計');
      },
      {
        init: async (context) => {
          await context.addInitScript(() => {
            Object.defineProperty(navigator, 'clipboard', {
              value: { writeText: () => Promise.reject(new Error('denied')) },
            });
            document.execCommand = () => false;
          });
        },
      },
    ));

  it('shows the notice at the top right for 1500 ms', () =>
    withPage(
      async (page) => {
        // time moves only when the test moves it
        await pausePageClock(page);
        await page.click('.btnClipboard');
        const notice = page.locator('.site-notify');
        await expect.poll(() => notice.count()).toBe(1);
        // where it rests once its enter animation is over
        const place = await notice.evaluate((el) => {
          const style = getComputedStyle(el);
          return { top: style.top, right: style.right, position: style.position };
        });
        expect(place).toEqual({ top: '20px', right: '20px', position: 'fixed' });
        await page.clock.runFor(1400);
        expect(await notice.getAttribute('class')).toContain('fadeInUp');
        await page.clock.runFor(200);
        expect(await notice.getAttribute('class')).toContain('fadeOutDown');
        await page.clock.runFor(600);
        expect(await notice.count()).toBe(0);
      },
      { init: (context) => context.clock.install({ time: 0 }) },
    ));

  it('puts the text areas side by side on a wide screen', () =>
    withPage(
      async (page) => {
        const [a, b] = await page.$$eval('.converter-text', (list) =>
          list.map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
        );
        expect(a!.y).toBe(b!.y);
        expect(a!.x).toBeLessThan(b!.x);
        expect(await page.isVisible('.site-sidebar')).toBe(true);
      },
      { context: { offline: true, viewport: { width: 1280, height: 800 }, isMobile: false } },
    ));
});

describe('the conversion page for every reader', () => {
  it.each([
    ['at ready', async (_page: Page) => {}],
    [
      'with a converted text and the success notice',
      async (page: Page) => {
        await page.fill('.converter-input', '鼠标和软件里的信息');
        await page.click('.btnClipboard');
        await page.locator('.site-notify').first().waitFor();
      },
    ],
    [
      'with the empty-copy warning',
      async (page: Page) => {
        await page.click('.btnClipboard');
        await page.locator('.site-notify').first().waitFor();
      },
    ],
  ] as const)('%s axe finds nothing', (_name, reach) =>
    withPage(
      async (page, opened) => {
        await reach(page);
        // the notices have entered
        await page.waitForTimeout(400);
        const findings = await axeViolations(page, { hostPath: PATH });
        expect(findings, describeFindings(findings)).toEqual([]);
        // axe reads the page's style sheets again through fetch, which the page's policy refuses
        const own = opened.errors.filter((e) => !/^Connecting to '[^']+\.css' violates/.test(e));
        opened.errors.splice(0, opened.errors.length, ...own);
      },
      { context: { offline: true, permissions: ['clipboard-read', 'clipboard-write'] } },
    ),
  );

  it('has one top heading, and the lists, buttons and areas carry their names', () =>
    withPage(async (page) => {
      expect(await page.locator('h1').count()).toBe(1);
      expect(await page.locator('h1').isVisible()).toBe(true);
      const snapshot = await page.locator('#app').ariaSnapshot();
      for (const name of ['输入', '输出', '转换字体', '复制结果']) expect(snapshot).toContain(name);
    }));
});
