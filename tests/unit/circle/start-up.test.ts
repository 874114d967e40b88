/**
 * Start-up of the circle page: when the template's ready handlers run, and the
 * degree dots' target at the scales the drawing is shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { innerDotPlace, outerDotPlace, polarPoint } from '../../../src/circle/drawing/geometry.ts';
import { DOT_TARGET_PX, dotTarget, onShownDot } from '../../../src/circle/drawing/KeySelectorLayer.tsx';
import { pressKey } from '../../../src/circle/selection.ts';
import { contentLoaded, startTemplate } from '../../../src/circle/shell/template.ts';
import { chinese } from '../../../src/circle/translation/chinese.ts';

// happy-dom cannot run the shared cleaner; its cleaning is tested in Chromium
vi.mock('../../../src/shared/sanitize.ts', () => import('../../support/sanitize-stand-in.ts'));

/** A window whose navigation record says whether the ready event has been fired. */
function windowAt(readyFired: boolean): { win: Window; timers: number[] } {
  const timers: number[] = [];
  const performance = {
    getEntriesByType: (type: string) =>
      type === 'navigation' ? [{ domContentLoadedEventStart: readyFired ? 12 : 0 }] : [],
  };
  const win = new Proxy(window, {
    get(target, name) {
      if (name === 'performance') return performance;
      if (name === 'setTimeout')
        return (fn: () => void, ms?: number) => {
          timers.push(ms ?? 0);
          return window.setTimeout(fn, ms);
        };
      const value = Reflect.get(target, name);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  }) as Window;
  return { win, timers };
}

describe('the template when its script is deferred', () => {
  afterEach(() => {
    document.body.className = '';
    delete (document as { readyState?: string }).readyState;
  });

  it.each([
    ['loading', false, false],
    ['interactive', false, false],
    ['interactive', true, true],
    ['complete', true, true],
  ] as const)('readyState %s, ready event fired %s: loaded %s', (state, fired, loaded) => {
    Object.defineProperty(document, 'readyState', { value: state, configurable: true });
    expect(contentLoaded(document, windowAt(fired).win)).toBe(loaded);
  });

  it('runs its ready handlers and the body class in the ready event, with no timer, when run before it', () => {
    Object.defineProperty(document, 'readyState', { value: 'interactive', configurable: true });
    const { win, timers } = windowAt(false);
    startTemplate(document, win);
    expect(document.body.className).toBe('');
    document.dispatchEvent(new Event('DOMContentLoaded'));
    // the device class is in place as the event ends: the page's first frame is laid out once
    expect(
      document.body.classList.contains('is-desktop') || document.body.classList.contains('is-mobile'),
    ).toBe(true);
    expect(window.tolvex && 'domReady' in window.tolvex).toBe(true);
    expect(timers).toEqual([]);
  });

  it('after the ready event has been fired, queues the handlers behind what runs now', async () => {
    Object.defineProperty(document, 'readyState', { value: 'complete', configurable: true });
    const { win, timers } = windowAt(true);
    startTemplate(document, win);
    expect(document.body.className).toBe('');
    expect(timers).toEqual([0, 0]);
    await new Promise((r) => setTimeout(r, 5));
    expect(document.body.className).toMatch(/^is-(desktop|mobile)$/);
  });
});

describe('the degree dots’ target', () => {
  it.each([
    // pixels per user unit: a 390 px phone, a 320 px phone, landscape 844 x 390, the widest circle
    [358 / 250, 9.8],
    [288 / 250, 12],
    [309 / 250, 11.3],
    [640 / 250, 6],
    [0, 6],
  ])('at %f px a unit the target is %f units', (scale, units) => {
    expect(dotTarget(scale)).toBe(units);
    if (scale > 0 && units > 6 && units < 12) expect(units * scale).toBeCloseTo(DOT_TARGET_PX, 0);
  });

  const cMajor = pressKey(chinese, 'major', 0, { outer: new Map(), inner: new Map() }).dots;

  it.each([
    ['the I dot’s centre', polarPoint(outerDotPlace, 1), true],
    [
      '7 px off the I dot on a 390 px phone',
      [polarPoint(outerDotPlace, 1)[0] + 7 / 1.432, polarPoint(outerDotPlace, 1)[1]],
      true,
    ],
    ['the vii° dot', polarPoint(innerDotPlace, 3), true],
    // the middles of sectors next to the key, whose dots lie at their edges
    ['G major’s sector middle', [125 + 76 * Math.sin(Math.PI / 6), 125 - 76 * Math.cos(Math.PI / 6)], false],
    ['E minor’s sector middle', [125 + 48 * Math.sin(Math.PI / 6), 125 - 48 * Math.cos(Math.PI / 6)], false],
    ['the F dot’s place with no dot there (B♭)', polarPoint(outerDotPlace, 11), false],
  ] as const)('%s lies on a dot: %s', (_name, point, on) => {
    expect(onShownDot(point as [number, number], cMajor, 12)).toBe(on);
  });
});
