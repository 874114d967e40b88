import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $common } from '../../../src/site/common.ts';
import { EXIT_MS } from '../../../src/site/notify.ts';
import { useFakeClock } from '../../support/clock.ts';

let clock: ReturnType<typeof useFakeClock>;
const notices = () => Array.from(document.querySelectorAll<HTMLElement>('.site-notify'));

beforeEach(() => {
  clock = useFakeClock();
});
afterEach(async () => {
  await clock.advance(10_000);
  clock.restore();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('showNotify', () => {
  it('with only a message: an info notice at the top right that leaves after 1500 ms', async () => {
    $common.showNotify('已发送，请在手机查看');
    const [el] = notices();
    expect(el).toBeDefined();
    expect(el!.parentElement).toBe(document.body);
    expect(el!.classList).toContain('site-notify-info');
    expect(el!.classList).toContain('animated');
    expect(el!.classList).toContain('fadeInUp');
    expect(el!.style.top).toBe('20px');
    expect(el!.style.right).toBe('20px');
    expect(el!.style.zIndex).toBe('10800');
    expect(el!.getAttribute('role')).toBe('status');
    expect(el!.querySelector('.site-notify-close')).not.toBeNull();
    expect(el!.querySelector('.site-notify-progress')).toBeNull();

    await clock.advance(1499);
    expect(el!.classList).toContain('fadeInUp');
    await clock.advance(1);
    expect(el!.classList).toContain('fadeOutDown');
    expect(el!.classList).not.toContain('fadeInUp');
    expect(el!.isConnected).toBe(true);
    await clock.advance(EXIT_MS);
    expect(el!.isConnected).toBe(false);
  });

  it.each([
    ['danger', 'shake', 'alert'],
    ['warning', 'fadeInUp', 'alert'],
    ['success', 'fadeInUp', 'status'],
  ])('a %s notice enters with %s', (type, enter, role) => {
    $common.showNotify('x', type);
    const [el] = notices();
    expect(el!.classList).toContain(`site-notify-${type}`);
    expect(el!.classList).toContain(enter);
    expect(el!.getAttribute('role')).toBe(role);
  });

  it.each([0, undefined, null])('a delay of %s still leaves after 1500 ms', async (delay) => {
    $common.showNotify('x', 'info', delay as number);
    const [el] = notices();
    await clock.advance(1499);
    expect(el!.classList).not.toContain('fadeOutDown');
    await clock.advance(1);
    expect(el!.classList).toContain('fadeOutDown');
  });

  it('keeps a longer delay that is given', async () => {
    $common.showNotify('x', 'info', 4000);
    await clock.advance(3999);
    expect(notices()[0]!.classList).not.toContain('fadeOutDown');
    await clock.advance(1);
    expect(notices()[0]!.classList).toContain('fadeOutDown');
  });

  it('shows markup characters in the message as text', () => {
    $common.showNotify('<img src=x onerror="alert(1)"><b>粗</b>', 'danger');
    const [el] = notices();
    expect(el!.querySelector('img, b')).toBeNull();
    expect(el!.querySelector('.site-notify-message')!.textContent).toBe(
      '<img src=x onerror="alert(1)"><b>粗</b>',
    );
  });

  it('takes the icon as classes only', () => {
    $common.showNotify('x', 'info', 0, 'mdi mdi-check" onclick="x');
    const icon = notices()[0]!.querySelector('.site-notify-icon')!;
    expect(icon.getAttribute('onclick')).toBeNull();
    expect(icon.classList).toContain('mdi');
  });

  it.each([
    ['bottom', 'left', 'bottom', 'left'],
    ['top', 'center', 'top', 'left'],
  ] as const)('places a notice from %s, aligned %s', (from, align, edge, side) => {
    $common.showNotify('x', 'info', 0, '', from, align);
    const el = notices()[0]!;
    expect(el.style[edge]).toBe('20px');
    expect(el.classList).toContain(`site-notify-${align}`);
    if (align === 'center') expect(el.style.left).toBe('0px');
    else expect(el.style[side]).toBe('20px');
  });

  it('stacks new notices on top, 10 px apart, and closes the gap when one leaves', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(50);
    $common.showNotify('first');
    await clock.advance(500);
    $common.showNotify('second');
    const [first, second] = notices();
    expect(second!.style.top).toBe('20px');
    expect(first!.style.top).toBe('80px');
    await clock.advance(1000 + EXIT_MS);
    expect(first!.isConnected).toBe(false);
    expect(second!.style.top).toBe('20px');
  });

  it('goes at once through its dismiss button', async () => {
    $common.showNotify('x');
    const el = notices()[0]!;
    el.querySelector<HTMLButtonElement>('.site-notify-close')!.click();
    expect(el.classList).toContain('fadeOutDown');
    await clock.advance(EXIT_MS);
    expect(el.isConnected).toBe(false);
  });
});
