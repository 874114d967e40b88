import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distRoot } from '../../../build/paths.ts';
import { pages } from '../../../src/manifest.ts';
import { closeBrowser, getBrowser, openPage, phone } from '../../support/browser.ts';
import { armContext, startEvilServer } from '../../support/hostile.ts';
import { type StubServer, startStubServer } from '../../support/stub-server.ts';

// The content security policy in Chromium, from the packaged files: the second
// wall behind every page's own filters, and the part of it that follows the
// settings file as the operator leaves it after the build.

let evil: StubServer;
let relay: StubServer;
let tags: StubServer;

beforeAll(async () => {
  evil = await startEvilServer();
  relay = await startStubServer({ body: { trans_result: [{ src: '你好', dst: '你好呀' }] } });
  tags = await startStubServer({
    status: 200,
    headers: { 'content-type': 'text/javascript' },
    body: 'window.__tagRan = (window.__tagRan || 0) + 1;',
  });
});

afterAll(async () => {
  await Promise.all([evil.close(), relay.close(), tags.close()]);
  await closeBrowser();
});

/** Records every policy violation the page reports, from before its first script. */
const recordViolations = `(() => {
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    window.__violations.push({ directive: e.effectiveDirective, blocked: e.blockedURI });
  }, true);
})();`;

interface Violation {
  directive: string;
  blocked: string;
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);

/** What a filter that let markup through could try: each outside load, and script of its own. */
async function bypassFilters(page: Page, origin: string): Promise<{ evalRefused: boolean }> {
  return page.evaluate(async (evilOrigin) => {
    const add = (html: string) => document.body.insertAdjacentHTML('beforeend', html);
    add(`<img src="${evilOrigin}/img" alt="">`);
    add(`<iframe src="${evilOrigin}/frame"></iframe>`);
    add(`<div onclick="pwn()" id="wall-click">x</div>`);
    const script = document.createElement('script');
    script.src = `${evilOrigin}/script.js`;
    document.head.append(script);
    const inline = document.createElement('script');
    inline.textContent = 'pwn()';
    document.head.append(inline);
    const sheet = document.createElement('link');
    sheet.rel = 'stylesheet';
    sheet.href = `${evilOrigin}/style.css`;
    document.head.append(sheet);
    // set through the object model, which no policy stops: the picture it names is still refused
    const box = document.createElement('div');
    box.style.cssText = `width:20px;height:20px;background-image:url("${evilOrigin}/css-url")`;
    document.body.append(box);
    document.getElementById('wall-click')!.click();
    const tries = [
      new FontFace('wall', `url("${evilOrigin}/font")`).load(),
      fetch(`${evilOrigin}/fetch`, { method: 'POST', body: 'x' }),
    ];
    navigator.sendBeacon(`${evilOrigin}/beacon`, 'x');
    // from a task of the page's own: code the test runner evaluates is not held to the policy
    const evalRefused = new Promise<boolean>((resolve) =>
      setTimeout(() => {
        try {
          // biome-ignore lint/security/noGlobalEval: the policy must refuse it
          eval('pwn()');
          resolve(false);
        } catch (error) {
          resolve(error instanceof EvalError);
        }
      }, 0),
    );
    await Promise.allSettled(tries);
    return { evalRefused: await evalRefused };
  }, origin);
}

/** Every kind of outside load above, by the directive that refuses it. */
const expected: [string, string][] = [
  ['img-src', '/img'],
  ['frame-src', '/frame'],
  ['script-src-elem', '/script.js'],
  ['style-src-elem', '/style.css'],
  ['img-src', '/css-url'],
  ['font-src', '/font'],
  ['connect-src', '/fetch'],
  ['connect-src', '/beacon'],
];

describe('every page, with its own filters bypassed, from file:// with the packaged settings', () => {
  it.each(pages.map((p) => [p.path] as const))(
    '%s refuses outside loads and script of its own',
    async (path) => {
      evil.requests.length = 0;
      const opened = await openPage(path, {
        context: { offline: false },
        init: async (context) => {
          await armContext(context);
          await context.addInitScript(recordViolations);
        },
      });
      try {
        const { page } = opened;
        const failedAsCsp = new Set<string>();
        page.on('requestfailed', (request) => {
          if (request.url().startsWith(evil.origin) && /csp/i.test(request.failure()?.errorText ?? ''))
            failedAsCsp.add(new URL(request.url()).pathname);
        });
        await bypassFilters(page, evil.origin);
        await expect
          .poll(async () => {
            const seen = await violations(page);
            return expected.filter(
              // a refused frame is reported by its origin only
              ([directive, p]) =>
                !seen.some(
                  (v) =>
                    v.directive === directive &&
                    v.blocked === (directive === 'frame-src' ? evil.origin : evil.origin + p),
                ),
            );
          })
          .toEqual([]);
        const seen = await violations(page);
        // the inline script and the handler attribute (once by each policy that refuses them)
        const inline = seen.filter((v) => v.blocked === 'inline').map((v) => v.directive);
        expect(new Set(inline)).toEqual(new Set(['script-src-elem', 'script-src-attr']));
        // loads that became requests failed as blocked by the policy, before leaving
        for (const p of ['/img', '/script.js', '/style.css', '/css-url']) expect(failedAsCsp, p).toContain(p);
        expect(evil.requests).toEqual([]);
        expect(await page.evaluate(() => (window as unknown as { __ran: number }).__ran)).toBe(0);
      } finally {
        await opened.close();
      }
    },
  );
});

