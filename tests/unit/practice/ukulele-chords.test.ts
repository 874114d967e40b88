import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHORD_KINDS, ROOTS } from '../../../src/practice/fretted/chords.ts';
import { detectString, FRET_CENTERS, markFor, STRING_XS } from '../../../src/practice/ukulele-chords/neck.ts';
import {
  CHORD_DB,
  FALLBACK_CHORD,
  shapeOf,
  UKE_TUNING,
} from '../../../src/practice/ukulele-chords/shapes.ts';
import { UkeTracker } from '../../../src/practice/ukulele-chords/tracker.ts';
import { TONE_LEAD } from '../../../src/shared/audio.ts';
import { midiToFrequency } from '../../../src/shared/pitch.ts';
import { type FakeGain, installFakeAudio, valueAt } from '../../support/fake-audio.ts';
import { loadBody } from './markup.ts';

const hz = (value: number) => Math.round(value * 100) / 100;

function expectTimes(actual: number[], expected: number[]): void {
  expect(actual).toHaveLength(expected.length);
  for (const [i, t] of actual.entries()) expect(t).toBeCloseTo(expected[i]!, 9);
}

describe('tuning and shapes', () => {
  it('tunes G4 C4 E4 A4, the G string above the C string', () => {
    expect(UKE_TUNING).toEqual([67, 60, 64, 69]);
    expect(UKE_TUNING.map((m) => hz(midiToFrequency(m)))).toEqual([392, 261.63, 329.63, 440]);
  });

  it('holds a four-string shape for every root and type, and no shape mutes a string', () => {
    for (const root of ROOTS) {
      expect(Object.keys(CHORD_DB[root]).sort()).toEqual([...CHORD_KINDS].sort());
      for (const kind of CHORD_KINDS) {
        const shape = CHORD_DB[root][kind];
        expect(shape).toHaveLength(4);
        expect(shape.every((f) => Number.isInteger(f) && f >= 0 && f <= 7)).toBe(true);
      }
    }
  });

  // biome-ignore format: one root per line, as the shapes are read
  const TABLE: Record<string, string> = {
    C: '0 0 0 3 | 0 3 3 3 | 0 0 0 1 | 0 0 0 2',
    D: '2 2 2 0 | 2 2 1 0 | 2 2 2 3 | 2 2 2 4',
    E: '4 4 4 7 | 0 4 3 2 | 1 2 0 2 | 1 3 0 2',
    F: '2 0 1 0 | 1 0 1 3 | 2 3 1 0 | 2 4 1 0',
    G: '0 2 3 2 | 0 2 3 1 | 0 2 1 2 | 0 2 2 2',
    A: '2 1 0 0 | 2 0 0 0 | 0 1 0 0 | 1 1 0 0',
    B: '4 3 2 2 | 4 2 2 2 | 4 3 2 0 | 3 3 2 2',
  };

  it.each(Object.entries(TABLE))('%s shapes are maj, min, 7, maj7: %s', (root, row) => {
    const shapes = row.split(' | ').map((s) => s.split(' ').map(Number));
    expect(CHORD_KINDS.map((kind) => shapeOf(root, kind))).toEqual(shapes);
  });

  it('a root and type without a shape use four open strings', () => {
    expect(FALLBACK_CHORD).toEqual([0, 0, 0, 0]);
    expect(shapeOf('H', 'maj')).toEqual([0, 0, 0, 0]);
    expect(shapeOf('C', 'sus4')).toEqual([0, 0, 0, 0]);
    expect(shapeOf('constructor', 'maj')).toEqual([0, 0, 0, 0]);
  });
});

