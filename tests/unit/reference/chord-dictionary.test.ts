import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BLACK_KEYS,
  boxMarks,
  CHORD_CARDS,
  CHORD_IDS,
  FRET_ROWS,
  GUITAR_STRINGS,
  INTERVALS,
} from '../../../src/reference/chord-dictionary/cards.ts';
import { frequencyOf, noteFrequencies } from '../../../src/reference/chord-dictionary/frequencies.ts';
import { guitarCaption } from '../../../src/reference/chord-dictionary/render.ts';
import { midiToFrequency, NOTES_SHARPS, parsePitchName, pitchClass } from '../../../src/shared/pitch.ts';
import { type FakeGain, installFakeAudio, valueAt } from '../../support/fake-audio.ts';
import { loadBody } from '../practice/markup.ts';

const SEMITONES = { maj3: 4, min3: 3, p5: 7 } as const;
const letterClass = (letter: string) => pitchClass(parsePitchName(`${letter}4`)!);

describe('frequency table', () => {
  it('holds the 36 pitch names C3 to B5, sharps only, each the rounded equal-tempered frequency', () => {
    const names = [3, 4, 5].flatMap((octave) => NOTES_SHARPS.map((n) => `${n}${octave}`));
    expect(Object.keys(noteFrequencies)).toEqual(names);
    for (const name of names) {
      const exact = midiToFrequency(parsePitchName(name)!);
      expect(noteFrequencies[name]).toBe(Math.round(exact * 100) / 100);
    }
    expect([noteFrequencies.A4, noteFrequencies.C4, noteFrequencies['A#4'], noteFrequencies.A3]).toEqual([
      440, 261.63, 466.16, 220,
    ]);
    expect(noteFrequencies.E3).toBe(164.81);
  });

  it('answers only its own pitch names', () => {
    expect(frequencyOf('G3')).toBe(196);
    expect(frequencyOf('Bb4')).toBeNull();
    expect(frequencyOf('constructor')).toBeNull();
    expect(frequencyOf(undefined)).toBeNull();
  });

  it('has an entry for every key of every strip: 16 pitch names in use', () => {
    const used = new Set(
      CHORD_CARDS.flatMap((card) => [
        ...card.keyboard.whiteNotes,
        ...card.keyboard.blackKeys.map((k) => k.note),
      ]),
    );
    for (const note of used) expect(frequencyOf(note)).not.toBeNull();
    const white = new Set(CHORD_CARDS.flatMap((card) => card.keyboard.whiteNotes));
    expect([...white].sort()).toEqual(
      ['A3', 'A4', 'B3', 'B4', 'C4', 'D4', 'E3', 'E4', 'F4', 'G3', 'G4'].sort(),
    );
    expect(used.size).toBe(16);
  });
});

describe('chord cards', () => {
  it('seven cards in tab order, each with its colour family', () => {
    expect(CHORD_CARDS.map((c) => c.id)).toEqual([...CHORD_IDS]);
    expect(CHORD_IDS).toEqual(['C', 'G', 'D', 'Am', 'Em', 'F', 'C7']);
    expect(new Set(CHORD_CARDS.map((c) => c.accent)).size).toBe(7);
  });

  it.each(CHORD_CARDS.map((c) => [c.id, c] as const))('%s: head, notes and intervals agree', (_id, card) => {
    expect(card.subtitle).toHaveLength(3);
    expect(card.subtitle[0]).toBe(card.theory.notes.join('-'));
    expect(card.heading.startsWith(`${card.id} `)).toBe(true);
    for (const line of card.theory.lines) {
      if (line.kind !== 'interval') continue;
      expect(card.theory.notes).toContain(line.from);
      expect(card.theory.notes).toContain(line.to);
      const span = pitchClass(letterClass(line.to) - letterClass(line.from));
      expect(span).toBe(SEMITONES[line.interval]);
    }
    expect(card.theory.lines).toHaveLength(3);
  });

  it('the guitar strings run e B G D A E from the left, evenly spaced', () => {
    expect(GUITAR_STRINGS.map((s) => s.name).join('')).toBe('eBGDAE');
    expect(GUITAR_STRINGS.map((s) => s.left)).toEqual([8.33, 25, 41.66, 58.33, 75, 91.66]);
  });

  it('the black keys stand on the lines between their white neighbours; C7 names its fifth "Bb" and sounds A#4', () => {
    expect(BLACK_KEYS.map((k) => [k.label, k.note, k.centre])).toEqual([
      ['C#', 'C#4', 14.29],
      ['D#', 'D#4', 28.57],
      ['F#', 'F#4', 57.14],
      ['G#', 'G#4', 71.43],
      ['A#', 'A#4', 85.71],
    ]);
    const c7 = CHORD_CARDS.find((c) => c.id === 'C7')!;
    expect(c7.keyboard.blackKeys.at(-1)).toEqual({ label: 'Bb', note: 'A#4', centre: 85.71 });
    expect(c7.keyboard.chordNotes).toEqual(['C4', 'E4', 'G4', 'A#4']);
    expect(Object.values(INTERVALS).map((i) => i.text)).toEqual([
      '大三度 (4半音)',
      '小三度 (3半音)',
      '纯五度 (7半音)',
    ]);
  });
});