describe('frames', () => {
  const circle = (path: string) => pages.find((p) => p.path === path)?.entry?.startsWith('src/circle/');
  it.each(pages.map((p) => [p.path] as const))(
    '%s shows no frame of its own tree; only the circle shows a blob: document',
    async (path) => {
      const opened = await openPage(path, { init: (context) => context.addInitScript(recordViolations) });
      try {
        const { page } = opened;
        const refused = await page.evaluate(async () => {
          const frame = (src: string) => {
            const el = document.createElement('iframe');
            el.src = src;
            document.body.append(el);
          };
          frame(location.href);
          frame(URL.createObjectURL(new Blob(['<p>x</p>'], { type: 'text/html' })));
          await new Promise((r) => setTimeout(r, 300));
          return (
            (window as unknown as { __violations: Violation[] }).__violations
              .filter((v) => v.directive === 'frame-src')
              // a refused blob: frame is reported with no address at all
              .map((v) =>
                v.blocked === '' || v.blocked.startsWith('blob')
                  ? 'blob'
                  : v.blocked.startsWith('file')
                    ? 'tree'
                    : v.blocked,
              )
          );
        });
        expect(refused.sort()).toEqual(circle(path) ? ['tree'] : ['blob', 'tree']);
      } finally {
        await opened.close();
      }
    },
  );
});

describe('the policy written at open from the settings', () => {
  it('connects nowhere while the settings are empty', async () => {
    const scripted = pages.filter((p) => p.entry);
    for (const entry of scripted.filter((p) =>
      ['yueyufanyi', 'web/yueqi/jianfan', 'json/yinyuecidian4'].includes(p.path),
    )) {
      const opened = await openPage(entry.path);
      try {
        const policies = await opened.page.evaluate(() =>
          Array.from(document.querySelectorAll('meta[http-equiv="Content-Security-Policy"]'), (m) =>
            m.getAttribute('content'),
          ),
        );
        expect(policies).toHaveLength(2);
        const connect = /connect-src ([^;]*)/.exec(policies[1] ?? '')?.[1];
        expect(connect, entry.path).toMatch(/^(?:'none'|data: blob:)$/);
      } finally {
        await opened.close();
      }
    }
  });

  it('follows the settings file as edited in the packaged tree after the build', async () => {
    const tree = await mkdtemp(join(tmpdir(), 'packaged-'));
    try {
      await cp(distRoot, tree, { recursive: true });
      const file = join(tree, 'settings.js');
      const edited = (await readFile(file, 'utf8'))
        .replace("translateRelay: ''", `translateRelay: '${relay.origin}'`)
        .replace("analyticsConvert: ''", "analyticsConvert: 'site-1'")
        .replace("analyticsConvertTag: ''", `analyticsConvertTag: '${tags.origin}/tag.js'`);
      expect(edited).toContain(relay.origin);
      await writeFile(file, edited);

      const browser = await getBrowser();
      const context = await browser.newContext(phone);
      await armContext(context);
      await context.addInitScript(recordViolations);
      try {
        // the relay set in the file is reached; any other origin is still refused
        const page = await context.newPage();
        await page.goto(pathToFileURL(join(tree, 'yueyufanyi.html')).href);
        await page.waitForSelector('html[data-ready]', { state: 'attached' });
        await page.fill('#inputText', '你好');
        await page.click('#translateBtn');
        await page.waitForFunction(() => document.getElementById('translatedText')!.textContent === '你好呀');
        expect(relay.requests.map((r) => r.path)).toEqual(['/c/java/yueyu.php']);
        await bypassFilters(page, evil.origin);
        await expect
          .poll(async () => (await violations(page)).some((v) => v.directive === 'connect-src'))
          .toBe(true);

        // the tag set in the file loads and runs; a script from anywhere else does not
        const convert = await context.newPage();
        await convert.goto(pathToFileURL(join(tree, 'web/yueqi/jianfan.html')).href);
        await convert.waitForSelector('html[data-ready]', { state: 'attached' });
        await convert.waitForFunction(() => (window as unknown as { __tagRan?: number }).__tagRan === 1);
        expect(tags.requests.map((r) => r.path)).toEqual(['/tag.js?site-1']);
        expect(await bypassFilters(convert, evil.origin)).toEqual({ evalRefused: true });
        await expect
          .poll(async () => (await violations(convert)).some((v) => v.blocked === `${evil.origin}/script.js`))
          .toBe(true);
        expect(evil.requests).toEqual([]);
        expect(await convert.evaluate(() => (window as unknown as { __ran: number }).__ran)).toBe(0);
      } finally {
        await context.close();
      }
    } finally {
      await rm(tree, { recursive: true, force: true });
    }
  });
});
