import { afterEach, describe, expect, it, vi } from 'vitest';
import { bandsEntered, checkStringCollision } from '../../../src/practice/fretted/bands.ts';
import {
  CHORD_KINDS,
  headingLabel,
  KIND_LABELS,
  ROOTS,
  strumPlan,
} from '../../../src/practice/fretted/chords.ts';
import {
  BAND_HALF_WIDTH,
  FRET_Y_POSITIONS,
  GUITAR_BANDS,
  STRING_X_POSITIONS,
} from '../../../src/practice/guitar-strummer/neck.ts';
import { CHORD_DB, STRING_TUNING, shapeOf } from '../../../src/practice/guitar-strummer/shapes.ts';
import { SwipeTracker } from '../../../src/practice/guitar-strummer/swipe.ts';
import { TONE_LEAD } from '../../../src/shared/audio.ts';
import { type FakeBiquad, type FakeGain, installFakeAudio, valueAt } from '../../support/fake-audio.ts';
import { loadBody } from './markup.ts';

function expectTimes(actual: number[], expected: number[]): void {
  expect(actual).toHaveLength(expected.length);
  for (const [i, t] of actual.entries()) expect(t).toBeCloseTo(expected[i]!, 9);
}

describe('tuning and shapes', () => {
  it('tunes E2 A2 D3 G3 B3 E4', () => {
    expect(STRING_TUNING).toEqual([40, 45, 50, 55, 59, 64]);
  });

  it('holds a six-string shape for every root and type, frets -1 to 5', () => {
    expect(ROOTS).toEqual(['C', 'D', 'E', 'F', 'G', 'A', 'B']);
    expect(CHORD_KINDS).toEqual(['maj', 'min', '7', 'maj7']);
    for (const root of ROOTS) {
      expect(Object.keys(CHORD_DB[root]).sort()).toEqual([...CHORD_KINDS].sort());
      for (const kind of CHORD_KINDS) {
        const shape = CHORD_DB[root][kind];
        expect(shape).toHaveLength(6);
        expect(shape.every((f) => Number.isInteger(f) && f >= -1 && f <= 5)).toBe(true);
      }
    }
  });

  it.each([
    ['C', 'maj', [-1, 3, 2, 0, 1, 0]],
    ['C', 'min', [-1, 3, 5, 5, 4, 3]],
    ['D', '7', [-1, -1, 0, 2, 1, 2]],
    ['E', 'maj7', [0, 2, 1, 1, 0, 0]],
    ['F', 'maj', [1, 3, 3, 2, 1, 1]],
    ['G', '7', [3, 2, 0, 0, 0, 1]],
    ['A', 'min', [-1, 0, 2, 2, 1, 0]],
    ['B', '7', [-1, 2, 1, 2, 0, 2]],
  ])('%s %s is %j', (root, kind, frets) => {
    expect(shapeOf(root, kind)).toEqual(frets);
  });

  it('a root and type without a shape count as six muted strings', () => {
    expect(shapeOf('H', 'maj')).toEqual([-1, -1, -1, -1, -1, -1]);
    expect(shapeOf('C', 'sus4')).toEqual([-1, -1, -1, -1, -1, -1]);
    expect(strumPlan(shapeOf('C', 'sus4'))).toEqual([]);
  });

  it('labels chips and heading', () => {
    expect(CHORD_KINDS.map((k) => KIND_LABELS[k])).toEqual(['Major', 'Minor', '7', 'Maj7']);
    expect(CHORD_KINDS.map(headingLabel)).toEqual(['Major', 'Minor', '7', 'maj7']);
  });
});

describe('strum times', () => {
  it('C major strums strings 1 to 5, 0.05 s apart; string 0 is silent', () => {
    const plan = strumPlan(CHORD_DB.C.maj);
    expect(plan.map((n) => [n.string, n.fret])).toEqual([
      [1, 3],
      [2, 2],
      [3, 0],
      [4, 1],
      [5, 0],
    ]);
    expectTimes(
      plan.map((n) => n.offset),
      [0, 0.05, 0.1, 0.15, 0.2],
    );
  });

  it('D chords start with string 2 at once: muted strings leave no gap', () => {
    for (const kind of CHORD_KINDS) {
      const plan = strumPlan(CHORD_DB.D[kind]);
      expect(plan[0]).toMatchObject({ string: 2, offset: 0 });
      expectTimes(
        plan.map((n) => n.offset),
        [0, 0.05, 0.1, 0.15],
      );
    }
  });
});

