import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  errorText,
  formBody,
  MAX_REPLY_BYTES,
  RELAY_PATH,
  readCapped,
  readReply,
  reasons,
  relayOrigin,
  requestTranslation,
  TranslateError,
} from '../../../src/cantonese/translate/relay.ts';
import { settingOrigin } from '../../../src/shared/page-policy.ts';

function failure(run: () => unknown): TranslateError {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(TranslateError);
    return error as TranslateError;
  }
  throw new Error('did not fail');
}

describe('formBody', () => {
  it('sends q, from, to in this order, UTF-8 percent-encoded with "+" for a space', () => {
    expect(formBody('早晨 你好', 'zh', 'yue')).toBe('q=%E6%97%A9%E6%99%A8+%E4%BD%A0%E5%A5%BD&from=zh&to=yue');
  });

  it('keeps line breaks and encodes the form separators', () => {
    const body = formBody('a&b=c\nd+e', 'en', 'en');
    expect(body).toBe('q=a%26b%3Dc%0Ad%2Be&from=en&to=en');
    expect(new URLSearchParams(body).get('q')).toBe('a&b=c\nd+e');
  });
});

describe('readReply', () => {
  it.each([
    ['one result', { trans_result: [{ src: '你好', dst: '你好呀' }] }, { dst: '你好呀', src: '你好' }],
    [
      'three results: the first wins',
      {
        trans_result: [
          { src: 'a', dst: 'first' },
          { src: 'b', dst: 'second' },
          { src: 'c', dst: 'third' },
        ],
      },
      { dst: 'first', src: 'a' },
    ],
    [
      'markup stays text',
      { trans_result: [{ src: '<b>x</b>', dst: '<img src=x>' }] },
      { dst: '<img src=x>', src: '<b>x</b>' },
    ],
    [
      'an empty error is no error',
      { error: '', trans_result: [{ src: 's', dst: 'd' }] },
      { dst: 'd', src: 's' },
    ],
    [
      'error 0, false and null are no error',
      { error: 0, trans_result: [{ dst: 'd', src: 's' }] },
      { dst: 'd', src: 's' },
    ],
    ['error false', { error: false, trans_result: [{ dst: 'd', src: 's' }] }, { dst: 'd', src: 's' }],
    ['error null', { error: null, trans_result: [{ dst: 'd', src: 's' }] }, { dst: 'd', src: 's' }],
    ['a missing src', { trans_result: [{ dst: 'd' }] }, { dst: 'd', src: null }],
    ['a src that is not text', { trans_result: [{ dst: 'd', src: 7 }] }, { dst: 'd', src: null }],
    [
      'other members ignored',
      { trans_result: [{ dst: 'd', src: 's', x: 1 }], from: 'zh', extra: {} },
      { dst: 'd', src: 's' },
    ],
  ])('%s', (_name, reply, expected) => {
    expect(readReply(reply)).toEqual(expected);
  });

  it.each([
    ['error as text', { error: '额度已用完', trans_result: [{ dst: 'd' }] }, '额度已用完'],
    ['error as a number', { error: 54001 }, '54001'],
    ['error true', { error: true }, 'true'],
    ['error as an object with a message', { error: { code: 52003, msg: '未授权用户' } }, '未授权用户'],
    ['error as an object without one', { error: { code: 52003 } }, '{"code":52003}'],
    ['error as a list', { error: ['busy'] }, '["busy"]'],
  ])('fails with the relay reason: %s', (_name, reply, reason) => {
    const error = failure(() => readReply(reply));
    expect(error.reason).toBe(reason);
    expect(error.reason).not.toContain('[object Object]');
  });

  it.each([
    ['no trans_result', {}],
    ['trans_result null', { trans_result: null }],
    ['trans_result empty', { trans_result: [] }],
    ['trans_result not a list', { trans_result: { dst: 'd' } }],
    ['trans_result text', { trans_result: 'd' }],
    ['first element null', { trans_result: [null, { dst: 'd' }] }],
    ['first element text', { trans_result: ['d'] }],
    ['first element without dst', { trans_result: [{ src: 's' }] }],
    ['dst not text', { trans_result: [{ src: 's', dst: 42 }] }],
    ['reply null', null],
    ['reply a list', [{ dst: 'd' }]],
    ['reply a number', 3],
    ['reply text', 'hello'],
    ['reply true', true],
  ])('fails with "未返回翻译结果": %s', (_name, reply) => {
    expect(failure(() => readReply(reply)).reason).toBe(reasons.noResult);
  });
});

