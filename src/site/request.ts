/**
 * The site's one way of speaking to its server: a form-encoded request that
 * carries the page's anti-forgery token, shows the loading overlay while it
 * runs, refreshes the token from the reply and reports the reply's message
 * before the caller sees the reply. A transport failure ends in one fixed
 * error dialog and the caller hears nothing. A server that holds its answer
 * counts as one after `REQUEST_LIMIT_MS`: the overlay goes, the error shows,
 * the request is given up, and an answer that comes after that is ignored.
 */
import { loginAddress } from './site-paths.ts';

/** The JSON reply of every site request. */
export interface SiteReply {
  /** 1 (or "1") for success; anything else is a failure. */
  code?: unknown;
  msg?: unknown;
  data?: unknown;
  /** A new anti-forgery token, sent with the following requests. */
  token?: unknown;
  /** On a failure, the login address that the message's prompt opens. */
  login_url?: unknown;
  [field: string]: unknown;
}

/** A reply as the caller receives it: the record, or the body text of a reply that is not JSON. */
export type ReplyCallback = (reply: SiteReply | string) => void;

/** The dialogs and overlay that the request reports through. */
export interface RequestUi {
  dialog(content?: string, type?: string): unknown;
  loginDialog(content: string, login_url: string): unknown;
  showLoading(): unknown;
  hideLoading(): unknown;
}

export const TRANSPORT_ERROR = '服务器发生错误，请稍后再试';
/** How long a request may wait for its answer before it counts as failed, ms. */
export const REQUEST_LIMIT_MS = 20_000;
const TOKEN_META = 'meta[name="csrf-token"]';
/** A value a request header can carry: visible ASCII, no spaces or line breaks. */
const headerValue = /^[\x21-\x7e]{1,512}$/;

/**
 * The wire form of a data record: name=value pairs; a list as one pair per
 * element under "name[]", a nested record as one pair per member under
 * "name[member]"; an absent value as the empty text.
 */
export function formEncode(data: Record<string, unknown> | null | undefined): string {
  const params = new URLSearchParams();
  const add = (name: string, value: unknown): void => {
    if (Array.isArray(value)) {
      value.forEach((item, i) => {
        add(item !== null && typeof item === 'object' ? `${name}[${i}]` : `${name}[]`, item);
      });
    } else if (value !== null && typeof value === 'object') {
      for (const [key, member] of Object.entries(value)) add(`${name}[${key}]`, member);
    } else {
      const plain = typeof value === 'function' ? (value as () => unknown)() : value;
      params.append(name, plain === undefined || plain === null ? '' : String(plain));
    }
  };
  for (const [name, value] of Object.entries(data ?? {})) add(name, value);
  return params.toString();
}

/** The page's anti-forgery token, when it has one that a header can carry. */
export function csrfToken(): string | null {
  const content = document.querySelector<HTMLMetaElement>(TOKEN_META)?.content ?? '';
  return headerValue.test(content) ? content : null;
}

/** Text of a reply field that is shown or used: texts and numbers; anything else counts as empty. */
function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function isSuccess(code: unknown): boolean {
  return code === 1 || code === '1';
}

/** Reports a reply as the site does, before the caller sees it. */
export function handleReply(ui: RequestUi, reply: SiteReply | string): void {
  const record: SiteReply = reply !== null && typeof reply === 'object' ? reply : {};
  const token = fieldText(record.token);
  if (token) {
    const meta = document.querySelector<HTMLMetaElement>(TOKEN_META);
    if (!headerValue.test(token))
      console.warn('anti-forgery token from the server ignored: not a header value');
    else if (meta) meta.content = token;
  }
  const msg = fieldText(record.msg);
  if (isSuccess(record.code)) {
    if (msg && msg !== 'success') ui.dialog(msg, 'green');
  } else if (msg) {
    const login = fieldText(record.login_url);
    const address = login ? loginAddress(login) : null;
    if (address) ui.loginDialog(msg, address);
    else {
      // a login address that leads nowhere on the website is never opened: the message still shows
      if (login) console.warn('login address from the server refused', login);
      ui.dialog(msg);
    }
  }
}

export interface RequestOptions {
  type?: string;
  async?: boolean;
  isShowLoading?: boolean;
}

