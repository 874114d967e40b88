/**
 * The feedback form. A press sends the three fields to the operator's
 * feedback address as a form and confirms only when the reply says it
 * arrived; without an address nothing is sent and the notice says so.
 * Nothing is checked, stored or cleared: the fields keep what was typed,
 * whatever the outcome.
 */
import { byId } from '../shared/dom.ts';
import { showNotice } from '../shared/notice.ts';
import { getSetting, policyAddress } from '../shared/settings.ts';
import { isPlainEmail } from './privacy.ts';

/** How long the notice stays before it starts to fade, ms. */
export const TOAST_MS = 5000;
/** From the start of the fade until the notice is gone, ms (it goes just before the 1.5 s fade ends). */
export const TOAST_LEAVE_MS = 1400;
/** A reply that has not come by then counts as none, ms. */
export const SEND_TIMEOUT_MS = 20_000;

/** The confirmation; set as text, so its line break reads as a space. */
export const SUBMITTED_MESSAGE = '您的反馈信息已经成功提交 \n 我们会尽快联系您';

/** What the notice says when the feedback did not arrive, by cause. */
export const FAILURE_MESSAGES = {
  offline: '网络连接失败，反馈未能提交，请检查网络后重试',
  refused: '服务器拒绝了这条反馈，未能提交',
  server: '服务器出错，反馈未能提交，请稍后重试',
  timeout: '服务器没有回应，反馈未能提交，请稍后重试',
} as const;

/** A second press while the first is on its way. */
export const SENDING_MESSAGE = '正在提交，请稍候';

/** Without a feedback address: where the user can write instead. */
export function unavailableMessage(contactEmail: string): string {
  return isPlainEmail(contactEmail)
    ? `本页面无法发送反馈，请发送邮件至 ${contactEmail} 联系我们`
    : '本页面无法发送反馈，请联系客服';
}

export type SendOutcome = 'sent' | keyof typeof FAILURE_MESSAGES;

export interface FeedbackFields {
  readonly text: string;
  readonly phone: string;
  readonly email: string;
}

/**
 * Posts the fields as a UTF-8 form with no cookies, and tells what came of it:
 * only a 2xx reply counts as sent. The reply's body is not read.
 */
export async function sendFeedback(
  address: URL,
  fields: FeedbackFields,
  timeoutMs: number = SEND_TIMEOUT_MS,
): Promise<SendOutcome> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const reply = await fetch(address.href, {
      method: 'POST',
      body: new URLSearchParams({ text: fields.text, phone: fields.phone, email: fields.email }),
      credentials: 'omit',
      cache: 'no-store',
      signal: abort.signal,
    });
    reply.body?.cancel().catch(() => {});
    if (reply.ok) return 'sent';
    return reply.status >= 500 ? 'server' : 'refused';
  } catch (error) {
    if (abort.signal.aborted) return 'timeout';
    console.error('反馈提交失败:', error);
    return 'offline';
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Shows `text` in the notice at once; it starts to fade `time` ms after the
 * call, whatever an earlier call had scheduled.
 */
export function toast(text: string, time: number, doc: Document = document): void {
  const box = doc.querySelector<HTMLElement>('.toast_box');
  if (!box) return;
  showNotice(box, {
    durationMs: time,
    text,
    textElement: byId('toast', doc),
    visibleClass: 'show',
    leavingClass: 'hide',
    leaveMs: TOAST_LEAVE_MS,
    // each message lives its full time: an earlier press's timers never hide a newer one
    fullTime: true,
  });
}

let sending = false;

/** The press on "提交建议": sends once at a time and says what came of it. */
export async function correct(doc: Document = document): Promise<void> {
  if (sending) {
    toast(SENDING_MESSAGE, TOAST_MS, doc);
    return;
  }
  const address = policyAddress(getSetting('feedbackAddress'));
  if (!address) {
    toast(unavailableMessage(getSetting('privacyContactEmail')), TOAST_MS, doc);
    return;
  }
  const value = (id: string) => (byId(id, doc) as HTMLInputElement | HTMLTextAreaElement).value;
  const button = doc.getElementById('btn');
  sending = true;
  button?.setAttribute('aria-busy', 'true');
  try {
    const outcome = await sendFeedback(address, {
      text: value('feedback-text'),
      phone: value('feedback-phone'),
      email: value('feedback-email'),
    });
    toast(outcome === 'sent' ? SUBMITTED_MESSAGE : FAILURE_MESSAGES[outcome], TOAST_MS, doc);
  } finally {
    sending = false;
    button?.removeAttribute('aria-busy');
  }
}

export function initPage(doc: Document = document): void {
  byId('btn', doc).addEventListener('click', () => void correct(doc));
}
