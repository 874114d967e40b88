import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CLAP,
  DRUM_LENGTHS,
  DrumKit,
  HIHAT,
  KICK,
  playClap,
  playHiHat,
  playKick,
  playSnare,
  SNARE_NOISE,
} from '../../../src/practice/rhythm-lab/drums.ts';
import {
  INSTRUMENTS,
  PRESET_IDS,
  PRESETS,
  STEPS,
  stepSeconds,
} from '../../../src/practice/rhythm-lab/patterns.ts';
import { LookaheadScheduler } from '../../../src/practice/rhythm-lab/scheduler.ts';
import { createNoiseBuffer, TONE_LEAD } from '../../../src/shared/audio.ts';
import {
  asAudioContext,
  FakeAudioContext,
  type FakeBiquad,
  type FakeBufferSource,
  type FakeGain,
  installFakeAudio,
  valueAt,
} from '../../support/fake-audio.ts';
import { ManualTimers } from './manual-timers.ts';
import { loadBody } from './markup.ts';

const onSteps = (row: readonly number[]) => row.flatMap((v, i) => (v ? [i] : []));

describe('presets', () => {
  it.each([
    ['house', [0, 4, 8, 12], [4, 12], [2, 6, 10, 14], [], 124, 'House 4/4', '120 BPM'],
    ['hiphop', [0, 6, 10], [4, 12], [0, 2, 4, 6, 8, 9, 10, 12, 14], [], 95, 'Hip Hop', '90 BPM'],
    ['rock', [0, 6, 8, 14], [4, 12], [0, 2, 4, 6, 8, 10, 12, 14], [], 110, 'Basic Rock', '100 BPM'],
    ['techno', [0, 3, 4, 7, 8, 11, 12, 15], [], [2, 6, 10, 14], [4, 12], 135, 'Techno', '135 BPM'],
  ] as const)('%s', (id, kick, snare, hihat, clap, bpm, label, bpmLabel) => {
    const preset = PRESETS[id];
    for (const drum of INSTRUMENTS) {
      expect(preset[drum]).toHaveLength(STEPS);
      expect(preset[drum].every((v) => v === 0 || v === 1)).toBe(true);
    }
    expect(onSteps(preset.kick)).toEqual(kick);
    expect(onSteps(preset.snare)).toEqual(snare);
    expect(onSteps(preset.hihat)).toEqual(hihat);
    expect(onSteps(preset.clap)).toEqual(clap);
    expect([preset.bpm, preset.label, preset.bpmLabel]).toEqual([bpm, label, bpmLabel]);
  });

  it('holds exactly four presets in button order, drums in row order', () => {
    expect(PRESET_IDS).toEqual(['house', 'hiphop', 'rock', 'techno']);
    expect(Object.keys(PRESETS).sort()).toEqual([...PRESET_IDS].sort());
    expect(INSTRUMENTS).toEqual(['kick', 'snare', 'hihat', 'clap']);
  });

  it.each([
    [124, 0.121],
    [40, 0.375],
    [200, 0.075],
  ])('a sixteenth at %i BPM lasts %f s', (bpm, seconds) => {
    expect(stepSeconds(bpm)).toBeCloseTo(seconds, 3);
  });
});

/** A scheduler on hand-driven timers whose audio clock is the timers' clock. */
function rig(options: { bpm?: number; startAt?: number } = {}) {
  const timers = new ManualTimers();
  timers.nowMs = (options.startAt ?? 3) * 1000;
  const tempo = { bpm: options.bpm ?? 124 };
  const scheduled: { step: number; time: number; at: number }[] = [];
  const shown: { step: number; at: number }[] = [];
  const now = () => timers.nowMs / 1000;
  const scheduler = new LookaheadScheduler({
    now,
    stepSeconds: () => stepSeconds(tempo.bpm),
    onStep: (step, time) => scheduled.push({ step, time, at: now() }),
    onShow: (step) => shown.push({ step, at: now() }),
    timers,
  });
  return { timers, tempo, scheduled, shown, scheduler, now };
}

