/**
 * The chords that the harmony tables sound. Rows follow `keyChord`: 0 to 11 the
 * major keys in circle order, 12 to 23 their relative minor keys in the same
 * order; column c is the triad on scale degree c + 1. Chord symbols write a
 * sharp as "#" and a flat as "b" after the letter.
 */

/** Chord symbols of the seven diatonic triads of each key. */
export const keyChordNames: readonly (readonly string[])[] = [
  ['C', 'Dm', 'Em', 'F', 'G', 'Am', 'Bdim'], // C major
  ['G', 'Am', 'Bm', 'C', 'D', 'Em', 'F#dim'], // G major
  ['D', 'Em', 'F#m', 'G', 'A', 'Bm', 'C#dim'], // D major
  ['A', 'Bm', 'C#m', 'D', 'E', 'F#m', 'G#dim'], // A major
  ['E', 'F#m', 'G#m', 'A', 'B', 'C#m', 'D#dim'], // E major
  ['B', 'C#m', 'D#m', 'E', 'F#', 'G#m', 'A#dim'], // B major
  ['F#', 'G#m', 'A#m', 'B', 'C#', 'D#m', 'E#dim'], // F# major
  ['Db', 'Ebm', 'Fm', 'Gb', 'Ab', 'Bbm', 'Cdim'], // Db major
  ['Ab', 'Bbm', 'Cm', 'Db', 'Eb', 'Fm', 'Gdim'], // Ab major
  ['Eb', 'Fm', 'Gm', 'Ab', 'Bb', 'Cm', 'Ddim'], // Eb major
  ['Bb', 'Cm', 'Dm', 'Eb', 'F', 'Gm', 'Adim'], // Bb major
  ['F', 'Gm', 'Am', 'Bb', 'C', 'Dm', 'Edim'], // F major
  ['Am', 'Bdim', 'C', 'Dm', 'Em', 'F', 'G'], // A minor
  ['Em', 'F#dim', 'G', 'Am', 'Bm', 'C', 'D'], // E minor
  ['Bm', 'C#dim', 'D', 'Em', 'F#m', 'G', 'A'], // B minor
  ['F#m', 'G#dim', 'A', 'Bm', 'C#m', 'D', 'E'], // F# minor
  ['C#m', 'D#dim', 'E', 'F#m', 'G#m', 'A', 'B'], // C# minor
  ['G#m', 'A#dim', 'B', 'C#m', 'D#m', 'E', 'F#'], // G# minor
  ['D#m', 'E#dim', 'F#', 'G#m', 'A#m', 'B', 'C#'], // D# minor
  ['Bbm', 'Cdim', 'Db', 'Ebm', 'Fm', 'Gb', 'Ab'], // Bb minor
  ['Fm', 'Gdim', 'Ab', 'Bbm', 'Cm', 'Db', 'Eb'], // F minor
  ['Cm', 'Ddim', 'Eb', 'Fm', 'Gm', 'Ab', 'Bb'], // C minor
  ['Gm', 'Adim', 'Bb', 'Cm', 'Dm', 'Eb', 'F'], // G minor
  ['Dm', 'Edim', 'F', 'Gm', 'Am', 'Bb', 'C'], // D minor
];

/** 1 raises the triad by an octave: its root lies below the key's tonic, so the seven triads rise from the tonic. */
export const chordOctaveFlags: readonly (readonly (0 | 1)[])[] = [
  [0, 0, 0, 0, 0, 0, 0], // C major
  [0, 0, 0, 1, 1, 1, 1], // G major
  [0, 0, 0, 0, 0, 0, 1], // D major
  [0, 0, 1, 1, 1, 1, 1], // A major
  [0, 0, 0, 0, 0, 1, 1], // E major
  [0, 1, 1, 1, 1, 1, 1], // B major
  [0, 0, 0, 0, 1, 1, 1], // F# major
  [0, 0, 0, 0, 0, 0, 1], // Db major
  [0, 0, 1, 1, 1, 1, 1], // Ab major
  [0, 0, 0, 0, 0, 1, 1], // Eb major
  [0, 1, 1, 1, 1, 1, 1], // Bb major
  [0, 0, 0, 0, 1, 1, 1], // F major
  [0, 0, 1, 1, 1, 1, 1], // A minor
  [0, 0, 0, 0, 0, 1, 1], // E minor
  [0, 1, 1, 1, 1, 1, 1], // B minor
  [0, 0, 0, 0, 1, 1, 1], // F# minor
  [0, 0, 0, 0, 0, 0, 0], // C# minor
  [0, 0, 0, 1, 1, 1, 1], // G# minor
  [0, 0, 0, 0, 0, 0, 1], // D# minor
  [0, 1, 1, 1, 1, 1, 1], // Bb minor
  [0, 0, 0, 0, 1, 1, 1], // F minor
  [0, 0, 0, 0, 0, 0, 0], // C minor
  [0, 0, 0, 1, 1, 1, 1], // G minor
  [0, 0, 0, 0, 0, 0, 1], // D minor
];

/** Sample indexes (semitones above the lowest sample, a C) of each triad, rising. */
export const triadSemitones: Readonly<Record<string, readonly [number, number, number]>> = {
  C: [0, 4, 7],
  D: [2, 6, 9],
  E: [4, 8, 11],
  F: [5, 9, 12],
  G: [7, 11, 14],
  A: [9, 13, 16],
  B: [11, 15, 18],
  Cm: [0, 3, 7],
  Dm: [2, 5, 9],
  Em: [4, 7, 11],
  Fm: [5, 8, 12],
  Gm: [7, 10, 14],
  Am: [9, 12, 16],
  Bm: [11, 14, 18],
  'F#': [6, 10, 13],
  'C#': [1, 5, 8],
  Db: [1, 5, 8],
  Eb: [3, 7, 10],
  Gb: [6, 10, 13],
  Ab: [8, 12, 15],
  Bb: [10, 14, 17],
  'C#m': [1, 4, 8],
  'D#m': [3, 6, 10],
  'F#m': [6, 9, 13],
  'G#m': [8, 11, 15],
  'A#m': [10, 13, 17],
  Ebm: [3, 6, 10],
  Bbm: [10, 13, 17],
  Cdim: [0, 3, 6],
  Ddim: [2, 5, 8],
  Edim: [4, 7, 10],
  Fdim: [5, 8, 11],
  Gdim: [7, 10, 13],
  Adim: [9, 12, 15],
  Bdim: [11, 14, 17],
  'C#dim': [1, 4, 7],
  'D#dim': [3, 6, 9],
  'E#dim': [5, 8, 11],
  'F#dim': [6, 9, 12],
  'G#dim': [8, 11, 14],
  'A#dim': [10, 13, 16],
};