describe('neck geometry, marks and hit test', () => {
  it('places strings 50 units apart and dots on frets 1 to 4', () => {
    expect(STRING_XS).toEqual([45, 95, 145, 195]);
    expect(FRET_CENTERS.slice(1)).toEqual([68, 138, 203, 268]);
  });

  it.each([
    [45, 0],
    [20.01, 0],
    [20, -1],
    [69.99, 0],
    [70, -1], // bands meet: only the exact boundary hits nothing
    [70.01, 1],
    [120, -1],
    [145, 2],
    [170, -1],
    [170.01, 3],
    [219.99, 3],
    [220, -1],
    [-30, -1], // letterbox
    [260, -1],
  ])('x %f hits string %i', (x, string) => {
    expect(detectString(x)).toBe(string);
  });

  it('draws rings above the nut, dots for frets 1 to 4 and a numbered dot below them from fret 5', () => {
    expect(markFor(0, 0)).toEqual({ kind: 'open', x: 45, y: 15 });
    expect(markFor(1, -1)).toEqual({ kind: 'mute', x: 95, y: 20 });
    expect(markFor(3, 3)).toEqual({ kind: 'dot', x: 195, y: 203 });
    expect(markFor(3, 4)).toEqual({ kind: 'dot', x: 195, y: 268 });
    expect(markFor(3, 5)).toEqual({ kind: 'dot', x: 195, y: 330, label: '5' });
    expect(markFor(0, 7)).toEqual({ kind: 'dot', x: 45, y: 330, label: '7' });
    expect(markFor(4, 0)).toBeNull();
  });

  it('E major draws three dots at fret 4 and its A string numbered 7; D maj7 has its A dot at y 268', () => {
    expect(CHORD_DB.E.maj.map((f, i) => markFor(i, f))).toEqual([
      { kind: 'dot', x: 45, y: 268 },
      { kind: 'dot', x: 95, y: 268 },
      { kind: 'dot', x: 145, y: 268 },
      { kind: 'dot', x: 195, y: 330, label: '7' },
    ]);
    expect(markFor(3, CHORD_DB.D.maj7[3])).toEqual({ kind: 'dot', x: 195, y: 268 });
  });
});

describe('touch and drag input', () => {
  function drag(tracker: UkeTracker, points: number[]): number[] {
    const sounded: number[] = [];
    points.forEach((x, i) => {
      const plucks = i === 0 ? tracker.press(x, i * 16) : tracker.move(x, i * 16);
      sounded.push(...plucks.map((p) => p.string));
    });
    return sounded;
  }
  const range = (from: number, to: number, step: number) => {
    const out: number[] = [];
    for (let x = from; step > 0 ? x <= to : x >= to; x += step) out.push(x);
    return out;
  };

  it('a tap sounds its string once, and the touch end forgets it', () => {
    const tracker = new UkeTracker();
    expect(tracker.press(145, 0)).toEqual([{ string: 2, offset: 0 }]);
    expect(tracker.move(150, 16)).toEqual([]);
    tracker.release();
    expect(tracker.lastTouchedString).toBe(-1);
    expect(tracker.press(145, 400)).toEqual([{ string: 2, offset: 0 }]);
  });

  it('a drag from the G string to the A string sounds each string once, with no silent gap', () => {
    expect(drag(new UkeTracker(), range(45, 195, 2))).toEqual([0, 1, 2, 3]);
    expect(drag(new UkeTracker(), range(195, 45, -7))).toEqual([3, 2, 1, 0]);
    // a step from one band straight into the next, past nothing between them
    expect(drag(new UkeTracker(), [69.5, 70.5])).toEqual([0, 1]);
    // the boundary point itself hits no string and changes nothing
    expect(drag(new UkeTracker(), [60, 70, 60])).toEqual([0]);
  });

  it('leaving the strings and coming back to the same string sounds nothing more until the touch ends', () => {
    const tracker = new UkeTracker();
    expect(drag(tracker, [45, 10, -20, 10, 45, 30])).toEqual([0]);
    expect(tracker.lastTouchedString).toBe(0);
    expect(tracker.move(95, 200).map((p) => p.string)).toEqual([1]);
    expect(tracker.move(45, 216).map((p) => p.string)).toEqual([0]);
  });

  it('a muted string is neither sounded nor remembered', () => {
    const tracker = new UkeTracker((string) => string === 1);
    expect(drag(tracker, [45, 95, 100, 45])).toEqual([0]);
    expect(tracker.press(95, 500)).toEqual([]);
    expect(tracker.lastTouchedString).toBe(-1);
  });

  it('a fast swipe that jumps over bands sounds the crossed strings in order, spread as crossed', () => {
    const tracker = new UkeTracker();
    expect(tracker.press(45, 0)).toEqual([{ string: 0, offset: 0 }]);
    const plucks = tracker.move(195, 30);
    expect(plucks.map((p) => p.string)).toEqual([1, 2, 3]);
    expect(plucks[0]!.offset).toBe(0);
    expect(plucks[1]!.offset - plucks[0]!.offset).toBeCloseTo((50 / 150) * 0.03, 6);
    expect(tracker.move(5000, 10_000).length).toBe(0);
    const long = new UkeTracker();
    long.press(0, 0);
    expect(long.move(240, 5000).at(-1)!.offset).toBeLessThanOrEqual(0.1);
  });

  it('a move with no press before it counts as a press; the letterbox sounds nothing', () => {
    expect(new UkeTracker().move(195, 0).map((p) => p.string)).toEqual([3]);
    const tracker = new UkeTracker();
    expect(tracker.press(-40, 0)).toEqual([]);
    expect(tracker.move(-5, 16)).toEqual([]);
  });
});