describe('an empty translation', () => {
  it.each([
    ['empty', ''],
    ['blanks', '   '],
    ['line breaks and tabs', '\n\t\r\n'],
    ['ideographic space', '\u3000'],
    ['no-break space', '\u00a0'],
  ])('is a failure with its own reason: %s', (_name, dst) => {
    const error = failure(() => readReply({ trans_result: [{ src: 'x', dst }] }));
    expect(error.reason).toBe(reasons.emptyResult);
    expect(error.reason).not.toBe(reasons.noResult);
  });

  it('a dst with text between blanks is kept as sent', () => {
    expect(readReply({ trans_result: [{ src: 'x', dst: '  好 ' }] }).dst).toBe('  好 ');
  });
});

describe('errorText', () => {
  it('never reads "[object Object]"', () => {
    expect(errorText({ message: '服务繁忙' })).toBe('服务繁忙');
    expect(errorText({ error_msg: 'Invalid Sign', error_code: '54001' })).toBe('Invalid Sign');
  });
});

describe('relayOrigin', () => {
  afterEach(() => {
    delete window.APP_SETTINGS;
  });

  it.each([
    [undefined, reasons.noRelay],
    ['', reasons.noRelay],
    ['   ', reasons.noRelay],
    ['relay.example.org', reasons.badRelay],
    ['ftp://relay.example.org', reasons.badRelay],
    ['https://relay.example.org/c/java/yueyu.php', reasons.badRelay],
    ['javascript:alert(1)', reasons.badRelay],
    // hosts the URL parser keeps but a content security policy cannot carry
    ['https://relay_1.example.org', reasons.badRelay],
    ['https://relay;.example.org', reasons.badRelay],
    ['https://relay,example.org', reasons.badRelay],
    ['https://*.example.org', reasons.badRelay],
    ['https://relay%20x.example.org', reasons.badRelay],
  ])('setting %j fails with %s', (setting, reason) => {
    window.APP_SETTINGS = { translateRelay: setting };
    expect(failure(() => relayOrigin()).reason).toBe(reason);
  });

  it('takes an http(s) origin', () => {
    window.APP_SETTINGS = { translateRelay: 'https://relay.example.org/' };
    expect(relayOrigin()).toBe('https://relay.example.org');
  });
});

describe('requestTranslation', () => {
  const ok = (body: string, status = 200) => vi.fn(async () => new Response(body, { status }));

  it('posts the form to the relay path with one header and no credentials', async () => {
    const fetchImpl = ok('{"trans_result":[{"src":"a b","dst":"c"}]}');
    await expect(requestTranslation('https://r.example', 'a b', 'zh', 'yue', fetchImpl)).resolves.toEqual({
      dst: 'c',
      src: 'a b',
    });
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`https://r.example${RELAY_PATH}`);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(init.body).toBe('q=a+b&from=zh&to=yue');
    expect(init.credentials).toBe('omit');
  });

  it('reads the body whatever the status', async () => {
    const reply = '{"trans_result":[{"src":"s","dst":"d"}]}';
    await expect(requestTranslation('https://r.example', 's', 'zh', 'en', ok(reply, 500))).resolves.toEqual({
      dst: 'd',
      src: 's',
    });
  });

  it.each([
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), reasons.network],
    [
      'a body cut short',
      async () => ({ text: () => Promise.reject(new TypeError('network error')) }) as unknown as Response,
      reasons.network,
    ],
    ['an empty body', async () => new Response(''), reasons.unreadable],
    ['an HTML page', async () => new Response('<html><body>502</body></html>'), reasons.unreadable],
  ])('fails with a fixed reason on %s, keeping the raw error', async (_name, impl, reason) => {
    const error = await requestTranslation('https://r.example', 'x', 'zh', 'yue', impl as typeof fetch).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(TranslateError);
    expect((error as TranslateError).reason).toBe(reason);
    expect((error as TranslateError).cause).toBeInstanceOf(Error);
  });
});

