import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, type OpenedPage, openPage } from '../../support/browser.ts';
import { installPageClock } from '../../support/clock.ts';
import { useSettings } from '../../support/settings.ts';
import { type Reply, type StubServer, startStubServer } from '../../support/stub-server.ts';
import { touchInput } from '../practice/guitar-strummer-touch.ts';

// The packaged page, opened from file:// as the host opens it, against a real
// relay on 127.0.0.1 that records every request and plays scripted replies.

const PLACEHOLDER = '翻译结果将显示在这里...';
const PATH = '/c/java/yueyu.php';
const NETWORK = '翻译失败: 无法连接翻译服务，请检查网络后重试';
const UNREADABLE = '翻译失败: 翻译服务的回复无法读取';
const NO_RESULT = '翻译失败: 未返回翻译结果';
const EMPTY_RESULT = '翻译失败: 翻译服务返回的译文为空';
const TOO_LARGE = '翻译失败: 翻译服务的回复过大，已停止读取';
const BAD_RELAY = '翻译失败: 翻译服务地址无效';

/** Headers Chromium itself adds to a cross-origin form POST; the page may add only Content-Type. */
const BROWSER_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'content-type',
  'origin',
  'user-agent',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-ch-ua',
  'sec-ch-ua-mobile',
  'sec-ch-ua-platform',
  'sec-fetch-site',
  'sec-fetch-mode',
  'sec-fetch-dest',
]);

let relay: StubServer;

beforeAll(async () => {
  relay = await startStubServer();
});

beforeEach(() => {
  relay.requests.length = 0;
});

afterAll(async () => {
  await relay.close();
  await closeBrowser();
});

interface Translator extends OpenedPage {
  alerts: string[];
  type(text: string): Promise<void>;
  press(): Promise<void>;
  result(): Promise<{ dst: string; src: string; srcHidden: boolean; elements: number }>;
}

async function openTranslator(
  options: { settings?: Record<string, unknown>; init?: (context: BrowserContext) => Promise<void> } = {},
): Promise<Translator> {
  const opened = await openPage('yueyufanyi', {
    allowOrigins: [relay.origin],
    init: async (context) => {
      await useSettings(context, options.settings ?? { translateRelay: relay.origin });
      await options.init?.(context);
    },
  });
  const alerts: string[] = [];
  opened.page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  return {
    ...opened,
    alerts,
    type: (text) => opened.page.fill('#inputText', text),
    press: () => opened.page.click('#translateBtn'),
    result: () =>
      opened.page.evaluate(() => {
        const dst = document.getElementById('translatedText')!;
        const src = document.getElementById('originalText')!;
        return {
          dst: dst.textContent ?? '',
          src: src.textContent ?? '',
          srcHidden: src.classList.contains('hidden'),
          elements: dst.childElementCount + src.childElementCount,
        };
      }),
  };
}

/** Console errors of the page's own, without the browser's notes on failed loads and error statuses. */
const pageErrors = (t: Translator) => t.errors.filter((e) => !e.startsWith('Failed to load resource'));

/** Waits until the result box shows this text (or, with `not`, anything else). */
async function showing(t: Translator, text: string, options: { not?: boolean; timeout?: number } = {}) {
  await t.page.waitForFunction(
    ([wanted, not]) => (document.getElementById('translatedText')!.textContent === wanted) !== not,
    [text, options.not ?? false] as const,
    { timeout: options.timeout ?? 5000 },
  );
}

/** Waits until the page has read `count` relay replies whole, and has had a few turns to handle them. */
async function repliesRead(t: Translator, count: number) {
  await t.page.waitForFunction(
    (n) => performance.getEntriesByType('resource').filter((e) => e.name.includes('/c/java/')).length >= n,
    count,
    { timeout: 10000 },
  );
  await t.page.evaluate(async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r, 0));
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    }
  });
}

async function toastAppears(t: Translator) {
  await t.page.waitForFunction(() => document.getElementById('toast')!.classList.contains('show'), null, {
    timeout: 5000,
  });
}

