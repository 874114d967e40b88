import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, type OpenedPage, openPage } from '../../support/browser.ts';

/**
 * Where the music fonts put their ink, measured on a canvas in the page's own
 * font faces, in the units the drawing places them in: staff units (lines at
 * y 25, 36.25, 47.5, 58.75 and 70) for the notation font, a baseline for the
 * chords font.
 */
let opened: OpenedPage;

beforeAll(async () => {
  opened = await openPage('json/yinyuecidian4', { context: { offline: true } });
});

afterAll(async () => {
  await opened.close();
  await closeBrowser();
});

interface Ink {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The ink box of one character drawn at (x, y) with the given font size, in the same units. */
function ink(family: string, char: string, size: number, x: number, y: number): Promise<Ink> {
  return opened.page.evaluate(
    async ({ family, char, size, x, y }) => {
      const scale = 8;
      await document.fonts.load(`${size * scale}px "${family}"`, char);
      const canvas = document.createElement('canvas');
      canvas.width = 200 * scale;
      canvas.height = 140 * scale;
      const ctx = canvas.getContext('2d')!;
      ctx.font = `${size * scale}px "${family}"`;
      ctx.fillText(char, x * scale, y * scale);
      const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      let top = height;
      let bottom = -1;
      let left = width;
      let right = -1;
      for (let row = 0; row < height; row++) {
        for (let col = 0; col < width; col++) {
          if (data[(row * width + col) * 4 + 3]! > 64) {
            top = Math.min(top, row);
            bottom = Math.max(bottom, row);
            left = Math.min(left, col);
            right = Math.max(right, col);
          }
        }
      }
      return {
        top: top / scale,
        bottom: (bottom + 1) / scale,
        left: left / scale,
        right: (right + 1) / scale,
      };
    },
    { family, char, size, x, y },
  );
}

const notation = 'Fifths Notation';
const clefSize = 44.8; // 2.8 rem
const accidentalSize = 48; // 3 rem
const lines = [25, 36.25, 47.5, 58.75, 70];
const space = 11.25;

describe('notation font on the staff', () => {
  it('draws the treble clef "&" at y 60 around the G line, reaching past both outer lines', async () => {
    const box = await ink(notation, '&', clefSize, 6, 60);
    expect(box.top).toBeLessThan(lines[0]! - space / 2);
    expect(box.bottom).toBeGreaterThan(lines[4]! + space / 2);
    expect(box.left).toBeGreaterThanOrEqual(5);
    expect(box.right - box.left).toBeLessThan(35);
  });

  it('draws the bass clef "?" at y 37 from the top line down to about the second line', async () => {
    const box = await ink(notation, '?', clefSize, 6, 37);
    expect(Math.abs(box.top - lines[0]!)).toBeLessThan(2);
    expect(box.bottom).toBeGreaterThan(lines[2]!);
    expect(box.bottom).toBeLessThan(lines[4]!);
  });

  it.each([
    ['alto', 48, 0, 4],
    ['tenor', 36, -1, 3],
  ] as const)(
    'draws the %s C clef "B" at y %d spanning four spaces',
    async (_clef, y, topLine, bottomLine) => {
      const box = await ink(notation, 'B', clefSize, 6, y);
      const top = topLine < 0 ? lines[0]! - space : lines[topLine]!;
      expect(Math.abs(box.top - top)).toBeLessThan(2);
      expect(Math.abs(box.bottom - lines[bottomLine]!)).toBeLessThan(2);
    },
  );

  it('centres the sharp U+F023 on its line: step 9 (top line) placed at 20 + 4', async () => {
    const box = await ink(notation, '\uF023', accidentalSize, 41, 24);
    expect(Math.abs((box.top + box.bottom) / 2 - lines[0]!)).toBeLessThan(2);
    expect(box.bottom - box.top).toBeGreaterThan(2 * space);
    expect(box.bottom - box.top).toBeLessThan(3.5 * space);
  });

  it('sits the bowl of the flat "b" on its line: step 5 (middle line) placed at 42 + 6.5', async () => {
    const box = await ink(notation, 'b', accidentalSize, 45, 48.5);
    // the bowl hangs about one space below the line, the stem rises well above it
    expect(box.bottom - lines[2]!).toBeGreaterThan(space / 2);
    expect(box.bottom - lines[2]!).toBeLessThan(space * 1.2);
    expect(lines[2]! - box.top).toBeGreaterThan(space * 1.5);
  });
});

describe('chords font in a label', () => {
  it.each([
    ['flat', '\u00A8'],
    ['sharp', '\u00A9'],
  ])('draws the %s on the baseline at about the height of a capital', async (_name, char) => {
    const size = 100;
    const baseline = 100;
    const box = await ink('Fifths Chords', char, size, 10, baseline);
    const capital = await ink('sans-serif', 'E', size, 10, baseline);
    expect(Math.abs(box.bottom - baseline)).toBeLessThan(3);
    expect(box.top).toBeGreaterThan(baseline - 0.85 * size);
    expect(box.bottom - box.top).toBeGreaterThan(0.8 * (capital.bottom - capital.top));
    expect(box.right - box.left).toBeLessThan(0.4 * size);
  });
});