describe('the page and its policy', () => {
  afterEach(() => {
    delete window.APP_SETTINGS;
  });

  it.each([
    'https://relay.example.org',
    'http://127.0.0.1:8080',
    'https://[::1]:9000/',
    'https://relay_1.example.org',
    'https://relay;.example.org',
    'https://relay,example.org',
    'https://*.example.org',
    'https://relay%20x.example.org',
    'https://xn--fsq.example',
    'https://例子.example',
  ])('agree on %j: the page sends to it exactly when the policy lets it connect', (setting) => {
    window.APP_SETTINGS = { translateRelay: setting };
    let page: string | null;
    try {
      page = relayOrigin();
    } catch {
      page = null;
    }
    expect(page).toBe(settingOrigin('translateRelay'));
  });
});

function streamOf(chunks: readonly Uint8Array[], pulled: { count: number }): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    pull(controller) {
      pulled.count += 1;
      const chunk = chunks[i++];
      if (chunk) controller.enqueue(chunk);
      else controller.close();
    },
  });
}

describe('readCapped', () => {
  const bytes = (n: number, fill = 0x20) => new Uint8Array(n).fill(fill);

  it('stops reading once the body passes the limit, and says why', async () => {
    const pulled = { count: 0 };
    // 10 MB in 64 KB chunks
    const chunks = Array.from({ length: 160 }, () => bytes(64 * 1024));
    const response = new Response(streamOf(chunks, pulled));
    const error = await readCapped(response, MAX_REPLY_BYTES).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(TranslateError);
    expect((error as TranslateError).reason).toBe(reasons.tooLarge);
    expect(pulled.count).toBeLessThanOrEqual(MAX_REPLY_BYTES / (64 * 1024) + 2);
  });

  it('refuses a declared length past the limit before reading', async () => {
    const pulled = { count: 0 };
    const response = new Response(streamOf([bytes(10)], pulled), {
      headers: { 'Content-Length': String(MAX_REPLY_BYTES + 1) },
    });
    await expect(readCapped(response, MAX_REPLY_BYTES)).rejects.toMatchObject({ reason: reasons.tooLarge });
  });

  it('reads a body of exactly the limit, and UTF-8 split between chunks', async () => {
    const text = '你好'.repeat(10);
    const encoded = new TextEncoder().encode(text);
    // cut inside a character
    const response = new Response(streamOf([encoded.slice(0, 4), encoded.slice(4)], { count: 0 }));
    await expect(readCapped(response, encoded.length)).resolves.toBe(text);
    await expect(readCapped(new Response(bytes(1000)), 1000)).resolves.toHaveLength(1000);
    await expect(readCapped(new Response(bytes(1001)), 1000)).rejects.toMatchObject({
      reason: reasons.tooLarge,
    });
  });

  it('a reply past the limit fails the request with the size reason', async () => {
    const big = `{"trans_result":[{"src":"x","dst":"${'a'.repeat(MAX_REPLY_BYTES)}"}]}`;
    const error = await requestTranslation(
      'https://r.example',
      'x',
      'zh',
      'yue',
      async () => new Response(big),
    ).then(
      () => null,
      (e: unknown) => e,
    );
    expect((error as TranslateError).reason).toBe(reasons.tooLarge);
  });
});