describe('the request', () => {
  it('posts the trimmed text and both codes as a form, with one header of its own and no credentials', async () => {
    relay.reply({ body: { trans_result: [{ src: '你好\n早晨', dst: '你好呀\n早晨' }] } });
    const t = await openTranslator();
    try {
      await t.context.addCookies([{ name: 'sid', value: 'x', url: relay.origin }]);
      await t.type('  \t你好\n早晨 &=+%  \n');
      await t.press();
      await showing(t, '你好呀\n早晨');

      expect(relay.requests).toHaveLength(1);
      const [request] = relay.requests;
      expect(request!.method).toBe('POST');
      expect(request!.path).toBe(PATH);
      expect(request!.body).toBe('q=%E4%BD%A0%E5%A5%BD%0A%E6%97%A9%E6%99%A8+%26%3D%2B%25&from=zh&to=yue');
      expect(request!.headers['content-type']).toBe('application/x-www-form-urlencoded');
      expect(request!.headers.origin).toBe('null');
      expect(Object.keys(request!.headers).filter((name) => !BROWSER_HEADERS.has(name))).toEqual([]);
      expect(request!.headers.cookie).toBeUndefined();
      expect(request!.headers.referer).toBeUndefined();
      expect(t.errors).toEqual([]);
      expect(t.alerts).toEqual([]);
      expect(t.outsideRequests).toEqual([]);
    } finally {
      await t.close();
    }
  });

  it('sends equal codes unchanged, and the codes chosen at the press', async () => {
    relay.reply(
      { body: { trans_result: [{ src: 'a', dst: 'b' }] } },
      { body: { trans_result: [{ src: 'a', dst: 'c' }] } },
    );
    const t = await openTranslator();
    try {
      await t.page.selectOption('#targetLanguage', 'zh');
      await t.type('hello world');
      await t.press();
      await showing(t, 'b');
      await t.page.selectOption('#sourceLanguage', 'en');
      await t.page.selectOption('#targetLanguage', 'yue');
      await t.press();
      await showing(t, 'c');
      expect(relay.requests.map((r) => r.body)).toEqual([
        'q=hello+world&from=zh&to=zh',
        'q=hello+world&from=en&to=yue',
      ]);
    } finally {
      await t.close();
    }
  });
});

describe('replies shown', () => {
  it.each<[string, Reply, string, string]>([
    ['a valid reply', { body: { trans_result: [{ src: '你好', dst: '你好呀' }] } }, '你好呀', '(原文: 你好)'],
    [
      'a 500 with a valid body',
      { status: 500, body: { trans_result: [{ src: '你好', dst: '你好呀' }] } },
      '你好呀',
      '(原文: 你好)',
    ],
    [
      'three results: the first wins',
      {
        body: {
          trans_result: [
            { src: '一', dst: '第一' },
            { src: '二', dst: '第二' },
            { src: '三', dst: '第三' },
          ],
        },
      },
      '第一',
      '(原文: 一)',
    ],
    [
      'markup in dst and src, shown literally',
      { body: { trans_result: [{ src: '<b onclick="x()">粗</b>', dst: '<img src=x onerror="alert(1)">' }] } },
      '<img src=x onerror="alert(1)">',
      '(原文: <b onclick="x()">粗</b>)',
    ],
    [
      'an error of empty text',
      { body: { error: '', trans_result: [{ src: 's', dst: 'd' }] } },
      'd',
      '(原文: s)',
    ],
  ])('%s', async (_name, reply, dst, src) => {
    relay.reply(reply);
    const t = await openTranslator();
    try {
      await t.type('你好');
      await t.press();
      await showing(t, PLACEHOLDER, { not: true });
      expect(await t.result()).toEqual({ dst, src, srcHidden: false, elements: 0 });
      expect(await t.page.locator('img').count()).toBe(0);
      expect(t.alerts).toEqual([]);
      expect(pageErrors(t)).toEqual([]);
    } finally {
      await t.close();
    }
  });
});

