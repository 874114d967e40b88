import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPianoPage } from '../../../src/practice/piano-chords/piano.ts';
import { glowFilter, spectrumPoints, strokeSpectrum } from '../../../src/practice/piano-chords/spectrum.ts';
import { installFakeAudio } from '../../support/fake-audio.ts';

const markup = readFileSync(join(__dirname, '../../../pages/json/gangqinhexian.html'), 'utf8');

/** A 2D context that records the calls the spectrum makes. */
function recordingContext() {
  const calls: { op: string; args: number[] }[] = [];
  const record =
    (op: string) =>
    (...args: number[]) =>
      calls.push({ op, args });
  const gradient = { addColorStop: vi.fn() };
  const ctx = {
    calls,
    gradient,
    setTransform: record('setTransform'),
    clearRect: record('clearRect'),
    beginPath: record('beginPath'),
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    stroke: record('stroke'),
    createLinearGradient: (...args: number[]) => {
      calls.push({ op: 'createLinearGradient', args });
      return gradient;
    },
    lineWidth: 0,
    lineCap: '',
    lineJoin: '',
    strokeStyle: '' as unknown,
    shadowBlur: 0,
    shadowColor: '',
  };
  return ctx;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('spectrum line', () => {
  it('spreads 128 bins over 2.5 widths, full scale reaching 80 % of the height', () => {
    const data = new Uint8Array(128);
    data[0] = 255;
    const points = spectrumPoints(data, 400, 120);
    expect(points[0]).toEqual([0, 120 - 0.8 * 120]);
    expect(points[1]).toEqual([(400 / 128) * 2.5, 120]);
    const onCanvas = points.filter(([x]) => x <= 400).length;
    expect(onCanvas).toBe(52);
  });

  it('strokes with round caps and joins, 3 wide, ending past the visible edge; the violet glow is the element’s', () => {
    const g = recordingContext();
    strokeSpectrum(g as unknown as CanvasRenderingContext2D, new Uint8Array(128).fill(128), 400, 120, 'red');
    // no canvas shadow, a blur rasterised at every frame: the canvas element carries the glow
    expect([g.lineWidth, g.lineCap, g.lineJoin, g.shadowBlur, g.shadowColor]).toEqual([
      3,
      'round',
      'round',
      0,
      '',
    ]);
    expect(glowFilter()).toBe('drop-shadow(0 0 10px rgba(139, 92, 246, 0.5))');
    const xs = g.calls.filter((c) => c.op === 'lineTo').map((c) => c.args[0]!);
    expect(Math.max(...xs)).toBeGreaterThan(400 + 3 + 20);
    expect(xs.filter((x) => x > 400 + 3 + 20)).toHaveLength(1);
  });
});

describe('spectrum frame loop', () => {
  function open(width: number) {
    document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(markup)![1]!;
    const canvas = document.getElementById('visualizer') as HTMLCanvasElement;
    const g = recordingContext();
    let rect = { width, height: 120 };
    vi.spyOn(canvas, 'getBoundingClientRect').mockImplementation(() => rect as DOMRect);
    vi.spyOn(canvas, 'getContext').mockReturnValue(g as unknown as CanvasRenderingContext2D);
    vi.stubGlobal('devicePixelRatio', 3);
    const frames: (() => void)[] = [];
    const page = createPianoPage({ requestFrame: (cb) => frames.push(cb) });
    page.init();
    const step = () => frames.shift()!();
    return { page, canvas, g, step, frames, setWidth: (w: number) => (rect = { width: w, height: 120 }) };
  }

  it('stays blank with no frame loop until the first tone, then reads the analyser into one reused buffer', () => {
    const fake = installFakeAudio();
    const { page, g, step, frames, canvas } = open(390);
    expect([canvas.width, canvas.height]).toEqual([1170, 360]);
    step();
    expect(g.calls.filter((c) => c.op === 'clearRect')).toEqual([
      { op: 'clearRect', args: [0, 0, 390, 120] },
    ]);
    // nothing sounds and nothing moves: no frame is asked for
    expect(frames).toHaveLength(0);
    expect(g.calls.some((c) => c.op === 'stroke')).toBe(false);

    page.playTone(3);
    expect(frames).toHaveLength(1);
    const analyser = fake.latest().nodesOf('analyser')[0]!;
    analyser.spectrum = [200, 100, 50];
    const read = vi.spyOn(analyser, 'getByteFrequencyData');
    step();
    step();
    expect(read).toHaveBeenCalledTimes(2);
    expect(read.mock.calls[0]![0]).toBe(read.mock.calls[1]![0]);
    expect(read.mock.calls[0]![0]).toHaveLength(128);
    expect(g.calls.filter((c) => c.op === 'stroke')).toHaveLength(2);
  });

  it('runs frames while a tone sounds or the line moves, and ends on the silent line', () => {
    const fake = installFakeAudio();
    const { page, g, step, frames } = open(390);
    step();
    page.playCurrentChord(); // three tones, the last stopping at 0.12 + 2 s
    const ctx = fake.latest();
    const analyser = ctx.nodesOf('analyser')[0]!;
    analyser.spectrum = [];
    // silent bins, but tones are still due: the loop goes on
    for (let i = 0; i < 5; i++) {
      ctx.currentTime = i * 0.4;
      step();
      expect(frames).toHaveLength(1);
    }
    ctx.currentTime = 2.2;
    analyser.spectrum = [30, 10];
    step(); // the sound has stopped but the line still falls
    expect(frames).toHaveLength(1);
    analyser.spectrum = [];
    g.calls.length = 0;
    step();
    // the last frame draws the flat line on the bottom edge and asks for no other
    expect(frames).toHaveLength(0);
    expect(g.calls.filter((c) => c.op === 'stroke')).toHaveLength(1);
    expect(g.calls.find((c) => c.op === 'moveTo')!.args).toEqual([0, 120]);
  });

  it('a suspended context, whose clock stands still, keeps no frame loop running', () => {
    const fake = installFakeAudio();
    const { page, step, frames } = open(390);
    step();
    page.playTone(0);
    const ctx = fake.latest();
    ctx.state = 'suspended';
    ctx.nodesOf('analyser')[0]!.spectrum = [];
    step();
    expect(frames).toHaveLength(0);
  });

  it('draws a silent line once and redraws it after a resize, over the new width', () => {
    const fake = installFakeAudio();
    const { page, g, step, setWidth, canvas, frames } = open(390);
    step();
    page.playTone(0);
    const ctx = fake.latest();
    ctx.nodesOf('analyser')[0]!.spectrum = [];
    ctx.currentTime = 3;
    g.calls.length = 0;
    step();
    expect(frames).toHaveLength(0);
    expect(g.calls.filter((c) => c.op === 'stroke')).toHaveLength(1);

    setWidth(700);
    window.dispatchEvent(new Event('resize'));
    expect(canvas.width).toBe(2100);
    g.calls.length = 0;
    step();
    expect(frames).toHaveLength(0);
    expect(g.calls.find((c) => c.op === 'clearRect')).toEqual({ op: 'clearRect', args: [0, 0, 700, 120] });
    expect(g.calls.filter((c) => c.op === 'stroke')).toHaveLength(1);
    expect(g.calls.filter((c) => c.op === 'setTransform')).toHaveLength(0);
  });
});
