/**
 * Every chord picture of the guitar and ukulele pages read back from the
 * drawing, as a player reading it would, against what the strum sounds and
 * against the chord's notes from an independent music-theory library: a
 * learner who copies the picture plays the chord that the page sounds.
 */
import { Chord, Note } from 'tonal';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHORD_KINDS, type ChordKind, ROOTS } from '../../../src/practice/fretted/chords.ts';
import { FRET_Y_POSITIONS, STRING_X_POSITIONS } from '../../../src/practice/guitar-strummer/neck.ts';
import { STRING_TUNING } from '../../../src/practice/guitar-strummer/shapes.ts';
import { FRET_CENTERS, STRING_XS } from '../../../src/practice/ukulele-chords/neck.ts';
import { UKE_TUNING } from '../../../src/practice/ukulele-chords/shapes.ts';
import { midiToFrequency } from '../../../src/shared/pitch.ts';
import { installFakeAudio, valueAt } from '../../support/fake-audio.ts';
import { loadBody } from './markup.ts';

const SYMBOL: Record<ChordKind, string> = { maj: '', min: 'm', '7': '7', maj7: 'maj7' };

/** Seventh shapes that leave out the fifth, as players commonly do. */
const WITHOUT_FIFTH = new Set(['guitar C 7', 'ukulele F 7', 'ukulele F maj7']);

interface Instrument {
  name: string;
  markup: string;
  load: () => Promise<{ init(): void }>;
  tuning: readonly number[];
  xs: readonly number[];
  /** y of a dot, by fret. */
  fretYs: readonly number[];
}

const INSTRUMENTS: Instrument[] = [
  {
    name: 'guitar',
    markup: 'pages/json/jitahexian.html',
    load: () => import('../../../src/practice/guitar-strummer/page.ts'),
    tuning: STRING_TUNING,
    xs: STRING_X_POSITIONS,
    fretYs: FRET_Y_POSITIONS,
  },
  {
    name: 'ukulele',
    markup: 'pages/json/uklilihexian.html',
    load: () => import('../../../src/practice/ukulele-chords/page.ts'),
    tuning: UKE_TUNING,
    xs: STRING_XS,
    fretYs: FRET_CENTERS,
  },
];

/**
 * The fret of each string as the picture shows it: "X" muted (-1), a ring open
 * (0), a dot at its fret's place, or a dot carrying its fret number.
 */
function readPicture(instrument: Instrument): (number | null)[] {
  const frets: (number | null)[] = instrument.xs.map(() => null);
  const stringAt = (x: string | null) => instrument.xs.indexOf(Number(x));
  const put = (string: number, fret: number) => {
    // one mark per string
    expect(frets[string], `string ${string} marked twice`).toBeNull();
    frets[string] = fret;
  };
  for (const mark of document.querySelectorAll('#nut-markers > *')) {
    if (mark.matches('text.mute-mark')) put(stringAt(mark.getAttribute('x')), -1);
    else if (mark.matches('circle.open-mark')) put(stringAt(mark.getAttribute('cx')), 0);
    else throw new Error(`unknown nut mark ${mark.outerHTML}`);
  }
  for (const dot of document.querySelectorAll('#finger-dots circle.finger-dot')) {
    const string = stringAt(dot.getAttribute('cx'));
    const number = dot.closest('.far-fret')?.querySelector('.fret-number')?.textContent;
    if (number) put(string, Number(number));
    else {
      const fret = instrument.fretYs.indexOf(Number(dot.getAttribute('cy')));
      expect(fret, `dot at y ${dot.getAttribute('cy')}`).toBeGreaterThan(0);
      put(string, fret);
    }
  }
  return frets;
}

describe.each(INSTRUMENTS)('$name chord pictures', (instrument) => {
  let fake: ReturnType<typeof installFakeAudio> | null = null;
  afterEach(() => {
    fake?.restore();
    fake = null;
    vi.useRealTimers();
  });

  it('show every string of every shape as it sounds, and the chord’s notes', async () => {
    vi.useFakeTimers();
    loadBody(instrument.markup);
    fake = installFakeAudio();
    vi.resetModules();
    (await instrument.load()).init();
    const rootChips = [...document.querySelectorAll<HTMLElement>('#root-selector .chip-btn')];
    const kindChips = [...document.querySelectorAll<HTMLElement>('#type-selector .chip-btn')];
    expect(rootChips.map((c) => c.textContent)).toEqual([...ROOTS]);
    expect(kindChips).toHaveLength(CHORD_KINDS.length);
    const oscillators = () => fake!.latest().nodesOf('oscillator');
    for (const [k, kind] of CHORD_KINDS.entries()) {
      kindChips[k]!.click();
      for (const [r, root] of ROOTS.entries()) {
        const heard = oscillators().length;
        rootChips[r]!.click();
        const label = `${instrument.name} ${root} ${kind}`;
        const drawn = readPicture(instrument);
        expect(drawn.includes(null), `${label}: a string with no mark`).toBe(false);

        // what the chip's strum sounded, string by string from the lowest
        const tones = oscillators().slice(heard);
        const played = tones.map((o) => valueAt(o.frequency, o.startTime!));
        const sounding = drawn.flatMap((fret, string) =>
          fret !== null && fret >= 0 ? [instrument.tuning[string]! + fret] : [],
        );
        expect(
          played.map((f) => f.toFixed(2)),
          label,
        ).toEqual(sounding.map((m) => midiToFrequency(m).toFixed(2)));

        const chord = Chord.get(`${root}${SYMBOL[kind]}`);
        const fifth = Note.chroma(Note.transpose(root, '5P'));
        const wanted = [...new Set(chord.notes.map((n) => Note.chroma(n)))]
          .filter((pc) => !(WITHOUT_FIFTH.has(label) && pc === fifth))
          .sort((a, b) => a - b);
        expect(
          [...new Set(sounding.map((m) => m % 12))].sort((a, b) => a - b),
          label,
        ).toEqual(wanted);
      }
    }
  });
});
