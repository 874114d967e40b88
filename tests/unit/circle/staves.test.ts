import { describe, expect, it } from 'vitest';
import {
  isPairEntry,
  keySignatureSteps,
  printStave,
  screenStave,
  staveAnchor,
  stepLineY,
} from '../../../src/circle/staves.ts';
import {
  type ClefId,
  clefGlyphs,
  clefIds,
  clefOrders,
  FLAT_GLYPH,
  SHARP_GLYPH,
  type StaffStep,
  staffLineY,
  staffStepY,
} from '../../../src/circle/staves-data.ts';

const steps = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
// Letter on the bottom line of each clef (C = 0 ... B = 6): treble E4, bass G2, alto F3, tenor D3.
const bottomLetter: Record<ClefId, number> = { 0: 2, 1: 4, 2: 3, 3: 1 };
const letterOf = (clef: ClefId, step: StaffStep) => (bottomLetter[clef] + step - 1) % 7;
const SHARP_LETTERS = [3, 0, 4, 1, 5, 2]; // F C G D A E
const FLAT_LETTERS = [6, 2, 5, 1, 4, 0]; // B E A D G C
const STAFF_SCALE = 250 / 1100;

describe('step heights', () => {
  it('holds ten steps rising up the staff', () => {
    const ys = steps.map((s) => staffStepY[s]);
    expect(ys).toEqual([65, 59, 54, 48, 42, 36.5, 31.5, 25, 20, 14]);
    for (let i = 1; i < ys.length; i++) expect(ys[i]!).toBeLessThan(ys[i - 1]!);
  });

  it('puts odd steps on the five lines and even steps in the spaces', () => {
    expect([1, 3, 5, 7, 9].map((s) => stepLineY(s as StaffStep))).toEqual([...staffLineY].reverse());
    expect(stepLineY(10)).toBeCloseTo(25 - 45 / 8);
  });

  // a sharp is centred on its step; the table's y plus the sharp's lift lands within a fifth of a space
  it.each(steps)('step %i plus the sharp lift lies on its line or space', (s) => {
    expect(Math.abs(staffStepY[s] + 4 - stepLineY(s))).toBeLessThan(45 / 8 / 3.4);
  });
});

describe('orders of sharps and flats', () => {
  it.each(clefIds)('clef %i has six distinct sharps and six distinct flats on the staff', (clef) => {
    const { sharps, flats } = clefOrders[clef]!;
    for (const list of [sharps, flats]) {
      expect(list).toHaveLength(6);
      expect(new Set(list).size).toBe(6);
      for (const s of list) expect(s >= 1 && s <= 10).toBe(true);
    }
  });

  it.each(clefIds)('clef %i spells F C G D A E sharps and B E A D G C flats', (clef) => {
    const { sharps, flats } = clefOrders[clef]!;
    expect(sharps.map((s) => letterOf(clef, s))).toEqual(SHARP_LETTERS);
    expect(flats.map((s) => letterOf(clef, s))).toEqual(FLAT_LETTERS);
  });

  it('keeps the rows as given', () => {
    expect(clefOrders.map((o) => o.sharps.join(' '))).toEqual([
      '9 6 10 7 4 8',
      '7 4 8 5 2 6',
      '8 5 9 6 3 7',
      '3 7 4 8 5 9',
    ]);
    expect(clefOrders.map((o) => o.flats.join(' '))).toEqual([
      '5 8 4 7 3 6',
      '3 6 2 5 1 4',
      '4 7 3 6 2 5',
      '6 9 5 8 4 7',
    ]);
  });
});

describe('keySignatureSteps', () => {
  it('has twelve entries for each of the four clefs', () => {
    expect(keySignatureSteps).toHaveLength(4);
    for (const list of keySignatureSteps) expect(list).toHaveLength(12);
  });

  it.each(clefIds)('clef %i: none at the top, sharps then the pair then flats', (clef) => {
    const list = keySignatureSteps[clef]!;
    const { sharps, flats } = clefOrders[clef]!;
    expect(list[0]).toEqual([0]);
    for (let i = 1; i <= 5; i++) expect(list[i]).toEqual(sharps.slice(0, i));
    expect(list[6]).toEqual([flats, sharps]);
    expect(isPairEntry(list[6]!)).toBe(true);
    for (let i = 7; i <= 11; i++) {
      expect(isPairEntry(list[i]!)).toBe(false);
      expect(list[i]).toEqual(flats.slice(0, 12 - i));
    }
  });

  it('gives A major three treble sharps and B flat major two treble flats', () => {
    expect(keySignatureSteps[0]![3]).toEqual([9, 6, 10]);
    expect(keySignatureSteps[0]![10]).toEqual([5, 8]);
  });
});