describe('look-ahead scheduler', () => {
  it('places every sixteenth once, on the audio clock, inside the 0.1 s horizon', () => {
    const { timers, scheduled, scheduler } = rig({ bpm: 124, startAt: 3 });
    scheduler.start();
    expect(scheduled).toEqual([{ step: 0, time: 3, at: 3 }]);
    timers.advance(4000);
    const length = stepSeconds(124);
    expect(scheduled.length).toBe(Math.floor(4.1 / length) + 1);
    scheduled.forEach((s, k) => {
      expect(s.step).toBe(k % 16);
      expect(s.time).toBeCloseTo(3 + k * length, 9);
      expect(s.time).toBeGreaterThanOrEqual(s.at);
      expect(s.time - s.at).toBeLessThan(0.1);
    });
  });

  it('with a start lead, places step 0 that far ahead of the press', () => {
    const timers = new ManualTimers();
    timers.nowMs = 2000;
    const scheduled: number[] = [];
    const scheduler = new LookaheadScheduler({
      now: () => timers.nowMs / 1000,
      stepSeconds: () => 0.125,
      onStep: (_step, time) => scheduled.push(time),
      startLead: 0.05,
      timers,
    });
    scheduler.start();
    expect(scheduled).toEqual([2.05]);
    timers.advance(100);
    expect(scheduled[1]).toBeCloseTo(2.175, 9);
  });

  it('re-arms a 25 ms timer after each run', () => {
    const { timers, scheduler } = rig();
    scheduler.start();
    expect(timers.delays.at(-1)).toBe(25);
    timers.advance(100);
    expect(timers.delays.filter((d) => d === 25).length).toBe(5);
  });

  it('schedules two steps at once at 200 BPM, whose sixteenth is shorter than the horizon', () => {
    const { scheduled, scheduler } = rig({ bpm: 200, startAt: 1 });
    scheduler.start();
    expect(scheduled.map((s) => s.step)).toEqual([0, 1]);
    expect(scheduled[1]!.time).toBeCloseTo(1.075, 9);
  });

  it('applies a tempo change from the next step on and keeps the position', () => {
    const { timers, tempo, scheduled, scheduler } = rig({ bpm: 120, startAt: 0 });
    scheduler.start();
    timers.advance(510); // steps 0..4 at 0.125 s each, step 4 at 0.5 is within the horizon
    const before = scheduled.length;
    tempo.bpm = 60;
    timers.advance(2000);
    const last = scheduled[before - 1]!;
    const next = scheduled[before]!;
    expect(next.step).toBe((last.step + 1) % 16);
    // the step already counted ahead at the old tempo keeps its place; the one after is 0.25 s later
    expect(scheduled[before + 1]!.time - next.time).toBeCloseTo(0.25, 9);
  });

  it('shows each column when its time comes, not when it is scheduled', () => {
    const { timers, shown, scheduled, scheduler } = rig({ bpm: 124, startAt: 2 });
    scheduler.start();
    timers.advance(1000);
    expect(shown.length).toBeGreaterThan(6);
    shown.forEach((s, k) => {
      expect(s.step).toBe(scheduled[k]!.step);
      expect(s.at).toBeCloseTo(scheduled[k]!.time, 6);
    });
  });

  it.each([
    // [stall in ms, steps overdue by less than their length, steps older than that]
    [250, 1, 0],
    [1500, 1, 10],
  ])(
    'after a %i ms stall, sounds a step overdue by less than its length at once and drops only older ones',
    (stallMs, atOnce, dropped) => {
      const { timers, scheduled, scheduler } = rig({ bpm: 120, startAt: 0 });
      scheduler.start();
      timers.advance(200); // steps 0..2 placed, step 2 at 0.25 s
      const count = scheduled.length;
      timers.stall(stallMs); // the page was busy: no timer ran
      timers.advance(1);
      const after = scheduled.slice(count);
      const at = after[0]!.at;
      // the overdue step starts at once, with the step index of its own slot
      const first = after[0]!;
      expect(first.time).toBeCloseTo(at, 9);
      const slot = count + dropped;
      expect(first.step).toBe(slot % 16);
      expect(at - slot * 0.125).toBeGreaterThan(0);
      expect(at - slot * 0.125).toBeLessThan(0.125);
      expect(after.length).toBeGreaterThanOrEqual(atOnce);
      expect(scheduler.skippedSteps).toBe(dropped);
      // the pattern keeps its place: the steps after it lie on the grid of 0.125 s steps from the start
      for (const s of after.slice(1)) {
        expect(s.time / 0.125).toBeCloseTo(Math.round(s.time / 0.125), 6);
        expect(s.step).toBe(Math.round(s.time / 0.125) % 16);
        expect(s.time).toBeGreaterThanOrEqual(s.at);
      }
      // no two steps share a time: nothing piled up
      expect(new Set(after.map((s) => s.time.toFixed(6))).size).toBe(after.length);
    },
  );

  it('stop drops every queued column highlight; a new start begins at step 0', () => {
    const { timers, shown, scheduled, scheduler } = rig({ bpm: 200, startAt: 0 });
    scheduler.start();
    timers.advance(300);
    const shownAtStop = shown.length;
    scheduler.stop();
    expect(timers.pending).toBe(0);
    timers.advance(1000);
    expect(shown.length).toBe(shownAtStop);
    scheduled.length = 0;
    scheduler.start();
    expect(scheduled[0]!.step).toBe(0);
    expect(scheduled[0]!.time).toBeCloseTo(1.3, 9);
  });
});

