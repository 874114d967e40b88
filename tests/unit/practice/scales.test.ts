import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScalesPage } from '../../../src/practice/scales/page.ts';
import { graphPoints, sequenceIndices, sequenceLength } from '../../../src/practice/scales/sequence.ts';
import {
  GRAPH,
  KEYBOARD,
  MODE_TEXT,
  NOTE_VOICE,
  NOTES,
  SCALE_KEYS,
  SCALES,
} from '../../../src/practice/scales/tables.ts';
import { createPageAudio, TONE_LEAD } from '../../../src/shared/audio.ts';
import { layoutKeyboard } from '../../../src/shared/keyboard.ts';
import { getFreq } from '../../../src/shared/pitch.ts';
import { FakeAudioContext, type FakeGain, installFakeAudio, valueAt } from '../../support/fake-audio.ts';
import { ManualTimers } from './manual-timers.ts';
import { loadBody } from './markup.ts';

describe('scale tables', () => {
  it('names the twelve pitch classes with sharps', () => {
    expect(NOTES).toEqual(['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B']);
  });

  it('holds four records in chip order, each named by its key', () => {
    expect(SCALE_KEYS).toEqual(['Major', 'Minor', 'Pentatonic', 'Blues']);
    for (const key of SCALE_KEYS) expect(SCALES[key].name).toBe(key);
  });

  it.each([
    ['Major', [0, 2, 4, 5, 7, 9, 11, 12], [0, 4, 7, 12]],
    ['Minor', [0, 2, 3, 5, 7, 8, 10, 12], [0, 3, 7, 12]],
    ['Pentatonic', [0, 2, 4, 7, 9, 12], [0, 4, 7, 12]],
    ['Blues', [0, 3, 5, 6, 7, 10, 12], [0, 3, 7, 10, 12]],
  ] as const)('%s: scale and arpeggio intervals', (key, scale, arp) => {
    const record = SCALES[key];
    expect(record.scaleIntervals).toEqual(scale);
    expect(record.arpIntervals).toEqual(arp);
    for (const intervals of [record.scaleIntervals, record.arpIntervals]) {
      // rising from the root to its octave
      expect(intervals[0]).toBe(0);
      expect(intervals.at(-1)).toBe(12);
      for (let i = 1; i < intervals.length; i++) expect(intervals[i]!).toBeGreaterThan(intervals[i - 1]!);
    }
  });

  it('lays out 20 keys: 12 white keys of 100/12 %, black keys 0.65 w wide centred on their boundary', () => {
    const keys = layoutKeyboard(KEYBOARD);
    expect(keys).toHaveLength(20);
    const white = keys.filter((k) => k.color === 'white');
    expect(white).toHaveLength(12);
    for (const [n, k] of white.entries()) {
      expect(k.left).toBeCloseTo((n * 100) / 12, 9);
      expect(k.width).toBeCloseTo(100 / 12, 9);
      expect(k.height).toBe(100);
      expect(k.className).toBe('white-key');
    }
    expect(white.filter((k) => k.label === 'C').map((k) => k.index)).toEqual([0, 12]);
    const black = keys.filter((k) => k.color === 'black');
    expect(black.map((k) => [k.index, Number(k.left.toFixed(3))])).toEqual([
      [1, 5.625],
      [3, 13.958],
      [6, 30.625],
      [8, 38.958],
      [10, 47.292],
      [13, 63.958],
      [15, 72.292],
      [18, 88.958],
    ]);
    for (const k of black) {
      expect(k.width).toBeCloseTo((0.65 * 100) / 12, 9);
      expect(k.height).toBe(60);
      expect(k.className).toBe('black-key');
      expect(k.label).toBeNull();
    }
  });
});