describe('screen staves', () => {
  it('places the top staff at about (111.1, 7.0), bare but for its clef', () => {
    const top = screenStave(0, 0);
    expect(top.x).toBeCloseTo(111.1, 1);
    expect(top.y).toBeCloseTo(7.0, 1);
    expect(top.accidentals).toEqual([]);
    expect(top.double).toBe(false);
  });

  it.each(clefIds)('clef %i: every staff centre lies close to radius 107', (clef) => {
    for (let n = 0; n < 12; n++) {
      const s = screenStave(clef, n);
      const cx = s.x + (s.width / 2) * STAFF_SCALE;
      const cy = s.y + 47.5 * STAFF_SCALE;
      expect(Math.abs(Math.hypot(cx - 125, cy - 125) - 107)).toBeLessThan(1.5);
    }
  });

  it('draws the bottom place as one double staff moved 12 units left, flats then sharps', () => {
    const s = screenStave(0, 6);
    expect(s.double).toBe(true);
    expect(s.width).toBe(218);
    expect(s.x).toBeCloseTo(staveAnchor(6).x - 12, 10);
    expect(s.accidentals.map((a) => a.glyph)).toEqual([...'bbbbbb', ...Array(6).fill(SHARP_GLYPH)]);
    expect(s.accidentals.map((a) => a.x)).toEqual([42, 54, 66, 78, 90, 102, 125, 139, 153, 167, 181, 195]);
    expect(s.accidentals[0]!.y).toBeCloseTo(42 + 6.05, 10);
    expect(s.accidentals[6]!.y).toBe(20 + 4);
  });

  it('puts the first bass sharp on step 7 and the first bass flat on step 3', () => {
    expect(screenStave(1, 1).accidentals).toEqual([{ glyph: SHARP_GLYPH, step: 7, x: 41, y: 35.5 }]);
    expect(screenStave(1, 11).accidentals).toEqual([{ glyph: FLAT_GLYPH, step: 3, x: 45, y: 60.5 }]);
  });

  it('spaces sharps 15 and flats 12 staff units apart', () => {
    expect(screenStave(2, 5).accidentals.map((a) => a.x)).toEqual([41, 56, 71, 86, 101]);
    expect(screenStave(2, 7).accidentals.map((a) => a.x)).toEqual([45, 57, 69, 81, 93]);
  });

  it('keeps treble staves 120 wide and widens the others to 125 at circle index 5', () => {
    expect([4, 5, 7].map((n) => screenStave(0, n).width)).toEqual([120, 120, 120]);
    for (const clef of [1, 2, 3] as const)
      expect([4, 5, 7].map((n) => screenStave(clef, n).width)).toEqual([115, 125, 115]);
  });

  it('moves the C clef from the middle line (alto) to the fourth line (tenor)', () => {
    expect(clefGlyphs.map((g) => [g.char, g.x, g.y])).toEqual([
      ['&', 6, 60],
      ['?', 6, 37],
      ['B', 6, 48],
      ['B', 6, 36],
    ]);
    expect(screenStave(3, 5).accidentals.map((a) => a.step)).toEqual([3, 7, 4, 8, 5]);
  });
});

describe('printed staves', () => {
  it('scale plainly, and shift the double staff by 53 staff units', () => {
    expect(printStave(2, 0).transform).toBe('scale(0.23)');
    expect(printStave(2, 6).transform).toBe('scale(0.23) translateX(-53)');
    expect(printStave(2, 6).x).toBeCloseTo(staveAnchor(6).x, 10);
  });

  it('use widths 115 and 125 in every clef, the treble too', () => {
    for (const clef of clefIds)
      expect([4, 5, 7].map((n) => printStave(clef, n).width)).toEqual([115, 125, 115]);
  });

  it('lift flats by 6, and the treble pair sharps by 5', () => {
    expect(printStave(0, 11).accidentals).toEqual([{ glyph: FLAT_GLYPH, step: 5, x: 45, y: 48 }]);
    const pair = printStave(0, 6).accidentals;
    expect(pair[0]).toEqual({ glyph: FLAT_GLYPH, step: 5, x: 42, y: 48 });
    expect(pair[6]).toEqual({ glyph: SHARP_GLYPH, step: 9, x: 125, y: 25 });
    expect(printStave(1, 6).accidentals[6]).toEqual({ glyph: SHARP_GLYPH, step: 7, x: 125, y: 35.5 });
  });

  it.each([
    [0, 1.5, 13.5],
    [1, 1, 8.5],
    [2, 1, 11],
    [3, 1, 8.5],
  ] as const)(
    'clef %i prints its glyph at x %d, y %d beside the anchor, and at x -11 on the pair',
    (clef, x, y) => {
      expect([printStave(clef, 3).clefX, printStave(clef, 3).clefY]).toEqual([x, y]);
      expect([printStave(clef, 6).clefX, printStave(clef, 6).clefY]).toEqual([-11, y]);
    },
  );

  it.each(clefIds)('clef %i: every printed staff centre lies close to radius 107', (clef) => {
    for (let n = 0; n < 12; n++) {
      const s = printStave(clef, n);
      const shift = s.double ? -53 : 0;
      const cx = s.x + (s.width / 2 + shift) * 0.23;
      const cy = s.y + 47.5 * 0.23;
      expect(Math.abs(Math.hypot(cx - 125, cy - 125) - 107)).toBeLessThan(1.7);
    }
  });
});
