/**
 * Chord and scale tables shared by the music pages. Intervals are semitones
 * above the root, rising.
 */

export type ChordTypeId = 'maj' | 'min' | '7' | 'maj7' | 'min7' | 'dim' | 'aug' | 'sus4';

export interface ChordType {
  readonly id: ChordTypeId;
  /** English caption (chips and titles). */
  readonly name: string;
  /** Chinese short name. */
  readonly label: string;
  readonly intervals: readonly number[];
}

/** The eight chord types, in chip order. */
export const CHORD_TYPES: readonly ChordType[] = [
  { id: 'maj', name: 'Major', label: '大三', intervals: [0, 4, 7] },
  { id: 'min', name: 'Minor', label: '小三', intervals: [0, 3, 7] },
  { id: '7', name: 'Dom 7', label: '属七', intervals: [0, 4, 7, 10] },
  { id: 'maj7', name: 'Maj 7', label: '大七', intervals: [0, 4, 7, 11] },
  { id: 'min7', name: 'Min 7', label: '小七', intervals: [0, 3, 7, 10] },
  { id: 'dim', name: 'Dim', label: '减三', intervals: [0, 3, 6] },
  { id: 'aug', name: 'Aug', label: '增三', intervals: [0, 4, 8] },
  { id: 'sus4', name: 'Sus 4', label: '挂四', intervals: [0, 5, 7] },
];

/** Intervals of a chord type by id; an unknown id sounds as a major triad. */
export function chordIntervals(id: string): readonly number[] {
  return CHORD_TYPES.find((t) => t.id === id)?.intervals ?? CHORD_TYPES[0]!.intervals;
}

/** The major scale, by degree 0..6. */
export const MAJOR_SCALE_INTERVALS: readonly number[] = [0, 2, 4, 5, 7, 9, 11];

export type TriadQuality = 'maj' | 'min' | 'dim';

export interface DiatonicType {
  /** Chord-symbol suffix after the root's name. */
  readonly suffix: '' | 'm' | 'dim';
  readonly type: TriadQuality;
}

/** Qualities of the seven chords of a major key, by degree. */
export const DIATONIC_TYPES: readonly DiatonicType[] = [
  { suffix: '', type: 'maj' },
  { suffix: 'm', type: 'min' },
  { suffix: 'm', type: 'min' },
  { suffix: '', type: 'maj' },
  { suffix: '', type: 'maj' },
  { suffix: 'm', type: 'min' },
  { suffix: 'dim', type: 'dim' },
];

/** Degree numerals of a major key. */
export const ROMAN_NUMERALS: readonly string[] = ['I', 'ii', 'iii', 'IV', 'V', 'vi', 'vii°'];

const UPPER_NUMERALS = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII'];

/** The numeral of a degree 0..6 for a triad quality: upper case major, lower case minor, "°" after diminished. */
export function romanNumeral(degree: number, quality: TriadQuality): string {
  const upper = UPPER_NUMERALS[degree] ?? '';
  if (quality === 'maj') return upper;
  return quality === 'dim' ? `${upper.toLowerCase()}°` : upper.toLowerCase();
}

const SYMBOL_SUFFIX: Record<TriadQuality | '7', string> = { maj: '', min: 'm', dim: 'dim', '7': '7' };

/** Chord symbol: "F#m", "Bdim", "C7", "G". */
export function chordSymbol(rootName: string, quality: TriadQuality | '7'): string {
  return `${rootName}${SYMBOL_SUFFIX[quality]}`;
}
