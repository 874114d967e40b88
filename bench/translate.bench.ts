import type { Page } from 'playwright-core';
import { pageUrl, phone } from '../tests/support/browser.ts';
import { useSettings } from '../tests/support/settings.ts';
import { type StubServer, startStubServer } from '../tests/support/stub-server.ts';
import type { BenchContext, Suite } from './harness.ts';
import { centreOf, fingerTap, interactions, openPhone, type PhonePage } from './phone.ts';

/**
 * Translation assistant against a relay on 127.0.0.1 that answers at once: the
 * time from a press of the translate button until the result is in the page,
 * beside the bare relay request (fetch and JSON read) from the same page. In the
 * phone profile (CPU 4x, touch): interaction to next paint of a finger press on
 * the translate button, beside a finger tap on the page's heading, in one run;
 * and a 10 MB reply, from the press until the page says it is too large, beside
 * reading that reply whole as a page without a limit would.
 */

let session: Promise<{ relay: StubServer; page: Page }> | null = null;

function open(ctx: BenchContext) {
  if (!session) {
    session = (async () => {
      // echoes the text, so every press shows a new result
      const relay = await echoRelay();
      relay.unref();
      const context = await ctx.browser.newContext(phone);
      await useSettings(context, { translateRelay: relay.origin });
      const page = await context.newPage();
      await page.goto(await pageUrl('yueyufanyi', 'file'));
      await page.waitForSelector('html[data-ready]', { state: 'attached', timeout: 30000 });
      // warm the connection and the handlers once
      await pressToResult(page, 'warm');
      await bareRequest(page, relay.origin);
      return { relay, page };
    })();
  }
  return session;
}

let count = 0;

/** The text that makes the relay answer with its 10 MB reply. */
const BIG_QUERY = '大回复';
let bigReply: string | null = null;

/** The relay that echoes, shared by the full-speed and the phone sessions. */
function echoRelay(): Promise<StubServer> {
  return startStubServer({
    handle: (req, res, body) => {
      const q = new URLSearchParams(body).get('q') ?? '';
      if (q === BIG_QUERY)
        bigReply ??= JSON.stringify({ trans_result: [{ src: q, dst: 'x'.repeat(10_000_000) }] });
      res
        .writeHead(200, {
          'content-type': 'application/json; charset=utf-8',
          'access-control-allow-origin': req.headers.origin ?? '*',
        })
        .end(q === BIG_QUERY ? bigReply : JSON.stringify({ trans_result: [{ src: q, dst: `译:${q}` }] }));
    },
  });
}

let phoneRelay: StubServer | null = null;

let phoneSession: Promise<PhonePage> | null = null;

function phonePage(): Promise<PhonePage> {
  if (!phoneSession) {
    phoneSession = (async () => {
      const relay = await echoRelay();
      relay.unref();
      phoneRelay = relay;
      const opened = await openPhone('yueyufanyi', { settings: { translateRelay: relay.origin } });
      await opened.page.evaluate(() => {
        window.alert = (message) => console.error(String(message));
      });
      return opened;
    })();
  }
  return phoneSession;
}

/** A finger tap on an element; the longest interaction it caused, once the page has settled. */
async function phoneTap(selector: string, before?: (page: PhonePage['page']) => Promise<unknown>) {
  const { page, cdp } = await phonePage();
  await before?.(page);
  await interactions(page);
  const { x, y } = await centreOf(page, selector);
  await fingerTap(cdp, x, y);
  const times = await interactions(page);
  // Event Timing reports from 16 ms on: a tap with no entry took less
  return Math.max(16, ...times);
}

function pressToResult(page: Page, text: string): Promise<number> {
  return page.evaluate(
    (q) =>
      new Promise<number>((resolve, reject) => {
        const input = document.getElementById('inputText') as HTMLTextAreaElement;
        const result = document.getElementById('translatedText')!;
        const wanted = `译:${q}`;
        const observer = new MutationObserver(() => {
          if (result.textContent !== wanted) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(result, { childList: true, characterData: true, subtree: true });
        window.alert = (message) => reject(new Error(String(message)));
        input.value = q;
        const start = performance.now();
        document.getElementById('translateBtn')!.click();
      }),
    text,
  );
}

function bareRequest(page: Page, origin: string): Promise<number> {
  return page.evaluate(async (url) => {
    const start = performance.now();
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams([
        ['q', `bare ${Math.random()}`],
        ['from', 'zh'],
        ['to', 'yue'],
      ]).toString(),
      credentials: 'omit',
    });
    JSON.parse(await response.text());
    return performance.now() - start;
  }, `${origin}/c/java/yueyu.php`);
}

/** On the phone page: from a press with the big query until the page's alert. */
async function phoneBigPress(): Promise<number> {
  const { page } = await phonePage();
  return page.evaluate(
    (q) =>
      new Promise<number>((resolve) => {
        const input = document.getElementById('inputText') as HTMLTextAreaElement;
        const former = window.alert;
        window.alert = () => {
          window.alert = former;
          resolve(performance.now() - start);
        };
        input.value = q;
        const start = performance.now();
        document.getElementById('translateBtn')!.click();
      }),
    BIG_QUERY,
  );
}

/** On the phone page: the big reply fetched, read whole and parsed, with no limit. */
async function phoneBigUncapped(): Promise<number> {
  const { page } = await phonePage();
  return page.evaluate(
    async ({ url, q }) => {
      const start = performance.now();
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams([
          ['q', q],
          ['from', 'zh'],
          ['to', 'yue'],
        ]).toString(),
        credentials: 'omit',
      });
      JSON.parse(await response.text());
      return performance.now() - start;
    },
    { url: `${phoneRelay!.origin}/c/java/yueyu.php`, q: BIG_QUERY },
  );
}

const suite: Suite = {
  name: 'translate',
  benches: [
    {
      name: 'phone tap on the heading',
      runs: 20,
      measure: () => phoneTap('h1'),
    },
    {
      name: 'phone translation press INP',
      runs: 20,
      baseline: 'phone tap on the heading',
      measure: () =>
        phoneTap('#translateBtn', async (page) => {
          count += 1;
          await page.fill('#inputText', `手机 ${count}`);
        }),
    },
    {
      name: 'phone 10 MB reply read whole (no limit)',
      runs: 5,
      measure: () => phoneBigUncapped(),
    },
    {
      name: 'phone 10 MB reply press to refusal',
      runs: 5,
      baseline: 'phone 10 MB reply read whole (no limit)',
      measure: () => phoneBigPress(),
    },
    {
      name: 'translation bare relay request',
      runs: 40,
      async measure(ctx) {
        const { page, relay } = await open(ctx);
        return bareRequest(page, relay.origin);
      },
    },
    {
      name: 'translation press to result',
      runs: 40,
      baseline: 'translation bare relay request',
      async measure(ctx) {
        const { page } = await open(ctx);
        count += 1;
        return pressToResult(page, `你好 ${count}`);
      },
    },
  ],
};

export default suite;