describe('sequences', () => {
  it.each([
    [0, 'Major', 'scale', [0, 2, 4, 5, 7, 9, 11, 12]],
    [9, 'Blues', 'arpeggio', [9, 12, 16, 19, 21]],
    [11, 'Major', 'scale', [11, 13, 15, 16, 18, 20, 22, 23]],
    [11, 'Blues', 'scale', [11, 14, 16, 17, 18, 21, 23]],
  ] as const)('root %i %s %s sounds %j', (root, key, mode, indices) => {
    expect(sequenceIndices(root, key, mode)).toEqual(indices);
  });

  it('never leaves keyboard indices 0 to 23', () => {
    for (let root = 0; root < 12; root++)
      for (const key of SCALE_KEYS)
        for (const mode of ['scale', 'arpeggio'] as const)
          for (const index of sequenceIndices(root, key, mode)) {
            expect(index).toBeGreaterThanOrEqual(0);
            expect(index).toBeLessThanOrEqual(23);
          }
  });

  it.each([
    ['Major', 'scale', 2900],
    ['Minor', 'scale', 2900],
    ['Pentatonic', 'scale', 2300],
    ['Blues', 'scale', 2600],
    ['Major', 'arpeggio', 1700],
    ['Minor', 'arpeggio', 1700],
    ['Pentatonic', 'arpeggio', 1700],
    ['Blues', 'arpeggio', 2000],
  ] as const)('%s %s lasts %i ms before play is taken again', (key, mode, ms) => {
    expect(sequenceLength(sequenceIndices(0, key, mode).length)).toBe(ms);
  });

  it('places graph points by interval only: 0 sits 20 above the bottom, 12 sits 20 below the top', () => {
    const points = graphPoints([0, 4, 7, 12], 500, 120);
    expect(points.map((p) => p.x)).toEqual([100, 200, 300, 400]);
    expect(points.map((p) => p.y)).toEqual([100, 100 - (4 / 12) * 80, 100 - (7 / 12) * 80, 20]);
  });
});

interface Drawn {
  op: string;
  x?: number;
  y?: number;
  r?: number;
  fill?: string;
  stroke?: string;
  blur?: number;
  shadow?: string;
}

/** A 2D context that records what is drawn, in display units. */
function recordingContext() {
  const log: Drawn[] = [];
  const g = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineJoin: 'miter',
    lineCap: 'butt',
    shadowBlur: 0,
    shadowColor: 'transparent',
    saved: [] as [number, string, string][],
    setTransform: vi.fn(),
    clearRect: (_x: number, _y: number, w: number, h: number) => log.push({ op: 'clear', x: w, y: h }),
    beginPath: () => {},
    moveTo: (x: number, y: number) => log.push({ op: 'move', x, y }),
    lineTo: (x: number, y: number) => log.push({ op: 'line', x, y }),
    stroke: () => log.push({ op: 'stroke', stroke: g.strokeStyle }),
    arc: (x: number, y: number, r: number) => log.push({ op: 'arc', x, y, r }),
    fill: () => log.push({ op: 'fill', fill: g.fillStyle, blur: g.shadowBlur, shadow: g.shadowColor }),
    save: () => g.saved.push([g.shadowBlur, g.shadowColor, g.fillStyle]),
    restore: () => {
      const [blur, shadow, fill] = g.saved.pop()!;
      Object.assign(g, { shadowBlur: blur, shadowColor: shadow, fillStyle: fill });
    },
  };
  /** Dots filled since the last clear: radius and colour by position. */
  const dots = () => {
    const since = log.slice(log.map((d) => d.op).lastIndexOf('clear') + 1);
    const out: { x: number; y: number; r: number; fill: string }[] = [];
    since.forEach((d, i) => {
      if (d.op === 'arc' && since[i + 1]?.op === 'fill')
        out.push({ x: d.x!, y: d.y!, r: d.r!, fill: since[i + 1]!.fill! });
    });
    return out;
  };
  const marks = () => dots().filter((d) => d.r === GRAPH.markRadius);
  return { g, log, dots, marks };
}

