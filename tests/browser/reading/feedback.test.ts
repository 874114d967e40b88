/*
 * Fills in and submits the feedback form, then checks the notice it shows, the text left in its
 * fields and the requests that reached a local stub server. The settings handed over while the
 * page is opened decide whether the form has an address to post to. One stub server serves the
 * whole file, so tests that count its requests empty the list first. Tests that depend on timers
 * install a page clock before the press that starts them, then move time forward by hand. The
 * groups without an address run offline and cover the fallback message, the notice's life and its
 * accessibility.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations, describeFindings } from '../../support/axe.ts';
import { closeBrowser, type OpenedPage, openPage } from '../../support/browser.ts';
import { installPageClock } from '../../support/clock.ts';
import { useSettings } from '../../support/settings.ts';
import { type StubServer, startStubServer } from '../../support/stub-server.ts';

/**
 * Set in beforeAll, so server.origin can be read inside tests and helpers but not in an it.each
 * table, which is built earlier, while the tests are being collected.
 */
let server: StubServer;

beforeAll(async () => {
  server = await startStubServer({ status: 200, body: '' });
});

afterAll(async () => {
  await server.close();
  await closeBrowser();
});

const SUBMITTED = '您的反馈信息已经成功提交 我们会尽快联系您';

async function openForm(settings: Record<string, unknown>): Promise<OpenedPage> {
  return openPage('json/fankui', {
    via: 'file',
    allowOrigins: [server.origin],
    init: (context) => useSettings(context, settings),
  });
}

/**
 * The same three values are written out again in expectFieldsKept and in the expected body of the
 * 2xx test, so a change here has to be made in all three places.
 */
async function fill(page: Page): Promise<void> {
  await page.fill('#feedback-text', '页面很好用，希望加上夜间模式');
  await page.fill('#feedback-phone', '13800000000');
  await page.fill('#feedback-email', 'user@example.org');
}

/**
 * Reads the live values of the controls, so a form that was reset or cleared after submitting
 * would fail.
 */
async function expectFieldsKept(page: Page): Promise<void> {
  expect(await page.inputValue('#feedback-text')).toBe('页面很好用，希望加上夜间模式');
  expect(await page.inputValue('#feedback-phone')).toBe('13800000000');
  expect(await page.inputValue('#feedback-email')).toBe('user@example.org');
}

const noticeText = (page: Page) => page.locator('#toast').innerText();
/**
 * isVisible answers at once without waiting, so callers poll it after a press.
 */
const noticeShows = (page: Page) => page.locator('.toast_box').isVisible();