describe('failures', () => {
  const html = {
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: '<html><body>Bad gateway</body></html>',
  };
  it.each<[string, Reply, string]>([
    [
      'error as text',
      { body: { error: '服务繁忙', trans_result: [{ src: 's', dst: 'd' }] } },
      '翻译失败: 服务繁忙',
    ],
    ['error as a number', { body: { error: 54003 } }, '翻译失败: 54003'],
    ['error as an object', { body: { error: { code: 52001, msg: '请求超时' } } }, '翻译失败: 请求超时'],
    [
      'error as an object without a message',
      { body: { error: { code: 52001 } } },
      '翻译失败: {"code":52001}',
    ],
    ['an empty trans_result', { body: { trans_result: [] } }, NO_RESULT],
    ['a missing trans_result', { body: { from: 'zh', to: 'yue' } }, NO_RESULT],
    ['a first result without dst', { body: { trans_result: [{ src: 's' }] } }, NO_RESULT],
    ['null', { body: 'null' }, NO_RESULT],
    ['a list', { body: '[{"dst":"d"}]' }, NO_RESULT],
    ['a number', { body: '42' }, NO_RESULT],
    ['HTML', html, UNREADABLE],
    ['an empty body', { body: '' }, UNREADABLE],
    ['a connection cut mid-body', { cutAfter: '{"trans_result":[{"src":"s","dst":"' }, NETWORK],
    ['an empty dst', { body: { trans_result: [{ src: '你好', dst: '' }] } }, EMPTY_RESULT],
    [
      'a dst of blanks and line breaks',
      { body: { trans_result: [{ src: '你好', dst: ' \n\u3000 ' }] } },
      EMPTY_RESULT,
    ],
    [
      'a reply of 10 MB',
      { body: `{"trans_result":[{"src":"s","dst":"${'好'.repeat(3_500_000)}"}]}` },
      TOO_LARGE,
    ],
    [
      'a reply of 10 MB sent without a length',
      {
        handle: (_req, res) => {
          res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
          const chunk = 'x'.repeat(64 * 1024);
          let sent = 0;
          const more = () => {
            while (sent < 160) {
              sent += 1;
              if (!res.write(chunk)) return void res.once('drain', more);
            }
            res.end();
          };
          res.on('error', () => {});
          more();
        },
      },
      TOO_LARGE,
    ],
  ])('%s: an alert with its reason, the screen unchanged', async (_name, reply, alert) => {
    relay.reply(reply);
    const t = await openTranslator();
    try {
      await t.type('你好');
      await t.press();
      await expect.poll(() => t.alerts).toEqual([alert]);
      expect(await t.result()).toEqual({ dst: PLACEHOLDER, src: '', srcHidden: true, elements: 0 });
      expect(pageErrors(t)).toHaveLength(1);
      expect(pageErrors(t)[0]).toMatch(/^翻译出错:/);
      expect(relay.requests).toHaveLength(1);
    } finally {
      await t.close();
    }
  });

  it('an empty translation after a result keeps the result, and copy still copies it', async () => {
    relay.reply(
      { body: { trans_result: [{ src: 'a', dst: 'b' }] } },
      { body: { trans_result: [{ src: 'a', dst: '' }] } },
    );
    const t = await openTranslator({
      init: (context) => context.grantPermissions(['clipboard-read', 'clipboard-write']),
    });
    try {
      await t.type('a');
      await t.press();
      await showing(t, 'b');
      await t.press();
      await expect.poll(() => t.alerts).toEqual([EMPTY_RESULT]);
      expect(await t.result()).toEqual({ dst: 'b', src: '(原文: a)', srcHidden: false, elements: 0 });
      await t.page.click('#copyResult');
      await expect.poll(() => t.page.evaluate(() => navigator.clipboard.readText())).toBe('b');
    } finally {
      await t.close();
    }
  });

  it('a 10 MB reply leaves the page answering at once', async () => {
    relay.reply({ body: `{"trans_result":[{"src":"s","dst":"${'好'.repeat(3_500_000)}"}]}` });
    const t = await openTranslator();
    try {
      await t.type('你好');
      await t.press();
      await expect.poll(() => t.alerts, { timeout: 10_000 }).toEqual([TOO_LARGE]);
      // typing still reaches the field
      await t.page.fill('#inputText', '再试');
      expect(await t.page.inputValue('#inputText')).toBe('再试');
    } finally {
      await t.close();
    }
  });

  it('a failure after a result keeps the result', async () => {
    relay.reply({ body: { trans_result: [{ src: 'a', dst: 'b' }] } }, { body: { error: 'busy' } });
    const t = await openTranslator();
    try {
      await t.type('a');
      await t.press();
      await showing(t, 'b');
      await t.press();
      await expect.poll(() => t.alerts).toEqual(['翻译失败: busy']);
      expect(await t.result()).toEqual({ dst: 'b', src: '(原文: a)', srcHidden: false, elements: 0 });
    } finally {
      await t.close();
    }
  });

  it('a closed port fails with the connection reason', async () => {
    const gone = await startStubServer();
    await gone.close();
    const t = await openTranslator({ settings: { translateRelay: gone.origin } });
    try {
      await t.type('你好');
      await t.press();
      await expect.poll(() => t.alerts).toEqual([NETWORK]);
      expect(pageErrors(t)).toHaveLength(1);
      expect(pageErrors(t)[0]).toMatch(/^翻译出错:/);
      expect(await t.result()).toEqual({ dst: PLACEHOLDER, src: '', srcHidden: true, elements: 0 });
    } finally {
      await t.close();
    }
  });

  it.each([
    ['missing', {}, '翻译失败: 未设置翻译服务地址'],
    ['empty', { translateRelay: '' }, '翻译失败: 未设置翻译服务地址'],
    ['with a path', { translateRelay: 'http://127.0.0.1:1/c/java/yueyu.php' }, '翻译失败: 翻译服务地址无效'],
    ['of another scheme', { translateRelay: 'file:///etc/passwd' }, '翻译失败: 翻译服务地址无效'],
    // hosts the URL parser keeps and the page's policy refuses: the same check on both sides
    ['with "_" in its host', { translateRelay: 'http://relay_1.localhost:1' }, BAD_RELAY],
    ['with ";" in its host', { translateRelay: 'http://relay;x.localhost:1' }, BAD_RELAY],
    ['with "," in its host', { translateRelay: 'http://relay,x.localhost:1' }, BAD_RELAY],
    ['with "*" in its host', { translateRelay: 'http://*.localhost:1' }, BAD_RELAY],
    ['with an encoded blank in its host', { translateRelay: 'http://relay%20x.localhost:1' }, BAD_RELAY],
  ])('a relay setting %s sends nothing', async (_name, settings, alert) => {
    const t = await openTranslator({ settings });
    try {
      await t.type('你好');
      await t.press();
      await expect.poll(() => t.alerts).toEqual([alert]);
      expect(t.errors[0]).toMatch(/^翻译出错:/);
      await t.page.waitForTimeout(100);
      expect(relay.requests).toEqual([]);
    } finally {
      await t.close();
    }
  });

  it.each(['', '   ', ' \n\t\n '])('a blank input %j alerts and sends nothing', async (text) => {
    const t = await openTranslator();
    try {
      await t.type(text);
      await t.press();
      await expect.poll(() => t.alerts).toEqual(['请输入要翻译的内容']);
      await t.page.waitForTimeout(100);
      expect(relay.requests).toEqual([]);
      expect(t.errors).toEqual([]);
    } finally {
      await t.close();
    }
  });
});

