import { describe, expect, it, vi } from 'vitest';
import { fitCanvas } from '../../../src/shared/canvas.ts';
import { renderChipRow, updateSelections } from '../../../src/shared/chips.ts';

function canvasOf(width: number, height: number) {
  const canvas = document.createElement('canvas');
  let rect = { width, height };
  vi.spyOn(canvas, 'getBoundingClientRect').mockImplementation(() => ({ ...rect }) as DOMRect);
  const setTransform = vi.fn();
  const scale = vi.fn();
  vi.spyOn(canvas, 'getContext').mockReturnValue({
    setTransform,
    scale,
  } as unknown as CanvasRenderingContext2D);
  return { canvas, setTransform, scale, resize: (w: number, h: number) => (rect = { width: w, height: h }) };
}

describe('canvas fitting', () => {
  it('sizes the backing store by the ratio and sets, never multiplies, the scale', () => {
    const { canvas, setTransform, scale, resize } = canvasOf(390, 120);
    const first = fitCanvas(canvas, 3);
    expect([canvas.width, canvas.height]).toEqual([1170, 360]);
    expect([first.width, first.height, first.ratio]).toEqual([390, 120, 3]);
    resize(844, 120);
    fitCanvas(canvas, 3);
    fitCanvas(canvas, 3);
    expect([canvas.width, canvas.height]).toEqual([2532, 360]);
    expect(setTransform).toHaveBeenCalledTimes(3);
    for (const call of setTransform.mock.calls) expect(call).toEqual([3, 0, 0, 3, 0, 0]);
    expect(scale).not.toHaveBeenCalled();
  });

  it('rounds fractional sizes and uses 1 where the platform gives no ratio', () => {
    const { canvas } = canvasOf(100.4, 50.6);
    vi.stubGlobal('devicePixelRatio', undefined);
    const fitted = fitCanvas(canvas);
    vi.unstubAllGlobals();
    expect(fitted.ratio).toBe(1);
    expect([canvas.width, canvas.height]).toEqual([100, 51]);
  });
});

describe('chip row', () => {
  it('builds one button per item, marks the first and reports the chosen position', () => {
    const row = document.createElement('div');
    row.append(document.createElement('span'));
    const chosen: number[] = [];
    const chips = renderChipRow(
      row,
      [{ text: 'Major', small: '大三' }, { text: 'Minor', small: '小三' }, { text: 'C' }],
      {
        active: 0,
        onChoose: (i) => chosen.push(i),
      },
    );
    expect(row.children).toHaveLength(3);
    expect(chips[0]!.className).toBe('chip-btn active');
    expect(chips[0]!.textContent).toBe('Major 大三');
    expect(chips[0]!.querySelector('.chip-small')?.textContent).toBe('大三');
    expect(chips[2]!.children).toHaveLength(0);
    chips[1]!.click();
    expect(chosen).toEqual([1]);
  });

  it('moves the mark so that exactly one chip carries it', () => {
    const row = document.createElement('div');
    renderChipRow(row, [{ text: 'a' }, { text: 'b' }, { text: 'c' }], { active: 0, onChoose: () => {} });
    updateSelections(row, 2);
    expect(Array.from(row.children).map((c) => c.classList.contains('active'))).toEqual([false, false, true]);
    expect(row.children[2]!.getAttribute('aria-pressed')).toBe('true');
  });

  it('sets item texts as text, never as markup', () => {
    const row = document.createElement('div');
    renderChipRow(row, [{ text: '<b>x</b>' }], { onChoose: () => {} });
    expect(row.querySelector('b')).toBeNull();
    expect(row.textContent).toBe('<b>x</b>');
  });
});
