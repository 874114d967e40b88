import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { $common } from '../../../src/site/common.ts';
import { formEncode, REQUEST_LIMIT_MS, type SiteReply, TRANSPORT_ERROR } from '../../../src/site/request.ts';
import { type Reply, type StubServer, startStubServer } from '../../support/stub-server.ts';

let stub: StubServer;
beforeAll(async () => {
  stub = await startStubServer({ body: { code: 1, msg: 'success' } });
});
afterAll(() => stub.close());

let loading: { show: ReturnType<typeof vi.spyOn>; hide: ReturnType<typeof vi.spyOn> };
beforeEach(() => {
  stub.requests.length = 0;
  document.head.innerHTML = '<meta name="csrf-token" content="0123456789abcdef0123456789abcdef">';
  loading = { show: vi.spyOn($common, 'showLoading'), hide: vi.spyOn($common, 'hideLoading') };
  vi.spyOn(window, 'open').mockImplementation(() => null);
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const dialogs = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.site-alert'), (d) => ({
    type: [...d.classList].find((c) => c.startsWith('site-alert-type-'))?.slice('site-alert-type-'.length),
    title: d.querySelector('.site-alert-title')?.textContent,
    text: d.querySelector('.site-alert-content')?.textContent,
  }));

/** Sends one request and waits for its callback, recording what had been shown by then. */
function send(reply: Reply, data: Record<string, unknown> = {}, ...rest: [string?, boolean?, boolean?]) {
  stub.reply(reply);
  return new Promise<{ reply: SiteReply | string; shownBefore: ReturnType<typeof dialogs> }>((resolve) => {
    $common.request(
      `${stub.origin}/api`,
      data,
      (r) => resolve({ reply: r, shownBefore: dialogs() }),
      ...rest,
    );
  });
}

/** Sends one request whose callback must not run, and waits until it has ended. */
async function sendFailing(reply: Reply | null, url = `${stub.origin}/api`) {
  if (reply) stub.reply(reply);
  const callback = vi.fn();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  $common.request(url, { a: 1 }, callback);
  await vi.waitFor(() => expect(loading.hide).toHaveBeenCalled());
  return callback;
}

describe('request headers and body', () => {
  it('posts the record form-encoded with the page token and pragma-ssl', async () => {
    await send({ body: { code: 1 } }, { qr_type: 'url', ids: [3, 4], style_data: { fg: '#000', size: 5 } });
    const [sent] = stub.requests;
    expect(sent!.method).toBe('POST');
    expect(sent!.headers['x-csrf-token']).toBe('0123456789abcdef0123456789abcdef');
    expect(sent!.headers['pragma-ssl']).toBe('no-cache');
    expect(sent!.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect([...new URLSearchParams(sent!.body)]).toEqual([
      ['qr_type', 'url'],
      ['ids[]', '3'],
      ['ids[]', '4'],
      ['style_data[fg]', '#000'],
      ['style_data[size]', '5'],
    ]);
  });

  it.each([
    ['no meta element', ''],
    ['an empty meta element', '<meta name="csrf-token" content="">'],
  ])('sends no X-CSRF-TOKEN with %s, but pragma-ssl always', async (_, head) => {
    document.head.innerHTML = head;
    await send({ body: { code: 1 } });
    expect(stub.requests[0]!.headers).not.toHaveProperty('x-csrf-token');
    expect(stub.requests[0]!.headers['pragma-ssl']).toBe('no-cache');
  });

  it('a reply carrying a token changes the header of the next request', async () => {
    await send({ body: { code: 0, token: 'fedcba9876543210fedcba9876543210' } });
    expect(document.querySelector<HTMLMetaElement>('meta[name="csrf-token"]')!.content).toBe(
      'fedcba9876543210fedcba9876543210',
    );
    await send({ body: { code: 1, token: '' } });
    await send({ body: { code: 1 } });
    expect(stub.requests.map((r) => r.headers['x-csrf-token'])).toEqual([
      '0123456789abcdef0123456789abcdef',
      'fedcba9876543210fedcba9876543210',
      'fedcba9876543210fedcba9876543210',
    ]);
  });

  it('ignores a token that a header cannot carry, so the next request still goes out', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await send({ body: { code: 1, token: 'abc\r\nSet-Cookie: x=1' } });
    await send({ body: { code: 1 } });
    expect(stub.requests[1]!.headers['x-csrf-token']).toBe('0123456789abcdef0123456789abcdef');
  });

  it('a GET carries the record in its query, added to one the address has', async () => {
    await send({ body: { code: 1 } }, { q: 'a b', n: 2 }, 'get');
    stub.reply({ body: { code: 1 } });
    await new Promise((resolve) => $common.request(`${stub.origin}/api?page=1`, { id: 7 }, resolve, 'GET'));
    expect(stub.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['GET', '/api?q=a+b&n=2', ''],
      ['GET', '/api?page=1&id=7', ''],
    ]);
  });

  it('encodes absent values as empty and lists of records by index', () => {
    expect(decodeURIComponent(formEncode({ a: null, b: undefined, c: [{ x: 1 }], d: true }))).toBe(
      'a=&b=&c[0][x]=1&d=true',
    );
  });
});