describe('guitar box captions', () => {
  /** The frets the drawing shows, read off the box from left to right. */
  function drawnFrets(card: (typeof CHORD_CARDS)[number]): string {
    const marks = boxMarks(card.guitar);
    return GUITAR_STRINGS.map((s) => {
      if (marks.mute.includes(s.name)) return 'x';
      if (marks.open.includes(s.name)) return '0';
      const dot = marks.dots.find((d) => !d.barre && d.left === s.left);
      const barre = marks.dots.find((d) => d.barre);
      const top = dot?.top ?? barre?.top;
      return String(Math.round((top! * FRET_ROWS) / 100 + 0.5));
    }).join('');
  }

  it.each(CHORD_CARDS.map((card) => [card.id, card] as const))(
    '%s reads its frets in the order the box draws its strings, e on the left',
    (_, card) => {
      const caption = guitarCaption(card.guitar);
      const [, order, frets] = /^(e→E) ([x0-9]{6}) · /.exec(caption) ?? [];
      expect(order, caption).toBe('e→E');
      expect(frets).toBe(drawnFrets(card));
      expect(caption.endsWith(card.guitar.caption)).toBe(true);
    },
  );

  it('writes C as the box shows it, not as a chord book lists it from the low E', () => {
    const c = CHORD_CARDS.find((card) => card.id === 'C')!;
    expect(guitarCaption(c.guitar)).toBe('e→E 01023x · 开放和弦');
  });
});

