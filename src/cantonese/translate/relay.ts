/**
 * The operator's translation relay: one form POST, one JSON reply. Nothing here
 * touches the page; the page turns a `TranslateError` into its alert.
 */
import { getSetting, policyOrigin } from '../../shared/settings.ts';

/** Path of the relay under its origin. */
export const RELAY_PATH = '/c/java/yueyu.php';

/**
 * The most of a reply that is read, in bytes. A translation of any text a
 * person types is a few kilobytes; a reply past this is cut off unread rather
 * than decoded and parsed on the page's one thread.
 */
export const MAX_REPLY_BYTES = 256 * 1024;

/** Reasons the user reads after "翻译失败: ". */
export const reasons = {
  noResult: '未返回翻译结果',
  noRelay: '未设置翻译服务地址',
  badRelay: '翻译服务地址无效',
  network: '无法连接翻译服务，请检查网络后重试',
  unreadable: '翻译服务的回复无法读取',
  tooLarge: '翻译服务的回复过大，已停止读取',
  emptyResult: '翻译服务返回的译文为空',
} as const;

/** A failed translation: `reason` is for the user, `cause` for the console. */
export class TranslateError extends Error {
  readonly reason: string;

  constructor(reason: string, cause?: unknown) {
    super(reason, cause === undefined ? undefined : { cause });
    this.name = 'TranslateError';
    this.reason = reason;
  }
}

export interface Translation {
  /** The translation. */
  dst: string;
  /** The text the relay says it translated, when it says so. */
  src: string | null;
}

/**
 * The relay's origin from the settings; a missing or malformed one fails before
 * anything is sent. The check is the one the page's policy uses, so an origin
 * the policy would not let the page reach is refused here by name.
 */
export function relayOrigin(): string {
  const text = getSetting('translateRelay');
  if (!text) throw new TranslateError(reasons.noRelay);
  const origin = policyOrigin(text);
  if (!origin) throw new TranslateError(reasons.badRelay, new Error(`not an http(s) origin: ${text}`));
  return origin;
}

/** The form body: `q`, `from`, `to` in this order, UTF-8 percent-encoded, a space as "+". */
export function formBody(q: string, from: string, to: string): string {
  return new URLSearchParams([
    ['q', q],
    ['from', from],
    ['to', to],
  ]).toString();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The relay failed when `error` holds anything but empty text, 0, false or null. */
function hasError(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/** An `error` value as the user reads it: text as it is, a record by its message or as JSON. */
export function errorText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isRecord(value)) {
    for (const key of ['message', 'msg', 'error_msg']) {
      const message = value[key];
      if (typeof message === 'string' && message) return message;
    }
  }
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * Reads a parsed reply; anything but a first element with a text `dst` that
 * holds more than white space is a failure.
 */
export function readReply(reply: unknown): Translation {
  if (isRecord(reply) && hasError(reply.error)) {
    throw new TranslateError(errorText(reply.error), reply.error);
  }
  const list = isRecord(reply) ? reply.trans_result : undefined;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (!isRecord(first) || typeof first.dst !== 'string') {
    throw new TranslateError(reasons.noResult, reply);
  }
  if (first.dst.trim() === '') throw new TranslateError(reasons.emptyResult, reply);
  return { dst: first.dst, src: typeof first.src === 'string' ? first.src : null };
}

/**
 * Posts one text to the relay and reads its reply. The HTTP status is not
 * examined: the body alone decides.
 */
export async function requestTranslation(
  origin: string,
  q: string,
  from: string,
  to: string,
  fetchImpl: typeof fetch = fetch,
): Promise<Translation> {
  let body: string;
  try {
    const response = await fetchImpl(origin + RELAY_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody(q, from, to),
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
    body = await readCapped(response, MAX_REPLY_BYTES);
  } catch (error) {
    if (error instanceof TranslateError) throw error;
    throw new TranslateError(reasons.network, error);
  }
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch (error) {
    throw new TranslateError(reasons.unreadable, error);
  }
  return readReply(reply);
}

/**
 * The body as UTF-8 text, read chunk by chunk and given up (the rest left
 * unread) as soon as it passes `limit` bytes; a declared length past the limit
 * fails before anything is read.
 */
export async function readCapped(response: Response, limit: number): Promise<string> {
  const tooLarge = (size: string) =>
    new TranslateError(reasons.tooLarge, new Error(`reply over ${limit} bytes: ${size}`));
  const declared = Number(response.headers?.get('content-length') ?? Number.NaN);
  if (Number.isFinite(declared) && declared > limit) {
    void response.body?.cancel().catch(() => {});
    throw tooLarge(`${declared} declared`);
  }
  const reader = response.body?.getReader();
  if (!reader) {
    const text = await response.text();
    if (new TextEncoder().encode(text).length > limit) throw tooLarge('whole body');
    return text;
  }
  const decoder = new TextDecoder('utf-8');
  let read = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    read += value.byteLength;
    if (read > limit) {
      void reader.cancel().catch(() => {});
      throw tooLarge(`${read} read`);
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}