describe('reply handling', () => {
  it.each<[string, SiteReply, ReturnType<typeof dialogs>]>([
    ['success with "success" shows nothing', { code: 1, msg: 'success' }, []],
    ['success with no message shows nothing', { code: 1, msg: '' }, []],
    [
      'success with a message shows a green dialog first',
      { code: 1, msg: '保存成功' },
      [{ type: 'green', title: '提示', text: '保存成功' }],
    ],
    [
      'the text "1" counts as success',
      { code: '1', msg: '已删除' },
      [{ type: 'green', title: '提示', text: '已删除' }],
    ],
    [
      'a failure with a message shows an orange dialog',
      { code: 0, msg: '分组名称不能为空' },
      [{ type: 'orange', title: '提示', text: '分组名称不能为空' }],
    ],
    ['a failure without a message shows nothing', { code: 0 }, []],
    [
      'no code at all is a failure',
      { msg: '参数错误' },
      [{ type: 'orange', title: '提示', text: '参数错误' }],
    ],
    [
      'a failure with a login address shows the login prompt only',
      { code: 0, msg: '请先登录', login_url: 'https://site.example/login' },
      [{ type: 'orange', title: '登陆提示', text: '请先登录' }],
    ],
    [
      'markup in a server message is shown as text',
      { code: 0, msg: '<img src=x onerror=alert(1)>' },
      [{ type: 'orange', title: '提示', text: '<img src=x onerror=alert(1)>' }],
    ],
  ])('%s, then hands the reply over', async (_, body, shown) => {
    const { reply, shownBefore } = await send({ body });
    expect(shownBefore).toEqual(shown);
    expect(reply).toEqual(body);
    expect(document.querySelector('.site-alert img')).toBeNull();
  });

  it('a login address that is not http(s) or relative is never followed: the plain dialog shows instead', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { shownBefore } = await send({
      body: { code: 0, msg: '请先登录', login_url: 'javascript:alert(1)' },
    });
    expect(shownBefore).toEqual([{ type: 'orange', title: '提示', text: '请先登录' }]);
    expect(document.body.textContent).not.toContain('去登陆');
  });

  describe('the login address, read against the website', () => {
    afterEach(() => {
      window.APP_SETTINGS = {};
    });
    const loginButton = () =>
      Array.from(document.querySelectorAll<HTMLButtonElement>('.site-alert button')).find((b) =>
        b.textContent?.includes('去登陆'),
      );

    it.each([
      [
        'an https address, as it stands',
        'https://site.example/login',
        'https://qr.example',
        'https://site.example/login',
      ],
      [
        'a site path, on the website',
        '/user/login.html',
        'https://qr.example',
        'https://qr.example/user/login.html',
      ],
      [
        "a scheme-relative address, with the website's scheme",
        '//sso.example/login',
        'http://qr.example:8080',
        'http://sso.example/login',
      ],
      [
        "a bare file name, beside the website's root",
        'login.html?from=app',
        'https://qr.example',
        'https://qr.example/login.html?from=app',
      ],
    ])('%s: the prompt opens it in a new window', async (_name, login_url, siteOrigin, opened) => {
      window.APP_SETTINGS = { siteOrigin };
      await send({ body: { code: 0, msg: '请先登录', login_url } });
      loginButton()!.click();
      expect(window.open).toHaveBeenCalledWith(opened, '_blank', 'noopener');
    });

    it.each([
      ['a site path', '/user/login.html'],
      ['a scheme-relative address', '//sso.example/login'],
    ])(
      "%s while the website's origin is unset: the message in the plain dialog, nothing to open",
      async (_name, login_url) => {
        vi.spyOn(console, 'warn').mockImplementation(() => {});
        const { shownBefore } = await send({ body: { code: 0, msg: '请先登录', login_url } });
        expect(shownBefore).toEqual([{ type: 'orange', title: '提示', text: '请先登录' }]);
        expect(loginButton()).toBeUndefined();
      },
    );
  });

  it('a body that is not JSON goes to the callback unchanged, as a failure without message', async () => {
    const { reply, shownBefore } = await send({
      headers: { 'content-type': 'text/html' },
      body: '<p>ok</p>',
    });
    expect(reply).toBe('<p>ok</p>');
    expect(shownBefore).toEqual([]);
  });
});

