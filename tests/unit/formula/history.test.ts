import { describe, expect, it } from 'vitest';
import { EditHistory, historyDepth, historyKey, type SourceState } from '../../../src/formula/history.ts';

const at = (text: string, start = text.length, end = start): SourceState => ({ text, start, end });

describe('EditHistory', () => {
  it('steps back and forth through every change, with its caret and selection', () => {
    const h = new EditHistory();
    const steps = [at(''), at('x'), at('x^2', 3), at('f(x) = x^2', 0, 10), at('7', 1)];
    for (let i = 1; i < steps.length; i++) h.record(steps[i - 1]!, steps[i]!);
    let now = steps.at(-1)!;
    for (let i = steps.length - 2; i >= 0; i--) {
      now = h.undo(now)!;
      expect(now).toEqual(steps[i]);
    }
    expect(h.undo(now)).toBeNull();
    for (let i = 1; i < steps.length; i++) {
      now = h.redo(now)!;
      expect(now).toEqual(steps[i]);
    }
    expect(h.redo(now)).toBeNull();
  });

  it('brings back a whole formula replaced by one key', () => {
    const h = new EditHistory();
    const copied = at('f(x) = \\int x^2 dx', 0, 18);
    h.record(copied, at('x'));
    expect(h.undo(at('x'))).toEqual(copied);
  });

  it('forgets what could be redone once a new change comes, and ignores a change of nothing', () => {
    const h = new EditHistory();
    h.record(at('a'), at('ab'));
    h.record(at('ab'), at('abc'));
    expect(h.undo(at('abc'))).toEqual(at('ab'));
    h.record(at('ab'), at('ab+'));
    expect(h.canRedo).toBe(false);
    expect(h.redo(at('ab+'))).toBeNull();
    h.record(at('ab+', 0), at('ab+', 3));
    expect(h.undo(at('ab+'))).toEqual(at('ab'));
  });

  it(`keeps the last ${historyDepth} steps`, () => {
    const h = new EditHistory();
    for (let i = 0; i < historyDepth + 50; i++) h.record(at(String(i)), at(String(i + 1)));
    let now = at(String(historyDepth + 50));
    let steps = 0;
    for (let back = h.undo(now); back; back = h.undo(now)) {
      now = back;
      steps++;
    }
    expect(steps).toBe(historyDepth);
    expect(now).toEqual(at('50'));
  });
});

describe('historyKey', () => {
  const key = (
    k: string,
    mods: Partial<Record<'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey', boolean>> = {},
  ) => historyKey({ key: k, ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, ...mods });

  it.each([
    ['z', { ctrlKey: true }, 'undo'],
    ['Z', { ctrlKey: true, shiftKey: true }, 'redo'],
    ['y', { ctrlKey: true }, 'redo'],
    ['z', { metaKey: true }, 'undo'],
    ['z', { metaKey: true, shiftKey: true }, 'redo'],
    ['z', {}, null],
    ['y', { ctrlKey: true, shiftKey: true }, null],
    ['z', { ctrlKey: true, altKey: true }, null],
    ['c', { ctrlKey: true }, null],
  ] as const)('%s with %j is %s', (k, mods, step) => {
    expect(key(k, mods)).toBe(step);
  });
});