describe('ukulele page', () => {
  let fake: ReturnType<typeof installFakeAudio>;

  async function openPage() {
    // every page timer is fake, so no strum or shake of an earlier test can reach this page's strings
    vi.useFakeTimers();
    loadBody('pages/json/uklilihexian.html');
    fake = installFakeAudio();
    vi.resetModules();
    const page = await import('../../../src/practice/ukulele-chords/page.ts');
    page.init();
    return page;
  }

  afterEach(() => {
    fake.restore();
    vi.useRealTimers();
  });

  const started = () =>
    fake
      .latest()
      .nodesOf('oscillator')
      .map((o) => ({ start: o.startTime!, hz: hz(valueAt(o.frequency, o.startTime!)) }));
  const dots = () =>
    [...document.querySelectorAll('#finger-dots circle')].map((c) => [
      c.getAttribute('cx'),
      c.getAttribute('cy'),
    ]);

  it('starts on C major: three rings and a dot at fret 3 on the A string, no audio context', async () => {
    await openPage();
    expect(document.getElementById('chord-name-display')!.textContent).toBe('CMajor');
    expect(
      [...document.querySelectorAll('#nut-markers circle')].map((c) => [
        c.getAttribute('cx'),
        c.getAttribute('cy'),
      ]),
    ).toEqual([
      ['45', '15'],
      ['95', '15'],
      ['145', '15'],
    ]);
    expect(dots()).toEqual([['195', '203']]);
    expect(
      [1, 2, 3, 4].map((i) => document.getElementById(`string-${i - 1}`)!.getAttribute('stroke-width')),
    ).toEqual(['2', '3', '2.5', '2']);
    expect(document.querySelector('#root-selector .active')!.textContent).toBe('C');
    expect(document.querySelector('#type-selector .active')!.textContent).toBe('Major');
    expect(document.querySelectorAll('.position-marks')).toHaveLength(0);
    expect(document.documentElement.dataset.ready).toBe('1');
    expect(fake.contexts).toHaveLength(0);
  });

  it('the play button strums G to A string 0.05 s apart with a triangle voice, the halo for 800 ms', async () => {
    vi.useFakeTimers();
    await openPage();
    document.getElementById('play-btn')!.click();
    expect(started().map((s) => s.hz)).toEqual([392, 261.63, 329.63, 523.25]);
    expectTimes(
      started().map((s) => s.start),
      [0, 0.05, 0.1, 0.15].map((t) => TONE_LEAD + t),
    );
    const ctx = fake.latest();
    const osc = ctx.nodesOf('oscillator')[0]!;
    expect(osc.type).toBe('triangle');
    expect(ctx.chainFrom(osc).map((n) => n.kind)).toEqual(['oscillator', 'gain', 'destination']);
    const gain = ctx.chainFrom(osc)[1] as FakeGain;
    const t0 = TONE_LEAD;
    expect(valueAt(gain.gain, t0)).toBe(0);
    expect(valueAt(gain.gain, t0 + 0.02)).toBeCloseTo(0.4);
    expect(valueAt(gain.gain, t0 + 1.2)).toBeCloseTo(0.001);
    expect(osc.stopTime).toBeCloseTo(t0 + 1.3);
    expect(ctx.nodesOf('oscillator')[3]!.stopTime).toBeCloseTo(t0 + 1.45);

    const wrap = document.getElementById('play-btn-container')!;
    expect(wrap.classList.contains('playing')).toBe(true);
    await vi.advanceTimersByTimeAsync(799);
    expect(wrap.classList.contains('playing')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(wrap.classList.contains('playing')).toBe(false);
  });

  it('E major draws three dots at fret 4 and the A string at fret 7 as a dot numbered 7 below them', async () => {
    await openPage();
    document.querySelectorAll<HTMLElement>('#root-selector .chip-btn')[2]!.click();
    expect(dots()).toEqual([
      ['45', '268'],
      ['95', '268'],
      ['145', '268'],
      ['195', '330'],
    ]);
    // the only number on the neck is on the far dot, in the board's last space, below the fourth wire
    const numbers = [...document.querySelectorAll('#finger-dots .fret-number')];
    expect(numbers.map((t) => [t.textContent, t.getAttribute('x'), t.getAttribute('y')])).toEqual([
      ['7', '195', '330'],
    ]);
    expect(document.querySelectorAll('#nut-markers *')).toHaveLength(0);
    // the chip strums at once, without the halo
    expect(started().map((s) => s.hz)).toEqual([493.88, 329.63, 415.3, 659.26]);
    expect(document.getElementById('play-btn-container')!.classList.contains('playing')).toBe(false);
  });

  it('a chip of the type row redraws with the heading and strums; D maj7 has its A dot at y 268', async () => {
    await openPage();
    document.querySelectorAll<HTMLElement>('#root-selector .chip-btn')[1]!.click();
    const types = document.querySelectorAll<HTMLElement>('#type-selector .chip-btn');
    types[3]!.click();
    expect(document.querySelector('#chord-name-display .chord-type')!.textContent).toBe('maj7');
    expect(types[3]!.classList.contains('active')).toBe(true);
    expect(types[0]!.classList.contains('active')).toBe(false);
    expect(dots()).toContainEqual(['195', '268']);
    expect(started()).toHaveLength(8);
  });

  it('a string vibrates for 300 ms after its latest start; strummed strings start shaking with their tones', async () => {
    vi.useFakeTimers();
    const page = await openPage();
    page.playString(2, 0);
    const line = document.getElementById('string-2')!;
    expect(line.classList.contains('string-vibrating')).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    page.playString(2, 0);
    await vi.advanceTimersByTimeAsync(200);
    expect(line.classList.contains('string-vibrating')).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(line.classList.contains('string-vibrating')).toBe(false);

    page.strumChord(true);
    const last = document.getElementById('string-3')!;
    expect(last.classList.contains('string-vibrating')).toBe(false);
    await vi.advanceTimersByTimeAsync(150);
    expect(last.classList.contains('string-vibrating')).toBe(true);
  });

  it('makes one audio context and resumes it when the platform holds it suspended', async () => {
    const page = await openPage();
    page.playString(0, 0);
    const ctx = fake.latest();
    ctx.state = 'suspended';
    page.strumChord(true);
    expect(fake.contexts).toHaveLength(1);
    expect(ctx.resumeCalls).toBeGreaterThan(0);
  });
});
