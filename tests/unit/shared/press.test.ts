import { afterEach, describe, expect, it, vi } from 'vitest';
import { onPress, onPressAndClick } from '../../../src/shared/press.ts';

function pointer(type: string, init: PointerEventInit): PointerEvent {
  return new PointerEvent(type, { bubbles: true, cancelable: true, ...init });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** What the platform sends for one touch tap when it has pointer events. */
function touchTap(el: Element): void {
  el.dispatchEvent(pointer('pointerdown', { pointerType: 'touch', button: 0 }));
  el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true }));
  el.dispatchEvent(pointer('pointerup', { pointerType: 'touch', button: 0 }));
  el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true }));
  el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
  el.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, button: 0, detail: 1 }));
}

describe('press with pointer events', () => {
  it('counts a touch and its derived mouse events once', () => {
    const el = document.createElement('div');
    const handler = vi.fn();
    onPress(el, handler, { preventDefault: true });
    touchTap(el);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('prevents the default when asked, with a listener that may do so', () => {
    const el = document.createElement('div');
    const add = vi.spyOn(el, 'addEventListener');
    onPress(el, () => {}, { preventDefault: true });
    expect(add).toHaveBeenCalledWith('pointerdown', expect.any(Function), { passive: false });
    const down = pointer('pointerdown', { pointerType: 'touch', button: 0 });
    el.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
  });

  it('takes only the primary mouse button, and stops listening when removed', () => {
    const el = document.createElement('div');
    const handler = vi.fn();
    const off = onPress(el, handler);
    el.dispatchEvent(pointer('pointerdown', { pointerType: 'mouse', button: 2 }));
    el.dispatchEvent(pointer('pointerdown', { pointerType: 'mouse', button: 0 }));
    expect(handler).toHaveBeenCalledTimes(1);
    off();
    el.dispatchEvent(pointer('pointerdown', { pointerType: 'mouse', button: 0 }));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('counts two fingers on two elements as two presses', () => {
    const a = document.createElement('div');
    const b = document.createElement('div');
    const handler = vi.fn();
    onPress(a, handler);
    onPress(b, handler);
    a.dispatchEvent(pointer('pointerdown', { pointerType: 'touch', pointerId: 1 }));
    b.dispatchEvent(pointer('pointerdown', { pointerType: 'touch', pointerId: 2 }));
    expect(handler).toHaveBeenCalledTimes(2);
  });
});

describe('press without pointer events', () => {
  it('ignores the mouse events derived from a touch, but not a later mouse press', () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    vi.stubGlobal('PointerEvent', undefined);
    const el = document.createElement('div');
    const handler = vi.fn();
    onPress(el, handler, { preventDefault: true });
    const start = new TouchEvent('touchstart', { bubbles: true, cancelable: true });
    el.dispatchEvent(start);
    expect(start.defaultPrevented).toBe(true);
    el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    expect(handler).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    expect(handler).toHaveBeenCalledTimes(2);
  });
});

describe('press and click', () => {
  it('runs press at the touch and click at the completed tap, once each', () => {
    const el = document.createElement('button');
    const press = vi.fn();
    const click = vi.fn();
    onPressAndClick(el, { press, click });
    touchTap(el);
    expect([press.mock.calls.length, click.mock.calls.length]).toEqual([1, 1]);
  });

  it('runs both for a click without a press (keyboard activation)', () => {
    const el = document.createElement('button');
    const order: string[] = [];
    onPressAndClick(el, { press: () => order.push('press'), click: () => order.push('click') });
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(order).toEqual(['press', 'click']);
  });

  it('leaves the press’s default alone so that the tap still clicks', () => {
    const el = document.createElement('button');
    onPressAndClick(el, { press: () => {}, click: () => {} });
    const down = pointer('pointerdown', { pointerType: 'touch' });
    el.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(false);
  });
});
