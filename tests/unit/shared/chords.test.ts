import { describe, expect, it } from 'vitest';
import {
  CHORD_TYPES,
  chordIntervals,
  chordSymbol,
  DIATONIC_TYPES,
  MAJOR_SCALE_INTERVALS,
  ROMAN_NUMERALS,
  romanNumeral,
} from '../../../src/shared/chords.ts';

describe('chord types', () => {
  it('lists the eight types in chip order with their captions and formulas', () => {
    expect(CHORD_TYPES.map((t) => [t.id, t.name, t.label, t.intervals.join(' ')])).toEqual([
      ['maj', 'Major', '大三', '0 4 7'],
      ['min', 'Minor', '小三', '0 3 7'],
      ['7', 'Dom 7', '属七', '0 4 7 10'],
      ['maj7', 'Maj 7', '大七', '0 4 7 11'],
      ['min7', 'Min 7', '小七', '0 3 7 10'],
      ['dim', 'Dim', '减三', '0 3 6'],
      ['aug', 'Aug', '增三', '0 4 8'],
      ['sus4', 'Sus 4', '挂四', '0 5 7'],
    ]);
  });

  it('keeps every formula rising from the root within an octave, ids unique', () => {
    expect(new Set(CHORD_TYPES.map((t) => t.id)).size).toBe(8);
    for (const t of CHORD_TYPES) {
      expect(t.intervals[0]).toBe(0);
      for (let i = 1; i < t.intervals.length; i++)
        expect(t.intervals[i]!).toBeGreaterThan(t.intervals[i - 1]!);
      expect(t.intervals.at(-1)!).toBeLessThan(12);
    }
  });

  it('sounds an unknown type as a major triad', () => {
    expect(chordIntervals('dim')).toEqual([0, 3, 6]);
    expect(chordIntervals('nonsense')).toEqual([0, 4, 7]);
  });
});

describe('diatonic chords', () => {
  it('roots the seven degrees on the major scale with their qualities and numerals', () => {
    expect(MAJOR_SCALE_INTERVALS).toEqual([0, 2, 4, 5, 7, 9, 11]);
    expect(DIATONIC_TYPES.map((d) => d.type)).toEqual(['maj', 'min', 'min', 'maj', 'maj', 'min', 'dim']);
    expect(DIATONIC_TYPES.map((d) => d.suffix)).toEqual(['', 'm', 'm', '', '', 'm', 'dim']);
    expect(ROMAN_NUMERALS).toEqual(['I', 'ii', 'iii', 'IV', 'V', 'vi', 'vii°']);
  });

  it('derives the numerals from degree and quality', () => {
    expect(DIATONIC_TYPES.map((d, i) => romanNumeral(i, d.type))).toEqual(ROMAN_NUMERALS);
    const minorKey = ['min', 'dim', 'maj', 'min', 'min', 'maj', 'maj'] as const;
    expect(minorKey.map((q, i) => romanNumeral(i, q)).join(' ')).toBe('i ii° III iv v VI VII');
  });

  it('writes chord symbols', () => {
    expect([
      chordSymbol('F#', 'min'),
      chordSymbol('B', 'dim'),
      chordSymbol('C', '7'),
      chordSymbol('G', 'maj'),
    ]).toEqual(['F#m', 'Bdim', 'C7', 'G']);
  });
});