describe('drum voices on the recording context', () => {
  let ctx: FakeAudioContext;
  let noise: AudioBuffer;
  beforeEach(() => {
    ctx = new FakeAudioContext();
    ctx.currentTime = 1;
    noise = createNoiseBuffer(asAudioContext(ctx), 2);
  });

  it('makes one two-second mono noise buffer with samples in [-1, 1)', () => {
    expect(noise.numberOfChannels).toBe(1);
    expect(noise.length).toBe(88200);
    const data = noise.getChannelData(0);
    expect(Math.min(...data.slice(0, 5000))).toBeGreaterThanOrEqual(-1);
    expect(Math.max(...data.slice(0, 5000))).toBeLessThan(1);
  });

  it('kick: sine from 150 Hz down to 0.01 Hz, gain 1 down to 0.01, over 0.5 s from its own start', () => {
    playKick(asAudioContext(ctx), 2);
    const [osc] = ctx.nodesOf('oscillator');
    const [gain] = ctx.nodesOf('gain');
    expect(osc!.type).toBe('sine');
    expect(valueAt(osc!.frequency, 2)).toBeCloseTo(150);
    expect(valueAt(osc!.frequency, 2.5)).toBeCloseTo(0.01);
    expect(valueAt(gain!.gain, 2)).toBeCloseTo(1);
    expect(valueAt(gain!.gain, 2.25)).toBeCloseTo(0.1, 3);
    expect(valueAt(gain!.gain, 2.5)).toBeCloseTo(0.01);
    expect([osc!.startTime, osc!.stopTime]).toEqual([2, 2.5]);
    expect(ctx.chainFrom(osc!).map((n) => n.kind)).toEqual(['oscillator', 'gain', 'destination']);
    expect(KICK.destinations).toEqual(['output']);
  });

  it('snare: high-passed noise that stops at 0.2 s and a 100 Hz triangle body', () => {
    playSnare(asAudioContext(ctx), noise, 2);
    const [source] = ctx.nodesOf('bufferSource');
    const [filter] = ctx.nodesOf('biquad');
    const [osc] = ctx.nodesOf('oscillator');
    const chain = ctx.chainFrom(source!);
    expect(chain.map((n) => n.kind)).toEqual(['bufferSource', 'biquad', 'gain', 'destination']);
    expect(filter!.type).toBe('highpass');
    expect(valueAt(filter!.frequency, 2)).toBe(1000);
    const noiseGain = chain[2] as FakeGain;
    expect(valueAt(noiseGain.gain, 2)).toBe(1);
    expect(valueAt(noiseGain.gain, 2.2)).toBeCloseTo(0.01);
    expect([source!.startTime, source!.stopTime]).toEqual([2, 2.2]);
    expect(source!.buffer).toBe(noise);

    expect(osc!.type).toBe('triangle');
    expect(valueAt(osc!.frequency, 2)).toBe(100);
    const bodyGain = ctx.chainFrom(osc!)[1] as FakeGain;
    expect(valueAt(bodyGain.gain, 2)).toBeCloseTo(0.7);
    expect(valueAt(bodyGain.gain, 2.1)).toBeCloseTo(0.01);
    expect([osc!.startTime, osc!.stopTime]).toEqual([2, 2.2]);
  });

  it.each([
    ['hihat', playHiHat, HIHAT, [['bandpass', 10000] as const, ['highpass', 7000] as const], 0.6, 0.05],
    ['clap', playClap, CLAP, [['bandpass', 1500] as const], 0.8, 0.15],
    ['snare noise', playSnare, SNARE_NOISE, [['highpass', 1000] as const], 1, 0.2],
  ])(
    '%s: filters, envelope, and the source stops at its decay end',
    (_name, play, spec, filters, peak, decay) => {
      play(asAudioContext(ctx), noise, 3);
      const source = ctx.nodesOf('bufferSource')[0] as FakeBufferSource;
      const chain = ctx.chainFrom(source);
      expect(chain.map((n) => n.kind)).toEqual([
        'bufferSource',
        ...filters.map(() => 'biquad'),
        'gain',
        'destination',
      ]);
      filters.forEach(([type, frequency], i) => {
        const filter = chain[1 + i] as FakeBiquad;
        expect(filter.type).toBe(type);
        expect(valueAt(filter.frequency, 3)).toBe(frequency);
        expect(filter.Q.calls).toEqual([]); // the platform's default quality factor
      });
      const gain = chain[1 + filters.length] as FakeGain;
      expect(valueAt(gain.gain, 3)).toBeCloseTo(peak);
      expect(valueAt(gain.gain, 3 + decay)).toBeCloseTo(0.01);
      expect(source.startTime).toBe(3);
      expect(source.stopTime).toBeCloseTo(3 + decay, 9);
      expect(spec.decay).toBe(decay);
    },
  );
});

