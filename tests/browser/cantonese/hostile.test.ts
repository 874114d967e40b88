import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeQuery } from '../../../src/cantonese/dictionary/outside.ts';
import { closeBrowser, openPage } from '../../support/browser.ts';
import { armContext, fillPayload, INERT, startEvilServer, watchPage } from '../../support/hostile.ts';
import { payloads } from '../../support/hostile-payloads.ts';
import { useSettings } from '../../support/settings.ts';
import { type StubServer, startStubServer } from '../../support/stub-server.ts';
import { type HttpsStandIn, startHttpsStandIn } from './https-stand-in.ts';

// Hostile replies of the translation relay and hostile text in the dictionary's
// search, on the packaged pages from file://: no payload script runs, nothing
// reaches anywhere but the configured server, and the text shows as text.

let evil: StubServer;
let relay: StubServer;
let outside: HttpsStandIn;

beforeAll(async () => {
  evil = await startEvilServer();
  relay = await startStubServer();
  // the dictionary is reached over https only
  outside = await startHttpsStandIn(
    '<!doctype html><meta charset="utf-8"><title>outside</title><p>results</p>',
  );
});

beforeEach(() => {
  evil.requests.length = 0;
  relay.requests.length = 0;
  outside.requests.length = 0;
});

afterAll(async () => {
  await Promise.all([evil.close(), relay.close(), outside.close()]);
  await closeBrowser();
});

/** The page's own alerts, as text: payload script is still counted by `pwn()`. */
const recordAlerts = `(() => {
  window.__alerts = [];
  window.alert = (message) => { window.__alerts.push(String(message)); };
})();`;

const alerts = (page: Page) => page.evaluate(() => (window as unknown as { __alerts: string[] }).__alerts);

/** A task and a frame later: anything a payload had started would have started by then. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

async function open(path: string, settings: Record<string, unknown>, allow: string[]) {
  const opened = await openPage(path, {
    allowOrigins: allow,
    context: { ignoreHTTPSErrors: true },
    init: async (context) => {
      await armContext(context);
      await context.addInitScript(recordAlerts);
      await useSettings(context, settings);
    },
  });
  return { ...opened, watch: watchPage(opened.page, evil, allow) };
}

describe('translation replies carrying markup', () => {
  it.each(payloads['translation-reply'].map((p) => [p.name, p.input] as const))(
    '%s, in dst, src and error, shows as text',
    async (_name, input) => {
      const text = fillPayload(input, evil.origin);
      const t = await open('yueyufanyi', { translateRelay: relay.origin }, [relay.origin]);
      try {
        const { page } = t;
        relay.reply({ body: { trans_result: [{ src: text, dst: text }] } }, { body: { error: text } });
        await page.fill('#inputText', '你好');
        await page.click('#translateBtn');
        await page.waitForFunction(() => document.getElementById('originalText')!.textContent !== '');
        await page.click('#translateBtn');
        await expect.poll(() => alerts(page)).toEqual([`翻译失败: ${text}`]);
        await settle(page);
        expect(
          await page.evaluate(() => {
            const dst = document.getElementById('translatedText')!;
            const src = document.getElementById('originalText')!;
            return [dst.textContent, src.textContent, dst.childElementCount + src.childElementCount];
          }),
        ).toEqual([text, `(原文: ${text})`, 0]);
        expect(relay.requests).toHaveLength(2);
        expect(await t.watch.report()).toEqual(INERT);
      } finally {
        await t.close();
      }
    },
  );
});

describe('the dictionary search field', () => {
  it.each(payloads['dictionary-search'].map((p) => [p.name, p.input] as const))(
    '%s, typed, opens only the configured dictionary with the text as its query',
    async (_name, input) => {
      const text = fillPayload(input, evil.origin);
      const d = await open('yueyucidian', { cantoneseDictionary: outside.origin }, [outside.origin]);
      try {
        const { page } = d;
        await page.fill('#searchInput', text);
        // the field holds four UTF-16 units at most
        const kept = text.slice(0, 4);
        expect(await page.inputValue('#searchInput')).toBe(kept);
        await page.press('#searchInput', 'Enter');
        const target = `${outside.origin}/search?q=${encodeQuery(kept)}`;
        await page.waitForURL(target);
        await settle(page);
        expect(outside.requests.filter((r) => r.path !== '/favicon.ico').map((r) => r.path)).toEqual([
          `/search?q=${encodeQuery(kept)}`,
        ]);
        expect(await d.watch.report()).toEqual({ ...INERT, navigations: [target] });
      } finally {
        await d.close();
      }
    },
  );

  it.each(payloads['dictionary-search'].map((p) => [p.name, p.input] as const))(
    '%s, as the outside dictionary setting, opens nothing and says why',
    async (_name, input) => {
      const text = fillPayload(input, evil.origin);
      const d = await open('yueyucidian', { cantoneseDictionary: text }, []);
      try {
        const { page } = d;
        await page.fill('#searchInput', '饮茶');
        await page.press('#searchInput', 'Enter');
        await expect.poll(() => alerts(page)).toEqual(['在线词典地址无效，暂时无法在线查询']);
        await settle(page);
        expect(await d.watch.report()).toEqual(INERT);
        // the page's own search still works beside it
        await page.click('.tag-btn[data-word="唔该"]');
        expect(await page.locator('#resultsList > *').count()).toBe(1);
      } finally {
        await d.close();
      }
    },
  );
});
