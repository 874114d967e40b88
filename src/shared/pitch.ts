/**
 * Pitch classes, note names and the two frequency rules of the music pages.
 *
 * A pitch class is a whole number 0..11 counting semitones up from C. Each page
 * names notes from its own table of twelve names; pitch names held as data
 * (scientific pitch notation, "C4" is middle C) never use flats.
 */

/** A page's twelve pitch-class names, indexed by pitch class. */
export type NoteNames = readonly [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
];

/** Names with flats for the black keys but C# and F#: the piano dictionary and the progression player. */
export const NOTES_WITH_FLATS: NoteNames = ['C', 'C#', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'];

/** Names with sharps only: the scales player, the note-name comparator, pitch names held as data. */
export const NOTES_SHARPS: NoteNames = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];

/** Pitch classes of the black keys. */
export const BLACK_PITCH_CLASSES: readonly number[] = [1, 3, 6, 8, 10];

/** Semitone count reduced to a pitch class 0..11, also for negative counts. */
export function pitchClass(semitones: number): number {
  return ((semitones % 12) + 12) % 12;
}

export function isBlackPitchClass(pc: number): boolean {
  return BLACK_PITCH_CLASSES.includes(pitchClass(pc));
}

/** The name of a tone (any semitone count) from a page's names. */
export function noteName(semitones: number, names: NoteNames): string {
  return names[pitchClass(semitones)]!;
}

/**
 * Frequency of the 20-key keyboards' index n (semitones above C3). The base is
 * the rounded 130.81 Hz, not the exact C3, so figures such as 466.15 Hz for
 * index 22 follow from it; keep it apart from `midiToFrequency`.
 */
export const KEYBOARD_BASE_FREQUENCY = 130.81;

export function getFreq(index: number): number {
  return KEYBOARD_BASE_FREQUENCY * 2 ** (index / 12);
}

/** Equal-tempered frequency of a MIDI note number: A4 (69) is 440 Hz. */
export function midiToFrequency(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

/** Scientific pitch name of a MIDI note number, sharps only: 60 is "C4", 70 is "A#4". */
export function pitchName(midi: number): string {
  return `${NOTES_SHARPS[pitchClass(midi)]}${Math.floor(midi / 12) - 1}`;
}

/**
 * MIDI note number of a pitch name ("C4", "A#4", "Bb4" also read); null for
 * anything that is not a pitch name.
 */
export function parsePitchName(name: string): number | null {
  const match = /^([A-G])([#b]?)(-?\d)$/.exec(name.trim());
  if (!match) return null;
  const letter = NOTES_SHARPS.indexOf(match[1]!);
  const shift = match[2] === '#' ? 1 : match[2] === 'b' ? -1 : 0;
  return (Number(match[3]) + 1) * 12 + letter + shift;
}

/** A frequency rounded to hundredths of a hertz, as tables of note frequencies give it. */
export function roundHz(hz: number): number {
  return Math.round(hz * 100) / 100;
}