describe('transport failures', () => {
  it.each<[string, Reply | null, string?]>([
    ['an error status', { status: 500, body: { code: 1, msg: 'x' } }],
    ['a body marked as JSON that cannot be read', { body: '{"code":1,' }],
    ['a cut connection', { cutAfter: '{"code":' }],
    ['no server', null, 'http://127.0.0.1:9/api'],
  ])('%s: the red dialog, no callback, the overlay hidden', async (_, reply, url) => {
    const callback = await sendFailing(reply, url);
    expect(callback).not.toHaveBeenCalled();
    expect(dialogs()).toEqual([{ type: 'red', title: '提示', text: TRANSPORT_ERROR }]);
    expect(console.error).toHaveBeenCalledWith('error', expect.anything());
    expect(loading.hide).toHaveBeenCalledTimes(1);
  });
});

describe('a server that holds its answer', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails after the time limit: the overlay goes, the red dialog shows, the late answer is ignored', async () => {
    let answer: (reply: Response) => void = () => {};
    let aborted = false;
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise<Response>((resolve, reject) => {
          answer = resolve;
          init?.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new DOMException('aborted', 'AbortError'));
          });
        }),
    );
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const callback = vi.fn();
    $common.request(`${stub.origin}/api`, { id: 1 }, callback);
    expect(loading.show).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(REQUEST_LIMIT_MS - 1);
    expect([dialogs(), loading.hide.mock.calls.length]).toEqual([[], 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs()).toEqual([{ type: 'red', title: '提示', text: TRANSPORT_ERROR }]);
    expect(loading.hide).toHaveBeenCalledTimes(1);
    expect(aborted).toBe(true);
    // an answer that still comes is no one's
    answer(
      new Response(JSON.stringify({ code: 1, msg: '已删除' }), {
        headers: { 'content-type': 'application/json' },
      }),
    );
    await vi.advanceTimersByTimeAsync(10);
    expect(callback).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(1);
    expect(loading.hide).toHaveBeenCalledTimes(1);
  });

  it('an answer within the limit stops the clock: nothing fails later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    stub.reply({ body: { code: 1, msg: 'success' } });
    const callback = vi.fn();
    $common.request(`${stub.origin}/api`, {}, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    await vi.advanceTimersByTimeAsync(REQUEST_LIMIT_MS * 2);
    expect(dialogs()).toEqual([]);
  });
});

describe('the loading overlay', () => {
  it('shows while the request runs and hides when it ends', async () => {
    let shownWhileRunning = false;
    stub.reply({
      handle: (_req, res) => {
        shownWhileRunning = loading.show.mock.calls.length === 1 && loading.hide.mock.calls.length === 0;
        res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
        res.end('{"code":1}');
      },
    });
    await new Promise((resolve) => $common.request(`${stub.origin}/api`, {}, resolve));
    await vi.waitFor(() => expect(loading.hide).toHaveBeenCalledTimes(1));
    expect(shownWhileRunning).toBe(true);
  });

  it('with isShowLoading false shows nothing, but the end still hides', async () => {
    await send({ body: { code: 1 } }, {}, 'post', true, false);
    await vi.waitFor(() => expect(loading.hide).toHaveBeenCalledTimes(1));
    expect(loading.show).not.toHaveBeenCalled();
  });

  it('a callback that throws still lets the overlay go', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    stub.reply({ body: { code: 1 } });
    $common.request(`${stub.origin}/api`, {}, () => {
      throw new Error('caller broke');
    });
    await vi.waitFor(() => expect(loading.hide).toHaveBeenCalledTimes(1));
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'caller broke' }));
  });
});
