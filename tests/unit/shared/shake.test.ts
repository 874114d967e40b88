import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRestartableMark } from '../../../src/shared/shake.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('createRestartableMark', () => {
  it.each([
    ['cleared normally', false],
    // a timer left over from before the clock was swapped cannot be cleared
    ['whose earlier timer cannot be cleared', true],
  ])('a mark %s lasts its time after the latest start', async (_name, clearFails) => {
    vi.useFakeTimers();
    if (clearFails) vi.spyOn(globalThis, 'clearTimeout').mockImplementation(() => {});
    const mark = createRestartableMark('on', 300);
    const element = document.createElement('div');
    mark(element);
    expect(element.classList.contains('on')).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    mark(element);
    await vi.advanceTimersByTimeAsync(200);
    expect(element.classList.contains('on')).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(element.classList.contains('on')).toBe(false);
  });

  it('keeps the marks of different elements apart', async () => {
    vi.useFakeTimers();
    const mark = createRestartableMark('on', 300);
    const a = document.createElement('div');
    const b = document.createElement('div');
    mark(a);
    await vi.advanceTimersByTimeAsync(200);
    mark(b);
    await vi.advanceTimersByTimeAsync(100);
    expect([a.classList.contains('on'), b.classList.contains('on')]).toEqual([false, true]);
  });
});