/** Sends one request; see the module comment. No result: the reply goes to the callback. */
export function sendRequest(
  ui: RequestUi,
  url: string,
  data?: Record<string, unknown> | null,
  callback?: ReplyCallback | null,
  options: RequestOptions = {},
): void {
  const method = options.type || 'post';
  const async = options.async !== false;
  if (options.isShowLoading !== false) ui.showLoading();

  let ended = false;
  let limit: ReturnType<typeof setTimeout> | undefined;
  const end = (reply: Outcome) => {
    if (ended) return;
    ended = true;
    clearTimeout(limit);
    try {
      if (reply.ok) {
        handleReply(ui, reply.body);
        if (typeof callback === 'function') callback(reply.body);
      } else {
        console.error('error', reply.cause);
        ui.dialog(TRANSPORT_ERROR, 'red');
      }
    } catch (error) {
      // a failing caller must not leave the overlay up
      console.error(error);
    } finally {
      ui.hideLoading();
    }
  };

  const encoded = formEncode(data);
  const inQuery = /^(get|head)$/i.test(method);
  const target = inQuery && encoded ? `${url}${url.includes('?') ? '&' : '?'}${encoded}` : url;
  const headers: Record<string, string> = { 'pragma-ssl': 'no-cache' };
  if (!inQuery) headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
  const token = csrfToken();
  if (token) headers['X-CSRF-TOKEN'] = token;

  if (async) {
    const abort = new AbortController();
    limit = setTimeout(() => {
      end({ ok: false, cause: { timedOut: target, afterMs: REQUEST_LIMIT_MS } });
      abort.abort();
    }, REQUEST_LIMIT_MS);
    void sendAsync(method, target, headers, inQuery ? null : encoded, abort.signal).then(end);
    return;
  }
  // a blocking request holds the page's one thread until it ends; the engine refuses a time
  // limit on one made by a page, so only the network's own limits end it
  sendBlocking(method, target, headers, inQuery ? null : encoded, end);
}

type Outcome = { ok: true; body: SiteReply | string } | { ok: false; cause: unknown };

/** The reply body as the caller gets it, or an error when it is marked as JSON and cannot be read. */
function parseBody(type: string, text: string): SiteReply | string {
  return /[/+]json\b/i.test(type) ? (JSON.parse(text) as SiteReply) : text;
}

function okStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

/**
 * An asynchronous request that follows no redirect: the reply must come from
 * the address asked for, so the token and the record never go anywhere else.
 */
async function sendAsync(
  method: string,
  target: string,
  headers: Record<string, string>,
  body: string | null,
  signal: AbortSignal,
): Promise<Outcome> {
  let reply: Response;
  try {
    reply = await fetch(target, {
      method: method.toUpperCase() === method ? method : method.toUpperCase(),
      headers,
      body,
      credentials: 'same-origin',
      redirect: 'manual',
      signal,
    });
  } catch (error) {
    return { ok: false, cause: error };
  }
  if (reply.type === 'opaqueredirect' || reply.redirected)
    return { ok: false, cause: { redirected: target } };
  if (!okStatus(reply.status)) return { ok: false, cause: reply };
  try {
    const text = await reply.text();
    return { ok: true, body: parseBody(reply.headers.get('content-type') ?? '', text) };
  } catch (error) {
    return { ok: false, cause: { request: reply, error } };
  }
}

/**
 * The blocking form (async false), on XMLHttpRequest, which follows redirects
 * by itself: a reply that came from another origin is refused.
 */
function sendBlocking(
  method: string,
  target: string,
  headers: Record<string, string>,
  body: string | null,
  end: (outcome: Outcome) => void,
): void {
  const xhr = new XMLHttpRequest();
  const fromElsewhere = () => {
    try {
      return (
        xhr.responseURL !== '' && new URL(xhr.responseURL).origin !== new URL(target, document.baseURI).origin
      );
    } catch {
      return true;
    }
  };
  xhr.onload = () => {
    if (fromElsewhere()) end({ ok: false, cause: { redirected: xhr.responseURL } });
    else if (okStatus(xhr.status)) {
      let parsed: SiteReply | string;
      try {
        parsed = parseBody(xhr.getResponseHeader('content-type') ?? '', xhr.responseText);
      } catch (error) {
        end({ ok: false, cause: { request: xhr, error } });
        return;
      }
      end({ ok: true, body: parsed });
    } else end({ ok: false, cause: xhr });
  };
  xhr.onerror = () => end({ ok: false, cause: xhr });
  xhr.onabort = () => end({ ok: false, cause: xhr });
  xhr.ontimeout = () => end({ ok: false, cause: xhr });
  try {
    xhr.open(method, target, false);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.send(body);
  } catch (error) {
    // a refused address or method, or a blocking request that found no server
    end({ ok: false, cause: error });
  }
}