describe('feedback form with a feedback address', () => {
  it('a 2xx reply: the server has the three fields as a UTF-8 form without cookies, then the confirmation', async () => {
    server.requests.length = 0;
    const opened = await openForm({ feedbackAddress: `${server.origin}/feedback` });
    const { page } = opened;
    try {
      await fill(page);
      await page.tap('#btn');
      // The reply is handled asynchronously, hence the poll. Once the confirmation is up the
      // request has already been answered, and the checks on it below need no waiting.
      await expect.poll(() => noticeText(page)).toBe(SUBMITTED);
      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      expect(request?.method).toBe('POST');
      expect(request?.path).toBe('/feedback');
      expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
      // A missing request would also give undefined here; the length check above rules that out.
      expect(request?.headers.cookie).toBeUndefined();
      // Parsing undoes the form encoding, and comparing as an object makes the order of the fields
      // irrelevant.
      expect(Object.fromEntries(new URLSearchParams(request?.body))).toEqual({
        text: '页面很好用，希望加上夜间模式',
        phone: '13800000000',
        email: 'user@example.org',
      });
      await expectFieldsKept(page);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it.each([
    ['a 500 reply', { status: 500 }, '服务器出错，反馈未能提交，请稍后重试'],
    ['a 403 reply', { status: 403 }, '服务器拒绝了这条反馈，未能提交'],
  ])('%s gives its reason and keeps the fields', async (_case, reply, reason) => {
    // The reply has to be set before the button is pressed, since the server answers as soon as
    // the request arrives.
    server.reply(reply);
    const opened = await openForm({ feedbackAddress: `${server.origin}/feedback` });
    const { page } = opened;
    try {
      await fill(page);
      await page.tap('#btn');
      await expect.poll(() => noticeText(page)).toBe(reason);
      await expectFieldsKept(page);
    } finally {
      await opened.close();
    }
  });

  it('a refused connection gives its reason and keeps the fields', async () => {
    // Starting a server and closing it again yields an origin with a real port on which nothing
    // listens any more, so the connection is refused.
    const gone = await startStubServer();
    const origin = gone.origin;
    await gone.close();
    // Opened directly, because openForm allows just the shared server's origin. This origin must
    // be allowed too, or the page's policy would block the request and no connection would be
    // tried.
    const opened = await openPage('json/fankui', {
      via: 'file',
      allowOrigins: [origin],
      init: (context) => useSettings(context, { feedbackAddress: `${origin}/feedback` }),
    });
    const { page } = opened;
    try {
      await fill(page);
      await page.tap('#btn');
      await expect.poll(() => noticeText(page)).toBe('网络连接失败，反馈未能提交，请检查网络后重试');
      await expectFieldsKept(page);
    } finally {
      await opened.close();
    }
  });

  it('a reply that never comes: a second press sends nothing, and after 20 s the page says so', async () => {
    server.requests.length = 0;
    // The handler sends no answer and leaves behind a way to drop the connection. It stays
    // undefined if the test fails before a request arrives, which is why the cleanup calls it
    // optionally.
    let held: (() => void) | undefined;
    server.reply({
      handle: (_req, res) => {
        held = () => res.destroy();
      },
    });
    const opened = await openForm({ feedbackAddress: `${server.origin}/feedback` });
    const { page } = opened;
    try {
      const clock = await installPageClock(page);
      await fill(page);
      await page.tap('#btn');
      // Waits until the first request is under way, so that the second press really meets a
      // pending submission.
      await expect.poll(() => server.requests.length).toBe(1);
      await page.tap('#btn');
      expect(await noticeText(page)).toBe('正在提交，请稍候');
      await clock.advance(20_000);
      await expect.poll(() => noticeText(page)).toBe('服务器没有回应，反馈未能提交，请稍后重试');
      // Still one request after the timeout: the second press sent nothing and the page did not
      // retry by itself.
      expect(server.requests).toHaveLength(1);
      await expectFieldsKept(page);
    } finally {
      held?.();
      await opened.close();
    }
  });

  it('the policy lets the page reach the configured origin and nothing else', async () => {
    const other = await startStubServer({ status: 200, body: '' });
    const opened = await openForm({ feedbackAddress: `${server.origin}/feedback` });
    try {
      // fetch resolves for any HTTP status, so "reached" means that a response came back, and
      // "blocked" that the promise was rejected.
      const reach = (url: string) =>
        opened.page.evaluate(
          (u) =>
            fetch(u, { method: 'POST', body: 'x' }).then(
              () => 'reached',
              () => 'blocked',
            ),
          url,
        );
      expect(await reach(`${server.origin}/feedback`)).toBe('reached');
      expect(await reach(`${other.origin}/feedback`)).toBe('blocked');
      // A rejected fetch alone could also mean that the request went out and its reply was
      // withheld. The empty list shows that nothing arrived.
      expect(other.requests).toEqual([]);
    } finally {
      await opened.close();
      await other.close();
    }
  });
});

describe('feedback form without a feedback address', () => {
  it.each([
    ['no contact address', {}, '本页面无法发送反馈，请联系客服'],
    [
      'a contact address',
      { privacyContactEmail: 'help@example.org' },
      '本页面无法发送反馈，请发送邮件至 help@example.org 联系我们',
    ],
  ])('%s: nothing leaves the page and the notice says so', async (_case, settings, message) => {
    const opened = await openPage('json/fankui', {
      via: 'file',
      context: { offline: true },
      init: (context) => useSettings(context, settings),
    });
    const { page } = opened;
    try {
      const requests: string[] = [];
      // Attached after the page has opened, so the page's own loading is not counted, and before
      // the press, so whatever the press sends is.
      page.on('request', (r) => requests.push(r.url()));
      await fill(page);
      await page.tap('#btn');
      await expect.poll(() => noticeShows(page)).toBe(true);
      expect(await noticeText(page)).toBe(message);
      expect(requests).toEqual([]);
      await expectFieldsKept(page);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('the notice', () => {
  it('shows on one line, centred, for 5000 ms, is gone at 6400 ms, and a later press lives its full time', async () => {
    const opened = await openPage('json/fankui', { via: 'file', context: { offline: true } });
    const { page } = opened;
    try {
      const clock = await installPageClock(page);
      await page.tap('#btn');
      const toast = page.locator('.toast_box');
      await expect.poll(() => toast.isVisible()).toBe(true);
      const box = await toast.boundingBox();
      // 195 is the middle of a 390 px wide screen: a notice 200 px wide has to start at about x
      // 95. A missing box gives null, which fails the comparison.
      expect(box && Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(1);
      // The advances add up from the press: 4990 ms still shown, 5010 ms hiding, 6410 ms gone.
      await clock.advance(4990);
      expect(await toast.getAttribute('class')).toBe('toast_box show');
      await clock.advance(20);
      expect(await toast.getAttribute('class')).toBe('toast_box show hide');
      await clock.advance(1400);
      expect(await toast.isVisible()).toBe(false);
      // a press about 6 s after the first: the first press's timers are long done or cancelled
      await page.tap('#btn');
      await clock.advance(400);
      expect(await toast.isVisible()).toBe(true);
      // 400 + 4500 puts this 4900 ms after the second press, just short of its 5000. A timer left
      // over from the first press would have started the hiding earlier.
      await clock.advance(4500);
      expect(await toast.getAttribute('class')).toBe('toast_box show');
    } finally {
      await opened.close();
    }
  });

  it('meets WCAG 2.2 A/AA with the notice up, its own fixed colours apart', async () => {
    const opened = await openPage('json/fankui', { via: 'file', context: { offline: true } });
    try {
      await opened.page.tap('#btn');
      const findings = await axeViolations(opened.page, { hostPath: 'json/fankui' });
      // The second argument is the message printed on failure, so the findings can be read in the
      // test output.
      expect(findings, describeFindings(findings)).toEqual([]);
      expect(await opened.page.getAttribute('.toast_box', 'role')).toBe('status');
    } finally {
      await opened.close();
    }
  });
});