describe('scales page', () => {
  let fake: ReturnType<typeof installFakeAudio>;
  let timers: ManualTimers;
  let canvasRect: { width: number; height: number };

  beforeEach(() => {
    loadBody('pages/json/yinjie.html');
    fake = installFakeAudio();
    timers = new ManualTimers();
    canvasRect = { width: 350, height: 120 };
  });

  afterEach(() => {
    fake.restore();
    vi.restoreAllMocks();
  });

  function open(options: Parameters<typeof createScalesPage>[0] = {}) {
    const canvas = document.getElementById('visualizer') as HTMLCanvasElement;
    const drawing = recordingContext();
    vi.spyOn(canvas, 'getBoundingClientRect').mockImplementation(() => canvasRect as DOMRect);
    vi.spyOn(canvas, 'getContext').mockReturnValue(drawing.g as unknown as CanvasRenderingContext2D);
    const page = createScalesPage({ timers, ratio: () => 3, ...options });
    page.init();
    return { page, canvas, drawing };
  }

  const text = (id: string) => document.getElementById(id)!.textContent;
  const lit = () => [...document.querySelectorAll('#piano .active')].map((k) => Number(k.id.slice(4)));
  const chips = (row: string) => [...document.querySelectorAll<HTMLElement>(`#${row} .chip`)];
  const heard = () =>
    fake.contexts.flatMap((ctx) =>
      ctx.nodesOf('oscillator').map((o) => ({
        hz: Math.round(valueAt(o.frequency, o.startTime!) * 100) / 100,
        start: Math.round(o.startTime! * 1e6) / 1e6,
      })),
    );
  const play = () => document.getElementById('play-btn')!.click();

  it('starts on C Major in scale mode with eight graph points and no sound', () => {
    const { page, canvas, drawing } = open();
    expect(text('title-display')).toBe('C Major');
    expect(document.querySelector('#title-display .title-type')!.textContent).toBe('Major');
    expect(text('subtitle-display')).toBe('音阶 Scale');
    expect(text('mode-desc')).toBe('级进：音符按顺序逐个播放');
    expect(page.points).toHaveLength(8);
    expect(drawing.dots()).toHaveLength(8);
    expect([canvas.width, canvas.height]).toEqual([1050, 360]);
    expect(document.querySelectorAll('#piano .white-key')).toHaveLength(12);
    expect(document.querySelectorAll('#piano .black-key')).toHaveLength(8);
    expect(document.getElementById('key-19')!.className).toBe('white-key');
    expect(chips('root-selector').map((c) => c.textContent)).toEqual([...NOTES]);
    expect(chips('type-selector').map((c) => c.textContent)).toEqual([
      'Major',
      'Minor',
      'Pentatonic',
      'Blues',
    ]);
    for (const row of ['root-selector', 'type-selector'])
      expect(chips(row).map((c) => c.classList.contains('active'))).toEqual(
        chips(row).map((_, i) => i === 0),
      );
    expect(fake.contexts).toHaveLength(0);
    expect(page.state).toEqual({ rootIndex: 0, typeKey: 'Major', mode: 'scale', isPlaying: false });
  });

  it('C major: indices 0 2 4 5 7 9 11 12 every 300 ms, each key lit 300 ms, play taken again at 2.9 s', () => {
    const { page } = open();
    play();
    expect(fake.contexts).toHaveLength(1);
    const ctx = fake.latest();
    const seen: { at: number; lit: number[] }[] = [];
    for (let t = 0; t < 2400; t += 150) {
      ctx.currentTime = t / 1000;
      timers.advance(t === 0 ? 0 : 150);
      seen.push({ at: t, lit: lit() });
    }
    expect(heard()).toEqual(
      [0, 2, 4, 5, 7, 9, 11, 12].map((index, k) => ({
        hz: Math.round(getFreq(index) * 100) / 100,
        // each note from the clock as its timer fires, plus the lead
        start: Math.round(((k * 300) / 1000 + TONE_LEAD) * 1e6) / 1e6,
      })),
    );
    // lit on its slot, dark again by the next slot
    expect(seen.filter((s) => s.at % 300 === 0).map((s) => s.lit)).toEqual([
      [0],
      [2],
      [4],
      [5],
      [7],
      [9],
      [11],
      [12],
    ]);
    expect(seen.find((s) => s.at === 150)!.lit).toEqual([0]);
    timers.advance(2400 + 300 - timers.nowMs);
    expect(lit()).toEqual([]);
    play();
    expect(heard()).toHaveLength(8);
    timers.advance(2899 - timers.nowMs);
    expect(page.state.isPlaying).toBe(true);
    play();
    timers.advance(1);
    expect(page.state.isPlaying).toBe(false);
    expect(heard()).toHaveLength(8);
    play();
    timers.advance(0);
    expect(heard()).toHaveLength(9);
    expect(fake.contexts).toHaveLength(1);
  });

  it('a note: triangle into one gain into the output, 0 to 0.5 in 0.02 s, 0.001 at 0.5 s, stopped at 0.5 s', () => {
    const { page } = open();
    play();
    const ctx = fake.latest();
    ctx.currentTime = 3.25;
    page.playNote(9);
    const osc = ctx.nodesOf('oscillator').at(-1)!;
    expect(osc.type).toBe(NOTE_VOICE.waveform);
    expect(osc.type).toBe('triangle');
    const t0 = 3.25 + TONE_LEAD;
    expect(osc.startTime).toBeCloseTo(t0, 9);
    expect(osc.stopTime).toBeCloseTo(t0 + 0.5, 9);
    const chain = ctx.chainFrom(osc);
    expect(chain.map((n) => n.kind)).toEqual(['oscillator', 'gain', 'destination']);
    const gain = (chain[1] as FakeGain).gain;
    expect(valueAt(gain, osc.startTime!)).toBe(0);
    expect(valueAt(gain, t0 + 0.02)).toBeCloseTo(0.5, 9);
    expect(valueAt(gain, t0 + 0.5)).toBeCloseTo(0.001, 9);
    expect(valueAt(osc.frequency, t0)).toBeCloseTo(220, 1);
  });

  it('the blues arpeggio on A sounds 9 12 16 19 21; index 21 (439.99 Hz) lights no key', () => {
    open();
    chips('root-selector')[9]!.click();
    chips('type-selector')[3]!.click();
    document.getElementById('mode-toggle')!.click();
    expect(text('title-display')).toBe('A Blues');
    expect(text('subtitle-display')).toBe('琶音 Arpeggio');
    expect(fake.contexts).toHaveLength(0); // choices never sound
    play();
    const litAt: number[][] = [];
    for (let k = 0; k < 5; k++) {
      timers.advance(k === 0 ? 0 : 300);
      litAt.push(lit());
    }
    expect(heard().map((n) => n.hz)).toEqual([220, 261.62, 329.62, 391.99, 439.99]);
    expect(litAt).toEqual([[9], [12], [16], [19], []]);
  });

  it('the major scale on B lights its first five notes only, and sounds all eight', () => {
    open();
    chips('root-selector')[11]!.click();
    play();
    const everLit = new Set<number>();
    for (let t = 0; t <= 2400; t += 100) {
      timers.advance(t === 0 ? 0 : 100);
      for (const k of lit()) everLit.add(k);
    }
    expect([...everLit]).toEqual([11, 13, 15, 16, 18]);
    expect(heard()).toHaveLength(8);
    expect(document.getElementById('key-20')).toBeNull();
  });

  it('a press while a sequence sounds does nothing', () => {
    const { page } = open();
    play();
    timers.advance(1000);
    const pending = timers.pending;
    play();
    play();
    expect(timers.pending).toBe(pending);
    timers.advance(5000);
    expect(heard()).toHaveLength(8);
    expect(page.state.isPlaying).toBe(false);
    expect(page.activeTimeouts).toHaveLength(0);
  });

  it('a tap anywhere on the switch toggles; switching back gives the scale description', () => {
    open();
    const slider = document.getElementById('mode-slider')!;
    document.getElementById('label-scale')!.click();
    expect(text('mode-desc')).toBe(MODE_TEXT.arpeggio.description);
    expect(text('mode-desc')).toBe('跳进 Motion：音符跨越式跳跃（和弦音）');
    expect(slider.style.left).toBe('50%');
    expect(document.getElementById('label-scale')!.classList.contains('dim')).toBe(true);
    expect(document.getElementById('label-arpeggio')!.classList.contains('dim')).toBe(false);
    document.getElementById('label-scale')!.click();
    expect(text('mode-desc')).toBe('级进 Motion：音符像阶梯一样逐级行走');
    expect(text('subtitle-display')).toBe('音阶 Scale');
    expect(slider.style.left).toBe('4px');
    expect(document.getElementById('label-arpeggio')!.classList.contains('dim')).toBe(true);
  });

  it('draws the line in the mode colour and marks sounded points white with the mode glow', () => {
    const { drawing } = open();
    expect(drawing.log.filter((d) => d.op === 'stroke').at(-1)!.stroke).toBe('#818CF8');
    play();
    timers.advance(300);
    expect(drawing.marks().map((m) => m.fill)).toEqual(['#FFFFFF', '#FFFFFF']);
    const markFills = drawing.log.filter((d) => d.op === 'fill' && d.fill === '#FFFFFF');
    expect(markFills.every((d) => d.blur === 10 && d.shadow === '#6366F1')).toBe(true);
    timers.advance(2900);
    expect(drawing.marks()).toHaveLength(0); // the end timer redraws without marks
    document.getElementById('mode-toggle')!.click();
    expect(drawing.log.filter((d) => d.op === 'stroke').at(-1)!.stroke).toBe('#C084FC');
    play();
    timers.advance(0);
    expect(drawing.log.filter((d) => d.op === 'fill' && d.fill === '#FFFFFF').at(-1)!.shadow).toBe('#A855F7');
  });

  it('choosing Pentatonic while the major scale sounds: six points at once, no marks for notes 7 and 8', () => {
    const { page, drawing } = open();
    play();
    timers.advance(900); // notes 1 to 4 sounded
    chips('type-selector')[2]!.click();
    expect(text('title-display')).toBe('C Pentatonic');
    expect(page.points).toHaveLength(6);
    expect(drawing.dots()).toHaveLength(6);
    timers.advance(1200); // notes 5 to 8
    expect(heard().map((n) => n.hz)).toEqual(
      [0, 2, 4, 5, 7, 9, 11, 12].map((i) => Math.round(getFreq(i) * 100) / 100),
    );
    const points = page.points;
    // notes 5 and 6 mark points 5 and 6 of the new graph; notes 7 and 8 have no point there
    expect(drawing.marks().map((m) => [m.x, m.y])).toEqual([
      [points[4]!.x, points[4]!.y],
      [points[5]!.x, points[5]!.y],
    ]);
  });

  it('a window resize redraws the graph without marks; later notes mark their points again', () => {
    const { page, canvas, drawing } = open();
    play();
    timers.advance(600);
    expect(drawing.marks()).toHaveLength(3);
    canvasRect = { width: 700, height: 120 };
    window.dispatchEvent(new Event('resize'));
    expect(canvas.width).toBe(2100);
    expect(drawing.marks()).toHaveLength(0);
    expect(page.points[7]!.x).toBeCloseTo((700 * 8) / 9, 9);
    timers.advance(300);
    expect(drawing.marks().map((m) => m.x)).toEqual([page.points[3]!.x]);
  });

  it('a point mark beyond the graph does nothing', () => {
    const { page, drawing } = open();
    const before = drawing.log.length;
    page.highlightVisualizerPoint(8);
    page.highlightKey(20);
    page.highlightKey(-1);
    expect(drawing.log.length).toBe(before);
    expect(lit()).toEqual([]);
  });

  it('resumes a context that the system has suspended, at the next press of play', () => {
    open();
    play();
    timers.advance(3000);
    const ctx = fake.latest();
    ctx.state = 'suspended';
    play();
    expect(ctx.resumeCalls).toBe(1);
    expect(fake.contexts).toHaveLength(1);
  });

  it('without audio the sequence still lights keys and graph, and play is taken again at its end', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.stubGlobal('AudioContext', undefined);
    const { page, drawing } = open();
    play();
    timers.advance(0);
    expect(lit()).toEqual([0]);
    expect(drawing.marks()).toHaveLength(1);
    timers.advance(2900);
    expect(page.state.isPlaying).toBe(false);
    play();
    timers.advance(3000);
    expect(page.state.isPlaying).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('uses the prefixed constructor where only that exists', () => {
    vi.stubGlobal('AudioContext', undefined);
    vi.stubGlobal('webkitAudioContext', FakeAudioContext);
    open({ audio: createPageAudio({ createAt: 'first-use', resume: 'never' }) });
    play();
    timers.advance(0);
    expect(heard()).toHaveLength(1);
  });
});
