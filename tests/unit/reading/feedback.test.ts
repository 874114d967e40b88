import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  correct,
  FAILURE_MESSAGES,
  initPage,
  SENDING_MESSAGE,
  SUBMITTED_MESSAGE,
  unavailableMessage,
} from '../../../src/reading/feedback.ts';
import { useFakeClock } from '../../support/clock.ts';

const markup = `
  <textarea id="feedback-text">输入个人意见反馈,字数在200字以内</textarea>
  <input id="feedback-phone"><input id="feedback-email">
  <button id="btn" type="button">提交建议</button>
  <div class="toast_box"><p id="toast"></p></div>`;

const field = (id: string) => document.getElementById(id) as HTMLInputElement;
const toastText = () => document.getElementById('toast')?.textContent;
const box = () => document.querySelector('.toast_box') as HTMLElement;
const classes = () => [...box().classList].filter((c) => c !== 'toast_box');
const press = () => (document.getElementById('btn') as HTMLButtonElement).click();

let clock: ReturnType<typeof useFakeClock>;

beforeEach(() => {
  clock = useFakeClock();
  document.body.innerHTML = markup;
  initPage();
});
afterEach(() => {
  clock.restore();
  vi.unstubAllGlobals();
  window.APP_SETTINGS = undefined;
  document.body.innerHTML = '';
});

describe('feedback form without a feedback address', () => {
  it.each([
    ['no address', {}],
    ['an address with a query', { feedbackAddress: 'https://fb.example.org/in?x=1' }],
    ['another scheme', { feedbackAddress: 'javascript:alert(1)' }],
    ['a host a policy cannot carry', { feedbackAddress: 'https://a;b.example.org/in' }],
  ])('%s: sends nothing, says so, keeps the fields', async (_case, settings) => {
    window.APP_SETTINGS = settings;
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    field('feedback-phone').value = '13800000000';
    press();
    await clock.advance(0);
    expect(fetch).not.toHaveBeenCalled();
    expect(toastText()).toBe('本页面无法发送反馈，请联系客服');
    expect(toastText()).not.toBe(SUBMITTED_MESSAGE);
    expect(field('feedback-phone').value).toBe('13800000000');
  });

  it.each([
    ['help@example.org', '本页面无法发送反馈，请发送邮件至 help@example.org 联系我们'],
    ['not an address <b>', '本页面无法发送反馈，请联系客服'],
  ])('points to the contact address %s only when it is a plain one', (email, message) => {
    expect(unavailableMessage(email)).toBe(message);
  });
});

describe('feedback form with a feedback address', () => {
  const reply = (status: number) => Promise.resolve(new Response('', { status }));

  beforeEach(() => {
    window.APP_SETTINGS = { feedbackAddress: 'https://fb.example.org/api/feedback' };
  });

  it('posts the three fields as a form with no cookies and confirms a 2xx', async () => {
    const fetch = vi.fn((_url: string, _init: RequestInit) => reply(201));
    vi.stubGlobal('fetch', fetch);
    field('feedback-text').value = '很好用 & =?';
    field('feedback-phone').value = '13800000000';
    field('feedback-email').value = 'a@b.cn';
    press();
    await clock.advance(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://fb.example.org/api/feedback');
    expect(init.method).toBe('POST');
    expect(init.credentials).toBe('omit');
    const body = init.body as URLSearchParams;
    expect(Object.fromEntries(body)).toEqual({ text: '很好用 & =?', phone: '13800000000', email: 'a@b.cn' });
    expect(toastText()).toBe(SUBMITTED_MESSAGE);
    expect(field('feedback-text').value).toBe('很好用 & =?');
  });

  it.each([
    [500, FAILURE_MESSAGES.server],
    [503, FAILURE_MESSAGES.server],
    [403, FAILURE_MESSAGES.refused],
    [404, FAILURE_MESSAGES.refused],
    [302, FAILURE_MESSAGES.refused],
  ])('a %i reply is no success: %s', async (status, message) => {
    vi.stubGlobal('fetch', () => reply(status));
    press();
    await clock.advance(0);
    expect(toastText()).toBe(message);
  });

  it('a failed connection says so and keeps the fields', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    field('feedback-email').value = 'x@y.cn';
    press();
    await clock.advance(0);
    expect(toastText()).toBe(FAILURE_MESSAGES.offline);
    expect(field('feedback-email').value).toBe('x@y.cn');
  });

  it('a reply that never comes ends after 20 s with its reason, and a second press meanwhile sends nothing', async () => {
    const fetch = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    vi.stubGlobal('fetch', fetch);
    press();
    await clock.advance(1000);
    press();
    await clock.advance(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe(SENDING_MESSAGE);
    await clock.advance(19_000);
    expect(toastText()).toBe(FAILURE_MESSAGES.timeout);
    // the next press may send again
    fetch.mockImplementation(() => reply(200));
    press();
    await clock.advance(0);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(toastText()).toBe(SUBMITTED_MESSAGE);
  });
});

describe('the notice', () => {
  it('the message has its two sentences joined by a space, line break and space, set as text', async () => {
    window.APP_SETTINGS = { feedbackAddress: 'https://fb.example.org/' };
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 200 })));
    expect(SUBMITTED_MESSAGE).toBe('您的反馈信息已经成功提交 \n 我们会尽快联系您');
    await correct();
    expect(toastText()).toBe(SUBMITTED_MESSAGE);
    expect(document.getElementById('toast')?.children).toHaveLength(0);
  });

  it('shows at once, starts to fade at 5000 ms and is gone at 6400 ms', async () => {
    press();
    expect(classes()).toEqual(['show']);
    await clock.advance(4999);
    expect(classes()).toEqual(['show']);
    await clock.advance(1);
    expect(classes()).toEqual(['show', 'hide']);
    await clock.advance(1399);
    expect(classes()).toEqual(['show', 'hide']);
    await clock.advance(1);
    expect(classes()).toEqual([]);
  });

  it('a press 6 s after an earlier one shows its notice for its full time', async () => {
    press();
    await clock.advance(6000);
    press();
    await clock.advance(400); // the earlier press's notice would be gone now
    expect(classes()).toEqual(['show']);
    await clock.advance(4600);
    expect(classes()).toEqual(['show', 'hide']);
    await clock.advance(1400);
    expect(classes()).toEqual([]);
  });
});
