import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { correct, initPage, SUBMITTED_MESSAGE } from '../../../src/reading/feedback.ts';
import { useFakeClock } from '../../support/clock.ts';

const markup = `
  <textarea id="feedback-text">输入个人意见反馈,字数在200字以内</textarea>
  <input id="feedback-phone"><input id="feedback-email">
  <button id="btn" type="button">提交建议</button>
  <div class="toast_box"><p id="toast"></p></div>`;

describe('feedback form', () => {
  let clock: ReturnType<typeof useFakeClock>;
  const box = () => document.querySelector('.toast_box') as HTMLElement;
  const classes = () => [...box().classList].filter((c) => c !== 'toast_box');

  beforeEach(() => {
    clock = useFakeClock();
    document.body.innerHTML = markup;
    initPage();
  });
  afterEach(() => {
    clock.restore();
    document.body.innerHTML = '';
  });

  it('the message has its two sentences joined by a space, line break and space, set as text', () => {
    expect(SUBMITTED_MESSAGE).toBe('您的反馈信息已经成功提交 \n 我们会尽快联系您');
    correct();
    expect(document.getElementById('toast')?.textContent).toBe(SUBMITTED_MESSAGE);
    expect(document.getElementById('toast')?.children).toHaveLength(0);
  });

  it('shows at once, starts to fade at 5000 ms and is gone at 6400 ms', async () => {
    (document.getElementById('btn') as HTMLButtonElement).click();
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

  it('a second press while the notice shows does not lengthen it', async () => {
    const btn = document.getElementById('btn') as HTMLButtonElement;
    btn.click();
    await clock.advance(2000);
    btn.click();
    await clock.advance(4400); // 6400 ms after the first press
    expect(classes()).toEqual([]);
    await clock.advance(600); // the second call's fade finds the notice hidden
    expect(box().classList.contains('show')).toBe(false);
    await clock.advance(1400);
    expect(classes()).toEqual([]);
  });

  it.each([
    ['every field untouched', () => {}],
    ['empty text', () => ((document.getElementById('feedback-text') as HTMLTextAreaElement).value = '')],
    [
      'long and malformed input',
      () => {
        (document.getElementById('feedback-text') as HTMLTextAreaElement).value = '长'.repeat(500);
        (document.getElementById('feedback-phone') as HTMLInputElement).value = 'not a number <b>';
        (document.getElementById('feedback-email') as HTMLInputElement).value = '@@';
      },
    ],
  ])('%s: the same notice, and the fields keep their contents', (_case, fill) => {
    fill();
    const before = ['feedback-text', 'feedback-phone', 'feedback-email'].map(
      (id) => (document.getElementById(id) as HTMLInputElement).value,
    );
    (document.getElementById('btn') as HTMLButtonElement).click();
    expect(document.getElementById('toast')?.textContent).toBe(SUBMITTED_MESSAGE);
    const after = ['feedback-text', 'feedback-phone', 'feedback-email'].map(
      (id) => (document.getElementById(id) as HTMLInputElement).value,
    );
    expect(after).toEqual(before);
  });
});