describe('timing', () => {
  it('waits for a slow reply with every control enabled', async () => {
    relay.reply({ delayMs: 2500, body: { trans_result: [{ src: '慢', dst: '慢慢嚟' }] } });
    const t = await openTranslator();
    try {
      await t.type('慢');
      await t.press();
      await t.page.waitForTimeout(700);
      expect(await t.result()).toMatchObject({ dst: PLACEHOLDER, srcHidden: true });
      for (const id of ['translateBtn', 'swapLanguages', 'copyResult']) {
        expect(await t.page.locator(`#${id}`).isEnabled()).toBe(true);
      }
      await showing(t, '慢慢嚟', { timeout: 10000 });
      expect(t.alerts).toEqual([]);
    } finally {
      await t.close();
    }
  });

  it('two finger presses with the first reply held longer: only the newest reply shows', async () => {
    // the first reply waits until the test lets it go, after the second one is shown
    let release: () => void = () => {};
    relay.reply(
      {
        handle: (req, res) => {
          release = () =>
            res
              .writeHead(200, {
                'content-type': 'application/json',
                'access-control-allow-origin': req.headers.origin ?? '*',
              })
              .end(JSON.stringify({ trans_result: [{ src: '一', dst: '第一' }] }));
        },
      },
      { body: { trans_result: [{ src: '二', dst: '第二' }] } },
    );
    const t = await openTranslator();
    try {
      const finger = await touchInput(t.page, { radius: 12 });
      await t.type('一');
      await finger.tapOn('#translateBtn');
      await expect.poll(() => relay.requests.length).toBe(1);
      await t.type('二');
      await t.page.selectOption('#targetLanguage', 'en');
      await finger.tapOn('#translateBtn');
      await showing(t, '第二');
      release();
      await repliesRead(t, 2);
      expect(await t.result()).toEqual({ dst: '第二', src: '(原文: 二)', srcHidden: false, elements: 0 });
      expect(relay.requests.map((r) => r.body)).toEqual([
        `q=${encodeURIComponent('一')}&from=zh&to=yue`,
        `q=${encodeURIComponent('二')}&from=zh&to=en`,
      ]);
      expect(t.alerts).toEqual([]);
    } finally {
      await t.close();
    }
  });

  it('an older request that fails after the newest one was answered raises no alert', async () => {
    let release: () => void = () => {};
    relay.reply(
      {
        handle: (req, res) => {
          release = () =>
            res
              .writeHead(200, {
                'content-type': 'application/json',
                'access-control-allow-origin': req.headers.origin ?? '*',
              })
              .end(JSON.stringify({ error: '服务繁忙' }));
        },
      },
      { body: { trans_result: [{ src: '二', dst: '第二' }] } },
    );
    const t = await openTranslator();
    try {
      const finger = await touchInput(t.page, { radius: 12 });
      await t.type('一');
      await finger.tapOn('#translateBtn');
      await expect.poll(() => relay.requests.length).toBe(1);
      await t.type('二');
      await finger.tapOn('#translateBtn');
      await showing(t, '第二');
      release();
      await repliesRead(t, 2);
      expect(t.alerts).toEqual([]);
      expect(await t.result()).toMatchObject({ dst: '第二', src: '(原文: 二)' });
    } finally {
      await t.close();
    }
  });
});

