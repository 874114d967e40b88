import { describe, expect, it } from 'vitest';
import { playVoice, type VoiceSpec } from '../../../src/shared/voice.ts';
import { asAudioContext, FakeAudioContext, valueAt } from '../../support/fake-audio.ts';

const piano: VoiceSpec = {
  waveform: 'triangle',
  peak: 0.5,
  attack: 0.02,
  floor: 0.001,
  duration: 1.5,
  decayEndOffset: 0,
  stopOffset: 0,
  destinations: ['output', 'analyser'],
};

function setup(now = 10) {
  const fake = new FakeAudioContext();
  fake.currentTime = now;
  return { fake, ctx: asAudioContext(fake) };
}

describe('tone voice', () => {
  it('builds oscillator, gain and destinations and shapes the envelope on the audio clock', () => {
    const { fake, ctx } = setup();
    const analyser = ctx.createAnalyser();
    const tone = playVoice(ctx, piano, { frequency: 466.15, start: 10.18, duration: 2, analyser });
    const [osc] = fake.nodesOf('oscillator');
    const [gain] = fake.nodesOf('gain');
    expect(osc!.type).toBe('triangle');
    expect(osc!.frequency.value).toBe(466.15);
    expect(osc!.feeds(gain!)).toBe(true);
    expect(gain!.feeds(fake.destination)).toBe(true);
    expect(gain!.feeds(fake.nodesOf('analyser')[0]!)).toBe(true);
    expect([osc!.startTime, osc!.stopTime]).toEqual([10.18, 12.18]);
    expect(tone.decayEnd).toBeCloseTo(12.18);

    expect(valueAt(gain!.gain, 10.18)).toBe(0);
    expect(valueAt(gain!.gain, 10.19)).toBeCloseTo(0.25);
    expect(valueAt(gain!.gain, 10.2)).toBeCloseTo(0.5);
    expect(valueAt(gain!.gain, 12.18)).toBeCloseTo(0.001);
    // exponential: halfway through the decay the gain is the geometric mean
    expect(valueAt(gain!.gain, (10.2 + 12.18) / 2)).toBeCloseTo(Math.sqrt(0.5 * 0.001), 5);
  });

  it('starts at the current time with the voice record’s duration when none is asked for', () => {
    const { fake, ctx } = setup(3);
    playVoice(ctx, piano, { frequency: 200 });
    const [osc] = fake.nodesOf('oscillator');
    expect([osc!.startTime, osc!.stopTime]).toEqual([3, 4.5]);
  });

  it('skips the analyser destination when the page has none yet', () => {
    const { fake, ctx } = setup();
    playVoice(ctx, piano, { frequency: 200, analyser: null });
    expect(fake.nodesOf('gain')[0]!.connections).toEqual([fake.destination]);
  });

  it('places decay end and stop by their offsets from the duration', () => {
    const { fake, ctx } = setup(0);
    const pad: VoiceSpec = {
      ...piano,
      peak: 0.15,
      attack: 0.05,
      decayEndOffset: -0.05,
      destinations: ['output'],
    };
    playVoice(ctx, pad, { frequency: 130.81, duration: 2.4 });
    const gain = fake.nodesOf('gain')[0]!.gain;
    expect(gain.callsOf('exponentialRampToValueAtTime')[0]).toMatchObject({ value: 0.001, time: 2.35 });
    expect(fake.nodesOf('oscillator')[0]!.stopTime).toBe(2.4);
    expect(valueAt(gain, 0.05)).toBeCloseTo(0.15);
  });

  it('puts a swept filter between oscillator and gain', () => {
    const { fake, ctx } = setup(1);
    const pluck: VoiceSpec = {
      waveform: 'sawtooth',
      peak: 0.3,
      attack: 0.02,
      floor: 0.001,
      duration: 2,
      decayEndOffset: 0,
      stopOffset: 0,
      filter: { type: 'lowpass', q: 1, frequency: 4000, sweep: { to: 300, at: 0.25 } },
      destinations: ['output'],
    };
    playVoice(ctx, pluck, { frequency: 82.41 });
    const osc = fake.nodesOf('oscillator')[0]!;
    const filter = fake.nodesOf('biquad')[0]!;
    expect(fake.chainFrom(osc).map((n) => n.kind)).toEqual(['oscillator', 'biquad', 'gain', 'destination']);
    expect([filter.type, filter.Q.value]).toEqual(['lowpass', 1]);
    expect(valueAt(filter.frequency, 1)).toBe(4000);
    expect(valueAt(filter.frequency, 1.25)).toBeCloseTo(300);
    expect(valueAt(filter.frequency, 1.125)).toBeCloseTo(Math.sqrt(4000 * 300));
  });

  it('without attack starts at the peak and anchors nothing at the start', () => {
    const { fake, ctx } = setup(5);
    const sine: VoiceSpec = {
      ...piano,
      waveform: 'sine',
      peak: 0.3,
      attack: null,
      duration: 0.5,
      destinations: ['output'],
    };
    playVoice(ctx, sine, { frequency: 440, duration: 0.6, peak: 0.4 });
    const gain = fake.nodesOf('gain')[0]!.gain;
    expect(gain.callsOf('setValueAtTime')).toEqual([]);
    expect(gain.callsOf('linearRampToValueAtTime')).toEqual([]);
    expect(valueAt(gain, 5)).toBe(0.4);
    expect(valueAt(gain, 5.6)).toBeCloseTo(0.001);
    expect(fake.nodesOf('oscillator')[0]!.stopTime).toBeCloseTo(5.6);
  });
});