describe('drum kit: samples rendered once, one source per hit', () => {
  it('renders each drum once at the context rate, then plays every hit as one source over its sample', async () => {
    const ctx = new FakeAudioContext();
    ctx.sampleRate = 48000;
    const noise = createNoiseBuffer(asAudioContext(ctx), 2);
    const asked: [string, number, AudioBuffer][] = [];
    const samples = new Map<string, AudioBuffer>();
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const kit = new DrumKit(asAudioContext(ctx), noise, async (drum, rate, given) => {
      asked.push([drum, rate, given]);
      await gate;
      const sample = asAudioContext(ctx).createBuffer(1, Math.ceil(DRUM_LENGTHS[drum] * rate), rate);
      samples.set(drum, sample);
      return sample;
    });
    expect(asked.map(([d, r, n]) => [d, r, n === noise])).toEqual(INSTRUMENTS.map((d) => [d, 48000, true]));

    // before the samples exist a hit is built from its voice graph
    kit.play('kick', 1);
    expect(ctx.nodesOf('oscillator')).toHaveLength(1);
    release();
    await kit.ready;
    const before = ctx.nodes.length;
    for (const [i, drum] of INSTRUMENTS.entries()) kit.play(drum, 2 + i / 8);
    const made = ctx.nodes.slice(before);
    expect(made.map((n) => n.kind)).toEqual(INSTRUMENTS.map(() => 'bufferSource'));
    for (const [i, drum] of INSTRUMENTS.entries()) {
      const source = made[i] as FakeBufferSource;
      expect(source.buffer).toBe(samples.get(drum));
      expect(source.startTime).toBe(2 + i / 8);
      expect(source.feeds(ctx.destination)).toBe(true);
    }
    expect(Object.keys(DRUM_LENGTHS)).toEqual([...INSTRUMENTS]);
    expect(DRUM_LENGTHS).toEqual({ kick: 0.5, snare: 0.2, hihat: 0.05, clap: 0.15 });
  });

  it('a drum whose render fails keeps its voice graph; the others use their samples', async () => {
    const ctx = new FakeAudioContext();
    const noise = createNoiseBuffer(asAudioContext(ctx), 2);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const kit = new DrumKit(asAudioContext(ctx), noise, async (drum, rate) => {
      if (drum === 'snare') throw new Error('render refused');
      return asAudioContext(ctx).createBuffer(1, 10, rate);
    });
    await kit.ready;
    expect(warn).toHaveBeenCalledTimes(1);
    kit.play('snare', 1);
    expect(ctx.nodesOf('oscillator')).toHaveLength(1); // the snare's body
    const before = ctx.nodes.length;
    kit.play('hihat', 1);
    expect(ctx.nodes.slice(before).map((n) => n.kind)).toEqual(['bufferSource']);
  });
});