describe('swap', () => {
  it('before a result exchanges only the codes; after one, the texts too', async () => {
    relay.reply({ body: { trans_result: [{ src: 'A', dst: 'B' }] } });
    const t = await openTranslator();
    const codes = () =>
      t.page.evaluate(() => [
        (document.getElementById('sourceLanguage') as HTMLSelectElement).value,
        (document.getElementById('targetLanguage') as HTMLSelectElement).value,
      ]);
    try {
      await t.type('A');
      await t.page.click('#swapLanguages');
      expect(await codes()).toEqual(['yue', 'zh']);
      expect(await t.page.inputValue('#inputText')).toBe('A');
      expect(await t.result()).toMatchObject({ dst: PLACEHOLDER, srcHidden: true });

      await t.press();
      await showing(t, 'B');
      await t.page.click('#swapLanguages');
      expect(await codes()).toEqual(['zh', 'yue']);
      expect(await t.page.inputValue('#inputText')).toBe('B');
      expect(await t.result()).toEqual({ dst: 'A', src: '(原文: A)', srcHidden: false, elements: 0 });
      await t.page.click('#swapLanguages');
      expect(await t.page.inputValue('#inputText')).toBe('A');
      expect(await t.result()).toEqual({ dst: 'B', src: '(原文: B)', srcHidden: false, elements: 0 });
      expect(relay.requests).toHaveLength(1);
    } finally {
      await t.close();
    }
  });
});