describe('chord dictionary page', () => {
  let fake: ReturnType<typeof installFakeAudio>;

  async function openPage() {
    loadBody('pages/json/yinyuecidian1.html');
    vi.resetModules();
    const page = await import('../../../src/reference/chord-dictionary/page.ts');
    page.init();
    return page;
  }

  afterEach(() => {
    fake?.restore();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const card = (id: string) => document.getElementById(`chord-${id}`)!;
  const key = (id: string, note: string) => card(id).querySelector<HTMLElement>(`[data-note="${note}"]`)!;
  const tones = () =>
    fake
      .latest()
      .nodesOf('oscillator')
      .map((o) => Math.round(valueAt(o.frequency, o.startTime!) * 100) / 100);

  it('starts on C: only its card shows, its tab is active, C4 E4 G4 are marked; the context is made at once', async () => {
    fake = installFakeAudio();
    await openPage();
    const tabs = [...document.querySelectorAll<HTMLElement>('.chord-tab')];
    expect(tabs.map((t) => [t.textContent, t.dataset.chord])).toEqual(CHORD_IDS.map((id) => [id, id]));
    expect(tabs.filter((t) => t.classList.contains('active')).map((t) => t.dataset.chord)).toEqual(['C']);
    const shown = [...document.querySelectorAll('.chord-details')].filter(
      (c) => !c.classList.contains('hidden'),
    );
    expect(shown.map((c) => c.id)).toEqual(['chord-C']);
    expect([...card('C').querySelectorAll<HTMLElement>('.chord-note')].map((k) => k.dataset.note)).toEqual([
      'C4',
      'E4',
      'G4',
    ]);
    expect(card('C').querySelector('.card-subtitle')!.textContent).toBe('C-E-G | C大调I级和弦 | 明亮欢快');
    expect(fake.contexts).toHaveLength(1);
    expect(document.documentElement.dataset.ready).toBe('1');
  });

  it('a tab shows its card alone; pressing the active tab again keeps it', async () => {
    fake = installFakeAudio();
    await openPage();
    const tab = (id: string) => document.querySelector<HTMLElement>(`.chord-tab[data-chord="${id}"]`)!;
    tab('Am').click();
    expect(card('Am').classList.contains('hidden')).toBe(false);
    expect(card('C').classList.contains('hidden')).toBe(true);
    expect(tab('Am').classList.contains('active')).toBe(true);
    expect(tab('C').classList.contains('active')).toBe(false);
    tab('Am').click();
    expect(document.querySelectorAll('.chord-details:not(.hidden)')).toHaveLength(1);
    expect(card('Am').classList.contains('hidden')).toBe(false);
  });

  it('a key sounds its own pitch as a sine tone: 0.6 s from gain 0.4 down to 0.001', async () => {
    fake = installFakeAudio();
    await openPage();
    const ctx = fake.latest();
    ctx.currentTime = 2;
    key('C7', 'A#4').click();
    key('Am', 'A3').querySelector<HTMLElement>('.piano-key-label')!.click(); // the label inside a key
    expect(tones()).toEqual([466.16, 220]);
    const osc = ctx.nodesOf('oscillator')[0]!;
    expect(osc.type).toBe('sine');
    expect(osc.startTime).toBe(2);
    expect(osc.stopTime).toBeCloseTo(2.6);
    const chain = ctx.chainFrom(osc);
    expect(chain.map((n) => n.kind)).toEqual(['oscillator', 'gain', 'destination']);
    const gain = (chain[1] as FakeGain).gain;
    expect(valueAt(gain, 2)).toBe(0.4);
    expect(valueAt(gain, 2.6)).toBeCloseTo(0.001);
    // no value anchored at the start before the ramp
    expect(gain.callsOf('setValueAtTime')).toEqual([]);
    expect(key('C7', 'A#4').querySelector('.piano-key-label')!.textContent).toBe('Bb');
  });

  it('the Am and Em strips sound their lower keys where they stand', async () => {
    fake = installFakeAudio();
    await openPage();
    for (const note of ['A3', 'B3']) key('Am', note).click();
    for (const note of ['E3', 'G3', 'B3']) key('Em', note).click();
    expect(tones()).toEqual([220, 246.94, 164.81, 196, 246.94]);
  });

  it('clicks outside keys do nothing', async () => {
    fake = installFakeAudio();
    await openPage();
    document.body.click();
    card('C').querySelector<HTMLElement>('.card-heading')!.click();
    card('C').querySelector<HTMLElement>('.piano-keys')!.click();
    expect(fake.latest().nodesOf('oscillator')).toHaveLength(0);
  });

  it('a pressed key flashes for 200 ms from its first press; a second press within it sounds again', async () => {
    vi.useFakeTimers();
    fake = installFakeAudio();
    await openPage();
    const k = key('C', 'D4');
    k.click();
    expect(k.classList.contains('active')).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    k.click();
    expect(tones()).toEqual([293.66, 293.66]);
    await vi.advanceTimersByTimeAsync(100);
    expect(k.classList.contains('active')).toBe(false);
  });

  it('a key press resumes a context that the platform holds suspended', async () => {
    fake = installFakeAudio();
    await openPage();
    const ctx = fake.latest();
    ctx.state = 'suspended';
    key('C', 'C4').click();
    expect(ctx.resumeCalls).toBe(1);
    expect(fake.contexts).toHaveLength(1);
  });

  it('with no audio support the keys still flash, and every press tries again and says so', async () => {
    vi.useFakeTimers();
    fake = installFakeAudio();
    vi.stubGlobal('AudioContext', undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const page = await openPage();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toBe('Web Audio API not supported');
    const k = key('C', 'E4');
    k.click();
    expect(k.classList.contains('active')).toBe(true);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(page.isAudioInitialized).toBe(false);
    expect(page.audioContext).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(k.classList.contains('active')).toBe(false);
  });

  it('a failure while building a tone is logged and the press still flashes', async () => {
    fake = installFakeAudio();
    await openPage();
    const ctx = fake.latest();
    ctx.createOscillator = () => {
      throw new Error('no oscillator');
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const k = key('C', 'G4');
    k.click();
    expect(error).toHaveBeenCalledWith('Error playing note:', expect.any(Error));
    expect(k.classList.contains('active')).toBe(true);
  });

  it('draws the F barre as a pill and the interval lines with their coloured texts', async () => {
    fake = installFakeAudio();
    await openPage();
    const barre = card('F').querySelector('.finger-dot.barre')!;
    expect(barre.textContent).toBe('1 (横按)');
    const lines = [...card('Am').querySelectorAll('.theory-line')].map((l) => l.textContent);
    expect(lines).toEqual(['A → C: 小三度 (3半音)', 'C → E: 大三度 (4半音)', 'A → E: 纯五度 (7半音)']);
    const marked = [...card('C7').querySelectorAll('.theory-line [class^="tone-"]')].map((s) => [
      s.textContent,
      s.className,
    ]);
    expect(marked).toEqual([
      ['F大调的属七和弦', 'tone-green'],
      ['(Bb)', 'tone-amber'],
      ['不解决', 'tone-blue'],
    ]);
    expect(card('D').querySelectorAll('.mute-mark')).toHaveLength(2);
    expect(card('Em').querySelectorAll('.open-mark')).toHaveLength(4);
    expect(card('G').querySelectorAll('[data-note="D5"]')).toHaveLength(0);
  });
});
