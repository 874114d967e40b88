/**
 * The 31 piano samples and the sounding of a triad of the harmony tables.
 * Sample index n is the file "/lydfiler/piano/<28 + n>.mp3" under the site root;
 * index 0 is C3.
 */
import { type AudioLike, SamplePlayer } from '../audio/sample-player.ts';
import { sitePath } from '../site-root.ts';
import { chordOctaveFlags, keyChordNames, triadSemitones } from './chords.ts';

export const sampleCount = 31;
export const firstSampleFile = 28;

/** Site path of the file of sample index n. */
export function samplePath(n: number): string {
  return `/lydfiler/piano/${firstSampleFile + n}.mp3`;
}

export interface SampleBank {
  players: readonly SamplePlayer[];
}

let pianoSamples: SampleBank | null = null;

/** Made once, on the first key choice of the page, and kept while the page lives. */
export function ensurePianoSamples(createAudio?: () => AudioLike): SampleBank {
  if (!pianoSamples) {
    const players = Array.from(
      { length: sampleCount },
      (_, n) => new SamplePlayer(sitePath(samplePath(n)), createAudio ? { createAudio } : {}),
    );
    pianoSamples = { players };
  }
  return pianoSamples;
}

export function currentPianoSamples(): SampleBank | null {
  return pianoSamples;
}

/** Forgets the samples (tests start each case from a page without players). */
export function resetPianoSamples(): void {
  pianoSamples = null;
}

/** The sample indexes that column c of the key's row sounds. */
export function columnSamples(keyChord: number, column: number): [number, number, number] {
  const symbol = keyChordNames[keyChord]?.[column];
  const notes = symbol === undefined ? undefined : triadSemitones[symbol];
  if (!notes) throw new Error(`no chord at row ${keyChord}, column ${column}`);
  const lift = chordOctaveFlags[keyChord]?.[column] === 1 ? 12 : 0;
  return [notes[0] + lift, notes[1] + lift, notes[2] + lift];
}

/** A sounding sample: the player and the id of the sound it started. */
export interface Voice {
  player: SamplePlayer;
  id: number;
}

/** How quickly the previous chord is faded out when the next one starts. */
export const fadeMs = 10;

/**
 * Fades the voices of the previous chord from 1 to 0 over 10 ms, then starts
 * the three samples of the column together; gives the new voices.
 */
export function playColumn(
  bank: SampleBank,
  previous: readonly Voice[],
  keyChord: number,
  column: number,
): Voice[] {
  for (const voice of previous) voice.player.fade(1, 0, fadeMs, voice.id);
  return columnSamples(keyChord, column).map((n) => {
    const player = bank.players[n]!;
    return { player, id: player.play() };
  });
}
