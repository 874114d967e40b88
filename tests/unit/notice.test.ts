import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { showNotice } from '../../src/shared/notice.ts';
import { useFakeClock } from '../support/clock.ts';

let clock: ReturnType<typeof useFakeClock>;
let notice: HTMLElement;

beforeEach(() => {
  clock = useFakeClock();
  document.body.innerHTML = '<div id="box"><p id="text">old</p></div>';
  notice = document.getElementById('box')!;
});

afterEach(() => clock.restore());

const classes = () => [...notice.classList].join(' ');

describe('showNotice', () => {
  it('shows at once and goes after its duration', async () => {
    showNotice(notice, { durationMs: 2000 });
    expect(classes()).toBe('show');
    await clock.advance(1999);
    expect(classes()).toBe('show');
    await clock.advance(1);
    expect(classes()).toBe('');
  });

  it('cancels no timer: a second call within the duration ends with the first', async () => {
    showNotice(notice, { durationMs: 2000 });
    await clock.advance(1000);
    showNotice(notice, { durationMs: 2000 });
    await clock.advance(1000);
    expect(classes()).toBe('');
    await clock.advance(1000);
    expect(classes()).toBe('');
  });

  it('sets new text as text in the chosen element', () => {
    const text = document.getElementById('text')!;
    showNotice(notice, { durationMs: 5000, text: '<b>已提交</b>', textElement: text });
    expect(text.textContent).toBe('<b>已提交</b>');
    expect(notice.querySelector('b')).toBeNull();
  });

  it('runs a fade-out of its own between leaving and gone', async () => {
    showNotice(notice, { durationMs: 5000, visibleClass: 'on', leavingClass: 'leaving', leaveMs: 1400 });
    expect(classes()).toBe('on');
    await clock.advance(5000);
    expect(classes()).toBe('on leaving');
    await clock.advance(1399);
    expect(classes()).toBe('on leaving');
    await clock.advance(1);
    expect(classes()).toBe('');
  });

  it('a new call clears a fade-out already under way', async () => {
    showNotice(notice, { durationMs: 100, leavingClass: 'leaving', leaveMs: 1000 });
    await clock.advance(100);
    showNotice(notice, { durationMs: 5000, leavingClass: 'leaving', leaveMs: 1000 });
    expect(classes()).toBe('show');
  });

  describe('with fullTime', () => {
    it.each([
      ['within the duration', 1000],
      ['just before the end', 1999],
    ])('a second call %s shows its own notice for its full time', async (_when, later) => {
      showNotice(notice, { durationMs: 2000, text: '一', fullTime: true });
      await clock.advance(later);
      showNotice(notice, { durationMs: 2000, text: '二', fullTime: true });
      await clock.advance(1999);
      expect(classes()).toBe('show');
      expect(notice.textContent).toBe('二');
      await clock.advance(1);
      expect(classes()).toBe('');
    });

    it("a call during an earlier fade-out is not hidden by that fade-out's end", async () => {
      const fade = { visibleClass: 'show', leavingClass: 'hide', leaveMs: 1400, fullTime: true };
      showNotice(notice, { durationMs: 5000, ...fade });
      await clock.advance(6000); // 400 ms before the first is gone
      showNotice(notice, { durationMs: 5000, ...fade });
      await clock.advance(400);
      expect(classes()).toBe('show');
      await clock.advance(4600);
      expect(classes()).toBe('show hide');
      await clock.advance(1400);
      expect(classes()).toBe('');
    });

    it('notices of different elements keep their own timers', async () => {
      document.body.insertAdjacentHTML('beforeend', '<div id="other"></div>');
      const other = document.getElementById('other')!;
      showNotice(notice, { durationMs: 1000, fullTime: true });
      showNotice(other, { durationMs: 3000, fullTime: true });
      await clock.advance(1000);
      expect(classes()).toBe('');
      expect(other.className).toBe('show');
      await clock.advance(2000);
      expect(other.className).toBe('');
    });
  });
});
