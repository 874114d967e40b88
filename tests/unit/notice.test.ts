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
});
