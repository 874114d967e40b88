import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, type OpenedPage, openPage } from '../../support/browser.ts';
import { useSettings } from '../../support/settings.ts';
import { type StubServer, startStubServer } from '../../support/stub-server.ts';
import { type HttpsStandIn, startHttpsStandIn } from './https-stand-in.ts';

// The packaged dictionary from file:// on a phone, with an https server on
// 127.0.0.1 standing in for the outside online dictionary (and a plain http one,
// which the page must refuse to leave for).

const PAGE = '<!doctype html><meta charset="utf-8"><title>outside dictionary</title><p>results</p>';

let outside: HttpsStandIn;
let plain: StubServer;

beforeAll(async () => {
  outside = await startHttpsStandIn(PAGE);
  plain = await startStubServer({
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: PAGE,
  });
});

beforeEach(() => {
  outside.requests.length = 0;
  plain.requests.length = 0;
});

afterAll(async () => {
  await outside.close();
  await plain.close();
  await closeBrowser();
});

interface Dictionary extends OpenedPage {
  alerts: string[];
}

async function openDictionary(
  settings: Record<string, unknown> = { cantoneseDictionary: outside.origin },
  height?: number,
) {
  const opened = await openPage('yueyucidian', {
    allowOrigins: [outside.origin],
    context: { ignoreHTTPSErrors: true, ...(height ? { viewport: { width: 390, height } } : {}) },
    init: (context) => useSettings(context, settings),
  });
  const alerts: string[] = [];
  opened.page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  return { ...opened, alerts } as Dictionary;
}

const value = (d: Dictionary) => d.page.inputValue('#searchInput');
const visible = (d: Dictionary, selector: string) => d.page.isVisible(selector);

async function leftFor(d: Dictionary, path: string) {
  await d.page.waitForURL((url) => url.origin === outside.origin, { timeout: 10_000 });
  expect(new URL(d.page.url()).pathname + new URL(d.page.url()).search).toBe(path);
  // the browser asks the outside site for its icon too; only the page's own request counts
  const asked = outside.requests.filter((r) => r.path !== '/favicon.ico');
  expect(asked.map((r) => [r.method, r.path])).toEqual([['GET', path]]);
}

describe('typed search', () => {
  it('opens the outside dictionary with the query as typed, a leading blank as %20', async () => {
    const d = await openDictionary();
    try {
      expect(d.outsideRequests).toEqual([]);
      await d.page.tap('#searchInput');
      await d.page.keyboard.type(' 唔该');
      await d.page.tap('#searchBtn');
      await leftFor(d, '/search?q=%20%E5%94%94%E8%AF%A5');
      expect(d.alerts).toEqual([]);
      expect(d.errors).toEqual([]);
    } finally {
      await d.close();
    }
  });

  it('goes the same way on Enter', async () => {
    const d = await openDictionary();
    try {
      await d.page.fill('#searchInput', 'a&b');
      await d.page.press('#searchInput', 'Enter');
      await leftFor(d, '/search?q=a%26b');
    } finally {
      await d.close();
    }
  });

  it('ignores a query of one blank', async () => {
    const d = await openDictionary();
    try {
      await d.page.fill('#searchInput', ' ');
      await d.page.tap('#searchBtn');
      await d.page.press('#searchInput', 'Enter');
      // an ordinary search afterwards is the first request the server sees
      await d.page.fill('#searchInput', 'x');
      await d.page.tap('#searchBtn');
      await leftFor(d, '/search?q=x');
      expect(d.alerts).toEqual([]);
    } finally {
      await d.close();
    }
  });

  it.each([
    [{}, '未设置在线词典地址，暂时无法在线查询'],
    [{ cantoneseDictionary: 'https://dict.example/path' }, '在线词典地址无效，暂时无法在线查询'],
    [{ cantoneseDictionary: 'javascript:alert(1)' }, '在线词典地址无效，暂时无法在线查询'],
  ])('with the setting %j says so in Chinese and stays', async (settings, reason) => {
    const d = await openDictionary(settings);
    try {
      const before = d.page.url();
      await d.page.fill('#searchInput', '早晨');
      await d.page.tap('#searchBtn');
      await expect.poll(() => d.alerts).toEqual([reason]);
      await d.page.press('#searchInput', 'Enter');
      await expect.poll(() => d.alerts).toHaveLength(2);
      expect(d.page.url()).toBe(before);
      expect(await value(d)).toBe('早晨');
      expect(d.outsideRequests).toEqual([]);
      expect(outside.requests).toEqual([]);
      expect(d.errors).toEqual([]);
    } finally {
      await d.close();
    }
  });
});

describe('the outside address', () => {
  it('is refused over plain http: the query never leaves for a server that answers', async () => {
    const d = await openDictionary({ cantoneseDictionary: plain.origin });
    try {
      const before = d.page.url();
      await d.page.fill('#searchInput', '早晨');
      await d.page.tap('#searchBtn');
      await expect.poll(() => d.alerts).toEqual(['在线词典地址无效，暂时无法在线查询']);
      expect(d.page.url()).toBe(before);
      expect(plain.requests).toEqual([]);
    } finally {
      await d.close();
    }
  });
});

