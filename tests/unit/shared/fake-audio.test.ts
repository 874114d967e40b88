import { describe, expect, it } from 'vitest';
import { FakeAudioContext, valueAt } from '../../support/fake-audio.ts';

function param(now = 0) {
  const ctx = new FakeAudioContext();
  ctx.currentTime = now;
  return { ctx, gain: ctx.createGain().gain };
}

describe('recorded parameter evaluation', () => {
  it('holds the default before any event and steps at each set', () => {
    const { gain } = param();
    expect(valueAt(gain, 3)).toBe(1);
    gain.setValueAtTime(0.2, 1);
    gain.setValueAtTime(0.7, 2);
    expect([valueAt(gain, 0.5), valueAt(gain, 1), valueAt(gain, 1.9), valueAt(gain, 2)]).toEqual([
      1, 0.2, 0.2, 0.7,
    ]);
  });

  it('ramps linearly and exponentially from the previous event and holds after the last', () => {
    const { gain } = param();
    gain.setValueAtTime(0, 0);
    gain.linearRampToValueAtTime(1, 1);
    gain.exponentialRampToValueAtTime(0.01, 3);
    expect(valueAt(gain, 0.25)).toBeCloseTo(0.25);
    expect(valueAt(gain, 2)).toBeCloseTo(0.1);
    expect(valueAt(gain, 9)).toBeCloseTo(0.01);
  });

  it('starts a ramp with nothing before it at the time and value of the call', () => {
    const { ctx, gain } = param(2);
    gain.value = 0.4;
    gain.exponentialRampToValueAtTime(0.004, 4);
    expect(valueAt(gain, 2)).toBe(0.4);
    expect(valueAt(gain, 3)).toBeCloseTo(0.04);
    expect(ctx.nodesOf('gain')).toHaveLength(1);
  });

  it('drops events cancelled from a time on', () => {
    const { gain } = param();
    gain.setValueAtTime(0.5, 1);
    gain.setValueAtTime(0.9, 2);
    gain.cancelScheduledValues(1.5);
    expect(valueAt(gain, 3)).toBe(0.5);
  });

  it('approaches a target exponentially', () => {
    const { gain } = param();
    gain.setValueAtTime(1, 0);
    gain.setTargetAtTime(0, 1, 0.5);
    expect(valueAt(gain, 1.5)).toBeCloseTo(Math.exp(-1));
  });

  it('refuses what the platform refuses', () => {
    const { gain } = param();
    expect(() => gain.exponentialRampToValueAtTime(0, 1)).toThrow(RangeError);
    expect(() => gain.setValueAtTime(Number.NaN, 1)).toThrow(RangeError);
    const osc = new FakeAudioContext().createOscillator();
    expect(() => osc.stop(1)).toThrow();
    osc.start(0);
    expect(() => osc.start(1)).toThrow();
  });
});
