/**
 * The feedback form. Submitting only confirms on screen: nothing is checked,
 * sent, stored or cleared, and the fields keep what was typed.
 */
import { byId } from '../shared/dom.ts';
import { showNotice } from '../shared/notice.ts';

/** How long the confirmation stays before it starts to fade, ms. */
export const TOAST_MS = 5000;
/** From the start of the fade until the notice is gone, ms (it goes just before the 1.5 s fade ends). */
export const TOAST_LEAVE_MS = 1400;

/** The confirmation; set as text, so its line break reads as a space. */
export const SUBMITTED_MESSAGE = '您的反馈信息已经成功提交 \n 我们会尽快联系您';

/** Shows `text` in the notice at once; it starts to fade `time` ms after the call. */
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
  });
}

export function correct(doc: Document = document): void {
  toast(SUBMITTED_MESSAGE, TOAST_MS, doc);
}

export function initPage(doc: Document = document): void {
  byId('btn', doc).addEventListener('click', () => correct(doc));
}