describe('the search field', () => {
  it('keeps four code units, a character beyond the BMP counting as two', async () => {
    const d = await openDictionary();
    try {
      await d.page.tap('#searchInput');
      await d.page.keyboard.type('饮茶点解早');
      expect(await value(d)).toBe('饮茶点解');
      await d.page.fill('#searchInput', '');
      await d.page.keyboard.type('饮茶点');
      await d.page.keyboard.insertText('𠮷');
      expect(await value(d)).toBe('饮茶点');
      await d.page.fill('#searchInput', '');
      await d.page.keyboard.type('饮茶');
      await d.page.keyboard.insertText('𠮷');
      expect(await value(d)).toBe('饮茶𠮷');
    } finally {
      await d.close();
    }
  });

  it('lets an input method compose past four letters, then keeps four characters', async () => {
    const d = await openDictionary();
    let cdp: CDPSession | undefined;
    try {
      await d.page.tap('#searchInput');
      cdp = await d.context.newCDPSession(d.page);
      await cdp.send('Input.imeSetComposition', {
        text: 'yinchadianjie',
        selectionStart: 13,
        selectionEnd: 13,
      });
      expect(await value(d)).toBe('yinchadianjie');
      expect(await visible(d, '#clearBtn')).toBe(true);
      await cdp.send('Input.insertText', { text: '饮茶点解早晨' });
      await expect.poll(() => value(d)).toBe('饮茶点解');
    } finally {
      await cdp?.detach();
      await d.close();
    }
  });

  it('the clear button empties the field and keeps the cards', async () => {
    const d = await openDictionary();
    try {
      expect(await visible(d, '#clearBtn')).toBe(false);
      await d.page.tap('.tag-btn[data-word="得闲"]');
      await d.page.tap('#searchInput');
      await d.page.keyboard.type('ab');
      expect(await visible(d, '#clearBtn')).toBe(true);
      await d.page.tap('#clearBtn');
      expect(await value(d)).toBe('');
      expect(await visible(d, '#clearBtn')).toBe(false);
      expect(await d.page.evaluate(() => document.activeElement?.id)).toBe('searchInput');
      expect(await d.page.$$eval('.result-word', (w) => w.map((e) => e.textContent))).toEqual(['得闲']);
    } finally {
      await d.close();
    }
  });
});

describe('hot words', () => {
  it('"唔该" shows its card with the heading highlighted in yellow, in view, in place of the tips', async () => {
    // a short screen, where the result area starts below the fold
    const d = await openDictionary(undefined, 600);
    try {
      expect(await visible(d, '#usageTips')).toBe(true);
      expect(
        await d.page.evaluate(() => document.getElementById('hotWords')!.getBoundingClientRect().bottom),
      ).toBeLessThan(600);
      await d.page.tap('.tag-btn[data-word="唔该"]');
      const card = await d.page.evaluate(() => {
        const marks = [...document.querySelectorAll('#resultsList .highlight')];
        return {
          cards: document.querySelectorAll('#resultsList .result-card').length,
          marks: marks.map((m) => [
            m.textContent,
            m.parentElement!.className,
            getComputedStyle(m).backgroundColor,
          ]),
          reading: document.querySelector('.result-jyutping')!.textContent,
          meaning: document.querySelector('.result-meaning')!.textContent,
        };
      });
      expect(card).toEqual({
        cards: 1,
        marks: [['唔该', 'result-word', 'rgb(253, 224, 71)']],
        reading: 'm4 goi1',
        meaning: '谢谢/劳驾/请',
      });
      expect(await visible(d, '#usageTips')).toBe(false);
      expect(await visible(d, '#noResults')).toBe(false);
      await d.page.waitForFunction(() => {
        const box = document.getElementById('resultsContainer')!.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= innerHeight;
      });
      expect(await value(d)).toBe('');
      expect(outside.requests).toEqual([]);
      expect(d.errors).toEqual([]);
    } finally {
      await d.close();
    }
  });

  it('a second hot word replaces the first; "清除" brings the tips back and empties the field', async () => {
    const d = await openDictionary();
    try {
      await d.page.fill('#searchInput', 'abc');
      await d.page.tap('.tag-btn[data-word="返工"]');
      await d.page.tap('.tag-btn[data-word="倾偈"]');
      expect(await d.page.$$eval('.result-word', (w) => w.map((e) => e.textContent))).toEqual(['倾偈']);
      expect(await value(d)).toBe('abc');
      await d.page.tap('#clearResults');
      expect(await visible(d, '#resultsContainer')).toBe(false);
      expect(await visible(d, '#usageTips')).toBe(true);
      expect(await value(d)).toBe('');
      expect(await visible(d, '#clearBtn')).toBe(false);
    } finally {
      await d.close();
    }
  });

  it('fit the phone: every tag and the column inside the screen', async () => {
    const d = await openDictionary();
    try {
      const overflow = await d.page.evaluate(() => {
        const root = document.scrollingElement!;
        const outsideTags = [...document.querySelectorAll('.tag-btn')].filter(
          (t) => t.getBoundingClientRect().right > innerWidth,
        );
        return { page: root.scrollWidth - root.clientWidth, tags: outsideTags.length };
      });
      expect(overflow).toEqual({ page: 0, tags: 0 });
    } finally {
      await d.close();
    }
  });
});