describe('rhythm lab page', () => {
  let fake: ReturnType<typeof installFakeAudio> | null = null;

  async function openPage() {
    loadBody('pages/json/jiezou.html');
    vi.resetModules();
    const page = await import('../../../src/practice/rhythm-lab/page.ts');
    page.initUI();
    return page;
  }

  const activeSteps = (drum: string) =>
    [...document.querySelectorAll(`#track-${drum} .step-btn`)].flatMap((b, i) =>
      b.classList.contains('active') ? [i] : [],
    );

  afterEach(() => {
    fake?.restore();
    fake = null;
    vi.restoreAllMocks();
  });

  it('starts on the house pattern at 124 BPM, stopped, with the context made at start-up', async () => {
    fake = installFakeAudio();
    const page = await openPage();
    expect(document.getElementById('bpm-display')!.textContent).toBe('124 BPM');
    expect(document.querySelector<HTMLInputElement>('#bpm-slider')!.value).toBe('124');
    expect(activeSteps('kick')).toEqual([0, 4, 8, 12]);
    expect(activeSteps('hihat')).toEqual([2, 6, 10, 14]);
    expect(document.querySelectorAll('.step-btn')).toHaveLength(64);
    expect(document.getElementById('cell-clap-15')).not.toBeNull();
    expect(document.querySelectorAll('.step-btn.beat-end')).toHaveLength(12);
    expect([...document.querySelectorAll('.preset-btn')].map((b) => b.textContent)).toEqual([
      'House 4/4120 BPM',
      'Hip Hop90 BPM',
      'Basic Rock100 BPM',
      'Techno135 BPM',
    ]);
    expect(fake.contexts).toHaveLength(1);
    expect(page.transportState().isPlaying).toBe(false);
    expect(document.documentElement.dataset.ready).toBe('1');
  });

  it('a step switched on sounds at once; switched off it is silent', async () => {
    fake = installFakeAudio();
    await openPage();
    const ctx = fake.latest();
    ctx.currentTime = 4;
    const cell = document.getElementById('cell-clap-3')!;
    cell.click();
    expect(cell.classList.contains('active')).toBe(true);
    const [source] = ctx.nodesOf('bufferSource');
    expect(source!.startTime).toBeCloseTo(4 + TONE_LEAD, 9);
    cell.click();
    expect(cell.classList.contains('active')).toBe(false);
    expect(ctx.nodesOf('bufferSource')).toHaveLength(1);
  });

  it('a preset applies its own tempo, not its caption; an unknown id changes nothing', async () => {
    fake = installFakeAudio();
    const page = await openPage();
    (document.querySelector('[data-preset="techno"]') as HTMLElement).click();
    expect(document.getElementById('bpm-display')!.textContent).toBe('135 BPM');
    expect(activeSteps('clap')).toEqual([4, 12]);
    (document.querySelector('[data-preset="house"]') as HTMLElement).click();
    expect(page.bpm).toBe(124);
    page.loadPreset('dubstep');
    expect(page.bpm).toBe(124);
    expect(activeSteps('kick')).toEqual([0, 4, 8, 12]);
  });

  it('the slider sets the tempo and its display; clear switches every step off', async () => {
    fake = installFakeAudio();
    const page = await openPage();
    const slider = document.querySelector<HTMLInputElement>('#bpm-slider')!;
    slider.value = '77';
    slider.dispatchEvent(new Event('input'));
    expect(page.bpm).toBe(77);
    expect(document.getElementById('bpm-display')!.textContent).toBe('77 BPM');
    document.getElementById('clear-btn')!.click();
    expect(document.querySelectorAll('.step-btn.active')).toHaveLength(0);
    expect(Object.values(page.grid).flat().some(Boolean)).toBe(false);
  });

  it('play and stop switch the button; stopping leaves no column marked', async () => {
    vi.useFakeTimers();
    try {
      fake = installFakeAudio();
      await openPage();
      const ctx = fake.latest();
      const play = document.getElementById('play-btn')!;
      play.click();
      expect(play.classList.contains('playing')).toBe(true);
      // step 0's kick is on the audio clock, just ahead of the press
      expect(ctx.nodesOf('oscillator')[0]!.startTime).toBe(0.05);
      await vi.advanceTimersByTimeAsync(60);
      expect(document.querySelectorAll('.step-btn.playing')).toHaveLength(4);
      expect(document.getElementById('cell-kick-0')!.classList.contains('playing')).toBe(true);
      ctx.currentTime = 0.175;
      await vi.advanceTimersByTimeAsync(30);
      play.click();
      expect(play.classList.contains('playing')).toBe(false);
      await vi.advanceTimersByTimeAsync(500);
      expect(document.querySelectorAll('.step-btn.playing')).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('without audio support runs the grid and its column mark silently on the page clock, and warns once', async () => {
    vi.stubGlobal('AudioContext', undefined);
    vi.stubGlobal('webkitAudioContext', undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
    try {
      const page = await openPage();
      expect(activeSteps('kick')).toEqual([0, 4, 8, 12]);
      expect(document.getElementById('bpm-display')!.textContent).toBe('124 BPM');
      const play = document.getElementById('play-btn')!;
      play.click();
      expect(play.classList.contains('playing')).toBe(true);
      expect(page.transportState().isPlaying).toBe(true);
      const marked = () =>
        [...document.querySelectorAll('#track-kick .step-btn.playing')].map(
          (b) => (b as HTMLElement).dataset.step,
        );
      await vi.advanceTimersByTimeAsync(60); // the first step comes 50 ms after the press
      expect(marked()).toEqual(['0']);
      // one sixteenth at 124 BPM is 121 ms: five of them later the mark stands on step 5
      await vi.advanceTimersByTimeAsync(5 * 121);
      expect(marked()).toEqual(['5']);
      document.getElementById('cell-snare-0')!.click();
      play.click();
      expect(play.classList.contains('playing')).toBe(false);
      await vi.advanceTimersByTimeAsync(500);
      expect(document.querySelectorAll('.step-btn.playing')).toHaveLength(0);
      play.click();
      play.click();
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