describe('neck geometry and hit test', () => {
  it('places strings 43 units apart and dots in the middles of the fret spaces', () => {
    expect(STRING_X_POSITIONS).toEqual([42, 85, 128, 171, 214, 257]);
    expect(FRET_Y_POSITIONS.slice(1)).toEqual([85, 155, 225, 295, 365]);
    expect(BAND_HALF_WIDTH).toBe(20);
  });

  it.each([
    [42, 0],
    [22.01, 0],
    [22, -1], // exactly 20 away: outside the band
    [61.99, 0],
    [62, -1],
    [63.5, -1], // the 3-unit gap between bands 0 and 1
    [65.01, 1],
    [128, 2],
    [276.99, 5],
    [277, -1],
    [-30, -1], // letterbox to the left of the drawing
    [330, -1], // letterbox to the right
  ])('x %f hits string %i', (x, string) => {
    expect(checkStringCollision(x, GUITAR_BANDS)).toBe(string);
  });

  it('finds the bands a straight move enters, in the order it enters them', () => {
    expect(bandsEntered(-10, 310, GUITAR_BANDS).map((c) => c.string)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(bandsEntered(310, -10, GUITAR_BANDS).map((c) => c.string)).toEqual([5, 4, 3, 2, 1, 0]);
    expect(bandsEntered(42, 257, GUITAR_BANDS).map((c) => c.string)).toEqual([1, 2, 3, 4, 5]);
    expect(bandsEntered(40, 50, GUITAR_BANDS)).toEqual([]);
    expect(bandsEntered(63, 64, GUITAR_BANDS)).toEqual([]);
    const entered = bandsEntered(0, 300, GUITAR_BANDS);
    expect(entered.map((c) => c.at)).toEqual([...entered.map((c) => c.at)].sort((a, b) => a - b));
    expect(entered[0]!.at).toBeCloseTo(22 / 300);
  });
});

describe('touch and drag input', () => {
  /** Moves in steps of `step` units from `from` to `to`, 16 ms apart; returns the strings sounded. */
  function drag(tracker: SwipeTracker, points: number[]): number[] {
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

  it('a tap sounds its string once', () => {
    const tracker = new SwipeTracker();
    expect(tracker.press(130, 0)).toEqual([{ string: 2, offset: 0 }]);
    tracker.release();
    expect(tracker.lastTouchedStringIndex).toBe(-1);
  });

  it('a drag from string 0 to string 5 sounds each string once, in order', () => {
    expect(drag(new SwipeTracker(), range(42, 257, 3))).toEqual([0, 1, 2, 3, 4, 5]);
    expect(drag(new SwipeTracker(), range(257, 42, -5))).toEqual([5, 4, 3, 2, 1, 0]);
  });

  it('moving back and forth inside one band sounds it once', () => {
    expect(drag(new SwipeTracker(), [120, 125, 135, 110, 140, 128])).toEqual([2]);
  });

  it('leaving a band through a gap and coming back sounds it again', () => {
    expect(drag(new SwipeTracker(), [80, 100, 106.5, 100, 85])).toEqual([1, 1]);
  });

  it('a fast swipe that jumps over bands between two events sounds the crossed strings in order, once each', () => {
    const tracker = new SwipeTracker();
    expect(tracker.press(42, 0)).toEqual([{ string: 0, offset: 0 }]);
    const plucks = tracker.move(257, 40); // one move event 40 ms later, past five bands
    expect(plucks.map((p) => p.string)).toEqual([1, 2, 3, 4, 5]);
    const offsets = plucks.map((p) => p.offset);
    expect(offsets[0]).toBe(0);
    for (let i = 1; i < offsets.length; i++) expect(offsets[i]!).toBeGreaterThan(offsets[i - 1]!);
    // spread as the finger crossed them: 43 units apart over a 215-unit move in 40 ms
    expect(offsets[1]! - offsets[0]!).toBeCloseTo((43 / 215) * 0.04, 6);
    expect(offsets.at(-1)!).toBeLessThanOrEqual(0.04);
    // and nothing more while the finger stays on the last band
    expect(tracker.move(250, 56)).toEqual([]);
  });

  it('spreads one move over at most 0.1 s, however long the gap between events', () => {
    const tracker = new SwipeTracker();
    tracker.press(0, 0);
    const plucks = tracker.move(300, 5000);
    expect(plucks.map((p) => p.string)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(plucks.at(-1)!.offset).toBeLessThanOrEqual(0.1);
  });

  it('a move with no press before it (a mouse dragged in with its button held) counts as a press', () => {
    const tracker = new SwipeTracker();
    expect(tracker.move(171, 0).map((p) => p.string)).toEqual([3]);
  });

  it('positions in the letterbox sound nothing', () => {
    const tracker = new SwipeTracker();
    expect(tracker.press(-40, 0)).toEqual([]);
    expect(tracker.move(-10, 16)).toEqual([]);
    expect(tracker.move(320, 32).map((p) => p.string)).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

describe('guitar page', () => {
  let fake: ReturnType<typeof installFakeAudio>;

  async function openPage() {
    // every page timer is fake, so no strum or shake of an earlier test can reach this page's strings
    vi.useFakeTimers();
    loadBody('pages/json/jitahexian.html');
    fake = installFakeAudio();
    vi.resetModules();
    const page = await import('../../../src/practice/guitar-strummer/page.ts');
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
      .map((o) => ({ start: o.startTime, hz: Math.round(valueAt(o.frequency, o.startTime!) * 100) / 100 }));

  it('starts on C major with no audio context', async () => {
    await openPage();
    expect(document.getElementById('chord-name-display')!.textContent).toBe('CMajor');
    expect([...document.querySelectorAll('#nut-markers text')].map((t) => t.getAttribute('x'))).toEqual([
      '42',
    ]);
    expect(document.querySelectorAll('#nut-markers circle')).toHaveLength(2);
    expect(
      [...document.querySelectorAll('#finger-dots circle')].map((c) => [
        c.getAttribute('cx'),
        c.getAttribute('cy'),
      ]),
    ).toEqual([
      ['85', '225'],
      ['128', '155'],
      ['214', '85'],
    ]);
    expect(document.querySelectorAll('line.string')).toHaveLength(6);
    expect(document.querySelector('#root-selector .active')!.textContent).toBe('C');
    expect(document.querySelector('#type-selector .active')!.textContent).toBe('Major');
    expect(fake.contexts).toHaveLength(0);
  });

  it('the play button strums C major lowest string first, with the halo for 1000 ms', async () => {
    vi.useFakeTimers();
    await openPage();
    document.getElementById('play-btn')!.click();
    const ctx = fake.latest();
    expect(started().map((s) => s.hz)).toEqual([130.81, 164.81, 196, 261.63, 329.63]);
    expectTimes(
      started().map((s) => s.start!),
      [0, 0.05, 0.1, 0.15, 0.2].map((t) => TONE_LEAD + t),
    );
    const wrap = document.getElementById('play-btn-container')!;
    expect(wrap.classList.contains('playing')).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(wrap.classList.contains('playing')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(wrap.classList.contains('playing')).toBe(false);
    // the string tone: sawtooth, closing low-pass, 0 to 0.3 in 0.02 s, down to 0.001 by 2 s
    const osc = ctx.nodesOf('oscillator')[0]!;
    expect(osc.type).toBe('sawtooth');
    expect(osc.stopTime).toBeCloseTo(TONE_LEAD + 2, 9);
    const [, filter, gain] = ctx.chainFrom(osc) as [unknown, FakeBiquad, FakeGain];
    expect(ctx.chainFrom(osc).map((n) => n.kind)).toEqual(['oscillator', 'biquad', 'gain', 'destination']);
    expect(filter.type).toBe('lowpass');
    expect(filter.Q.value).toBe(1);
    const t0 = TONE_LEAD;
    expect(valueAt(filter.frequency, t0)).toBe(4000);
    expect(valueAt(filter.frequency, t0 + 0.25)).toBeCloseTo(300);
    expect(valueAt(gain.gain, t0)).toBe(0);
    expect(valueAt(gain.gain, t0 + 0.02)).toBeCloseTo(0.3);
    expect(valueAt(gain.gain, t0 + 2)).toBeCloseTo(0.001);
  });

  it('a chip redraws and strums at once without the halo; the heading reads "maj7"', async () => {
    await openPage();
    const chips = document.querySelectorAll<HTMLElement>('#type-selector .chip-btn');
    chips[3]!.click();
    expect(document.querySelector('#chord-name-display .chord-type')!.textContent).toBe('maj7');
    expect(chips[3]!.classList.contains('active')).toBe(true);
    expect(chips[0]!.classList.contains('active')).toBe(false);
    expect(started()).toHaveLength(5);
    expect(document.getElementById('play-btn-container')!.classList.contains('playing')).toBe(false);
    document.querySelectorAll<HTMLElement>('#root-selector .chip-btn')[1]!.click();
    expect(document.querySelectorAll('#nut-markers text')).toHaveLength(2);
    // D maj7 strums from string 2 at once
    expect(started().slice(5)[0]).toEqual({ start: TONE_LEAD, hz: 146.83 });
  });

  it('a muted string sounds nothing; an open one sounds and vibrates for 300 ms', async () => {
    vi.useFakeTimers();
    const page = await openPage();
    page.triggerString(0);
    expect(fake.contexts).toHaveLength(0);
    page.triggerString(3);
    expect(started()).toEqual([{ start: TONE_LEAD, hz: 196 }]);
    const line = document.getElementById('string-3')!;
    expect(line.classList.contains('string-vibrating')).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    page.triggerString(3); // a new pluck restarts it
    await vi.advanceTimersByTimeAsync(200);
    expect(line.classList.contains('string-vibrating')).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(line.classList.contains('string-vibrating')).toBe(false);
  });
});
