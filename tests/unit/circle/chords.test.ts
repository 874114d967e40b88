import { describe, expect, it } from 'vitest';
import { chordOctaveFlags, keyChordNames, triadSemitones } from '../../../src/circle/harmony/chords.ts';
import { columnSamples, sampleCount, samplePath } from '../../../src/circle/harmony/piano.ts';
import { chinese } from '../../../src/circle/translation/chinese.ts';

const letters: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** Pitch class of a chord symbol's root: the letter, plus 1 for "#", minus 1 for "b". */
function rootPitch(symbol: string): number {
  const accidental = symbol[1] === '#' ? 1 : symbol[1] === 'b' ? -1 : 0;
  return (letters[symbol[0]!]! + accidental + 12) % 12;
}

function quality(symbol: string): 'maj' | 'min' | 'dim' {
  if (symbol.endsWith('dim')) return 'dim';
  return symbol.endsWith('m') ? 'min' : 'maj';
}

const formulas = { maj: [0, 4, 7], min: [0, 3, 7], dim: [0, 3, 6] } as const;
const majorQualities = ['maj', 'min', 'min', 'maj', 'maj', 'min', 'dim'];
const minorQualities = ['min', 'dim', 'maj', 'min', 'min', 'maj', 'maj'];
const majorSteps = [0, 2, 4, 5, 7, 9, 11];
const minorSteps = [0, 2, 3, 5, 7, 8, 10];

describe('chord tables', () => {
  it('hold 24 rows of 7 in both tables', () => {
    expect(keyChordNames).toHaveLength(24);
    expect(chordOctaveFlags).toHaveLength(24);
    for (let row = 0; row < 24; row++) {
      expect(keyChordNames[row]).toHaveLength(7);
      expect(chordOctaveFlags[row]).toHaveLength(7);
    }
  });

  it('name the diatonic triads of each key: scale steps and qualities of its mode', () => {
    for (let row = 0; row < 24; row++) {
      const names = keyChordNames[row]!;
      const tonic = rootPitch(names[0]!);
      const minor = row >= 12;
      names.forEach((name, c) => {
        expect((rootPitch(name) - tonic + 12) % 12, `${row}/${c}`).toBe((minor ? minorSteps : majorSteps)[c]);
        expect(quality(name), `${row}/${c}`).toBe((minor ? minorQualities : majorQualities)[c]);
      });
    }
  });

  it('pair every major row with its relative minor row, in circle order', () => {
    for (let i = 0; i < 12; i++) {
      expect(rootPitch(keyChordNames[i + 12]![0]!)).toBe((rootPitch(keyChordNames[i]![0]!) + 9) % 12);
    }
  });

  it('raise a triad exactly when its root lies below the tonic', () => {
    for (let row = 0; row < 24; row++) {
      const tonic = rootPitch(keyChordNames[row]![0]!);
      keyChordNames[row]!.forEach((name, c) => {
        expect(chordOctaveFlags[row]![c], `${row}/${c} ${name}`).toBe(rootPitch(name) < tonic ? 1 : 0);
      });
    }
  });

  it('know the 41 triads by formula, and every symbol of the rows', () => {
    const symbols = Object.keys(triadSemitones);
    expect(symbols).toHaveLength(41);
    for (const symbol of symbols) {
      const r = rootPitch(symbol);
      expect(triadSemitones[symbol], symbol).toEqual(formulas[quality(symbol)].map((i) => r + i));
    }
    expect(triadSemitones.B).toEqual([11, 15, 18]);
    expect(triadSemitones.Db).toEqual(triadSemitones['C#']);
    expect(triadSemitones['E#dim']).toEqual([5, 8, 11]);
    const used = new Set(keyChordNames.flat());
    for (const symbol of used) expect(symbols).toContain(symbol);
    expect(used.has('Fdim')).toBe(false);
  });

  it('agree with the chord names that the record shows', () => {
    const shown = (markup: string) =>
      markup
        .replace(/<span>©<\/span>/g, '#')
        .replace(/<span>¨<\/span>/g, 'b')
        .replace(/°$/, 'dim');
    for (let i = 0; i < 12; i++) {
      expect(chinese.functional_harmony.major[i]!.harmony.map(shown)).toEqual(keyChordNames[i]);
      expect(chinese.functional_harmony.minor[i]!.harmony.map(shown)).toEqual(keyChordNames[i + 12]);
    }
  });
});

describe('samples of a column', () => {
  it.each([
    ['B major vii°', 5, 6, [22, 25, 28]],
    ['B major I', 5, 0, [11, 15, 18]],
    ['C major V', 0, 4, [7, 11, 14]],
    ['A minor III', 12, 2, [12, 16, 19]],
  ] as const)('%s plays %j', (_name, row, column, expected) => {
    expect(columnSamples(row, column)).toEqual(expected);
  });

  it.each([
    ['C minor', 21],
    ['C♯ minor', 16],
  ])('%s raises no chord', (_name, row) => {
    expect(chordOctaveFlags[row]).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('uses sample indexes 0 to 28 only, of the 31 files 28 to 58', () => {
    const used = new Set<number>();
    for (let row = 0; row < 24; row++)
      for (let c = 0; c < 7; c++) for (const n of columnSamples(row, c)) used.add(n);
    expect(Math.min(...used)).toBe(0);
    expect(Math.max(...used)).toBe(28);
    expect(sampleCount).toBe(31);
    expect(samplePath(0)).toBe('/lydfiler/piano/28.mp3');
    expect(samplePath(30)).toBe('/lydfiler/piano/58.mp3');
  });

  it('refuses a column outside the table', () => {
    expect(() => columnSamples(24, 0)).toThrow();
    expect(() => columnSamples(0, 7)).toThrow();
  });
});
