import { describe, expect, it } from 'vitest';
import {
  getFreq,
  isBlackPitchClass,
  midiToFrequency,
  NOTES_SHARPS,
  NOTES_WITH_FLATS,
  noteName,
  parsePitchName,
  pitchClass,
  pitchName,
  roundHz,
} from '../../../src/shared/pitch.ts';

describe('note names', () => {
  it('holds both forms of twelve names, differing only on the three flats', () => {
    expect(NOTES_WITH_FLATS).toEqual(['C', 'C#', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B']);
    expect(NOTES_SHARPS).toEqual(['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B']);
    const differ = NOTES_SHARPS.map((n, i) => (n === NOTES_WITH_FLATS[i] ? -1 : i)).filter((i) => i >= 0);
    expect(differ).toEqual([3, 8, 10]);
  });

  it.each([
    [0, 0],
    [13, 1],
    [22, 10],
    [-1, 11],
    [-12, 0],
  ])('pitch class of %i is %i', (n, pc) => {
    expect(pitchClass(n)).toBe(pc);
  });

  it('names a tone from the page’s own form', () => {
    expect(noteName(22, NOTES_WITH_FLATS)).toBe('Bb');
    expect(noteName(22, NOTES_SHARPS)).toBe('A#');
  });

  it('knows the five black pitch classes', () => {
    expect([...Array(12).keys()].filter(isBlackPitchClass)).toEqual([1, 3, 6, 8, 10]);
  });
});

describe('frequency rules', () => {
  it.each([
    [0, 130.81],
    [12, 261.62],
    [18, 369.99],
    [21, 439.99],
    [22, 466.15],
  ])('keyboard index %i sounds %f Hz from the rounded base', (index, hz) => {
    expect(roundHz(getFreq(index))).toBe(hz);
  });

  it.each([
    [69, 440],
    [60, 261.63],
    [70, 466.16],
    [40, 82.41],
    [64, 329.63],
    [76, 659.26],
  ])('MIDI %i sounds %f Hz', (midi, hz) => {
    expect(roundHz(midiToFrequency(midi))).toBe(hz);
  });
});

describe('pitch names', () => {
  it.each([
    [60, 'C4'],
    [69, 'A4'],
    [70, 'A#4'],
    [48, 'C3'],
    [40, 'E2'],
    [83, 'B5'],
  ])('MIDI %i is %s and back', (midi, name) => {
    expect(pitchName(midi)).toBe(name);
    expect(parsePitchName(name)).toBe(midi);
  });

  it('reads a flat name but refuses what is not a pitch name', () => {
    expect(parsePitchName('Bb4')).toBe(70);
    for (const bad of ['', 'H4', 'C', 'C##4', '4C', 'c4']) expect(parsePitchName(bad)).toBeNull();
  });
});