describe('copy', () => {
  async function translated(init?: (context: BrowserContext) => Promise<unknown>): Promise<Translator> {
    relay.reply({ body: { trans_result: [{ src: '你好', dst: '你好呀 <b>' }] } });
    const t = await openTranslator({
      init: async (context) => {
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
        await init?.(context);
      },
    });
    await t.type('你好');
    await t.press();
    await showing(t, '你好呀 <b>');
    return t;
  }
  const clipboard = (t: Translator) => t.page.evaluate(() => navigator.clipboard.readText());
  const toastShown = (t: Translator) =>
    t.page.evaluate(() => document.getElementById('toast')!.classList.contains('show'));

  it('before any result does nothing', async () => {
    const t = await openTranslator({
      init: (context) => context.grantPermissions(['clipboard-read', 'clipboard-write']),
    });
    try {
      await t.page.evaluate(() => navigator.clipboard.writeText('before'));
      await t.page.click('#copyResult');
      await t.page.waitForTimeout(200);
      expect(await clipboard(t)).toBe('before');
      expect(await toastShown(t)).toBe(false);
      expect(t.alerts).toEqual([]);
    } finally {
      await t.close();
    }
  });

  it('writes the result and shows the notice; two copies 1000 ms apart end 2000 ms after the first', async () => {
    let clock!: Awaited<ReturnType<typeof installPageClock>>;
    const t = await translated();
    try {
      clock = await installPageClock(t.page);
      await t.page.click('#copyResult');
      await toastAppears(t);
      expect(await t.page.locator('#toast').textContent()).toBe('已复制到剪贴板');
      expect(await clipboard(t)).toBe('你好呀 <b>');
      const box = await t.page.locator('#toast').boundingBox();
      expect(Math.round(844 - (box!.y + box!.height))).toBe(20);
      expect(Math.round(box!.x + box!.width / 2)).toBe(195);

      await clock.advance(1000);
      await t.page.click('#copyResult');
      // the clipboard write finishes in real time; the paused clock stays put meanwhile
      await t.page.waitForTimeout(200);
      await clock.advance(999);
      expect(await toastShown(t)).toBe(true);
      await clock.advance(1);
      expect(await toastShown(t)).toBe(false);
      expect(t.alerts).toEqual([]);
    } finally {
      await t.close();
    }
  });

  it('falls back to a selection where the clipboard is refused', async () => {
    const t = await translated((context) =>
      context.addInitScript(`navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));`),
    );
    try {
      await t.page.click('#copyResult');
      await toastAppears(t);
      expect(await clipboard(t)).toBe('你好呀 <b>');
      expect(t.alerts).toEqual([]);
      expect(await t.page.locator('textarea').count()).toBe(1);
    } finally {
      await t.close();
    }
  });

  it('alerts only when the selection fails too', async () => {
    const t = await translated((context) =>
      context.addInitScript(`navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
        document.execCommand = () => false;`),
    );
    try {
      await t.page.click('#copyResult');
      await expect.poll(() => t.alerts).toEqual(['复制失败，请手动选择文本复制']);
      expect(t.errors.some((e) => e.startsWith('复制失败: '))).toBe(true);
      expect(await toastShown(t)).toBe(false);
    } finally {
      await t.close();
    }
  });
});
