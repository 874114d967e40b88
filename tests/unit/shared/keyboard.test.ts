import { describe, expect, it } from 'vitest';
import {
  drawingOrder,
  keyboardElements,
  keyElement,
  layoutKeyboard,
  whiteKeyCount,
} from '../../../src/shared/keyboard.ts';

const pianoKeys = layoutKeyboard({
  keys: 20,
  blackWidth: 0.6,
  blackHeight: 60,
  blackOffsets: { 1: -0.15, 3: 0.15, 6: -0.15, 8: 0, 10: 0.15 },
  whiteClass: 'key-white',
  blackClass: 'key-black',
  label: (i) => (i % 12 === 0 ? `C${Math.floor(i / 12) + 3}` : null),
});

describe('keyboard layout', () => {
  it('has 12 white and 8 black keys on 20 keys', () => {
    expect(whiteKeyCount(20)).toBe(12);
    expect(pianoKeys.filter((k) => k.color === 'white')).toHaveLength(12);
    expect(pianoKeys.filter((k) => k.color === 'black').map((k) => k.index)).toEqual([
      1, 3, 6, 8, 10, 13, 15, 18,
    ]);
  });

  it('places white keys edge to edge at a twelfth of the width', () => {
    const whites = pianoKeys.filter((k) => k.color === 'white');
    whites.forEach((k, n) => {
      expect(k.left).toBeCloseTo((n * 100) / 12, 6);
      expect(k.width).toBeCloseTo(100 / 12, 6);
      expect(k.height).toBe(100);
    });
    expect(whites.filter((k) => k.label).map((k) => [k.index, k.label])).toEqual([
      [0, 'C3'],
      [12, 'C4'],
    ]);
  });

  it.each([
    [1, 4.583],
    [3, 15.417],
    [6, 29.583],
    [8, 39.167],
    [10, 48.75],
    [13, 62.917],
    [15, 73.75],
    [18, 87.917],
  ])('black key %i of the offset layout starts at %f %%', (index, left) => {
    const key = pianoKeys[index]!;
    expect(key.left).toBeCloseTo(left, 3);
    expect(key.width).toBeCloseTo(5, 6);
    expect(key.height).toBe(60);
    expect(key.className).toBe('key-black');
  });

  it('centres black keys on the boundary when no offsets are given', () => {
    const centred = layoutKeyboard({
      keys: 20,
      blackWidth: 0.65,
      blackHeight: 60,
      whiteClass: 'white-key',
      blackClass: 'black-key',
    });
    const lefts = centred.filter((k) => k.color === 'black').map((k) => Number(k.left.toFixed(3)));
    expect(lefts).toEqual([5.625, 13.958, 30.625, 38.958, 47.292, 63.958, 72.292, 88.958]);
  });

  it('orders white keys before black keys for drawing', () => {
    const order = drawingOrder(pianoKeys).map((k) => k.color);
    expect(order.indexOf('black')).toBe(12);
    expect(order.slice(12).every((c) => c === 'black')).toBe(true);
  });

  it('builds a positioned key element carrying its index', () => {
    const el = keyElement(pianoKeys[12]!, { labelClass: 'key-label' });
    expect(el.id).toBe('key-12');
    expect(el.dataset.note).toBe('12');
    expect(el.className).toBe('key-white');
    expect(el.style.left).toBe('58.3333%');
    expect(el.querySelector('.key-label')?.textContent).toBe('C4');
    expect(keyElement(pianoKeys[1]!).children).toHaveLength(0);
  });

  it('builds the whole keyboard by index and in drawing order, heights left out on request', () => {
    const options = {
      keys: 20,
      blackWidth: 0.6,
      blackHeight: 60,
      whiteClass: 'key-white',
      blackClass: 'key-black',
    };
    const { keys, drawn } = keyboardElements(options, { heights: false });
    expect(keys.map((k) => k.dataset.note)).toEqual(keys.map((_, i) => String(i)));
    expect(drawn.map((k) => Number(k.dataset.note))).toEqual(
      drawingOrder(layoutKeyboard(options)).map((k) => k.index),
    );
    expect(new Set(drawn)).toEqual(new Set(keys));
    expect(keys.every((k) => k.style.height === '')).toBe(true);
    expect(keyboardElements(options).keys[1]!.style.height).toBe('60%');
  });
});
