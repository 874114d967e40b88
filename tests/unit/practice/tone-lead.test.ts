/**
 * Where a press's first tone goes on the audio clock: a short lead after the
 * running clock; a longer one on a clock that has not started, which no later
 * press overtakes.
 */
import { describe, expect, it } from 'vitest';
import { FRESH_CLOCK_LEAD, leadStart, TONE_LEAD } from '../../../src/shared/audio.ts';

/** A context whose clock and output time the test sets. */
function clockContext(sampleRate = 48000) {
  const ctx = {
    currentTime: 0,
    sampleRate,
    output: 0 as number | undefined,
    getOutputTimestamp() {
      return { contextTime: ctx.output, performanceTime: 0 };
    },
  };
  return ctx;
}

const lead = (ctx: ReturnType<typeof clockContext>) => leadStart(ctx as unknown as BaseAudioContext);

describe('tone lead', () => {
  it('places a press a short lead after a running clock', () => {
    const ctx = clockContext();
    ctx.currentTime = 2;
    ctx.output = 1.98;
    expect(lead(ctx)).toBeCloseTo(2 + TONE_LEAD, 12);
    expect(TONE_LEAD).toBeGreaterThan(0.02); // more than one device buffer of about 20 ms
    expect(TONE_LEAD).toBeLessThanOrEqual(0.05);
  });

  it('on a clock not yet started, further ahead; presses that follow keep their order, then the short lead returns', () => {
    const ctx = clockContext(48000);
    expect(lead(ctx)).toBeCloseTo(FRESH_CLOCK_LEAD, 12);
    // the clock starts; a press at once goes one render quantum after the first, not before it
    ctx.currentTime = 0.02;
    ctx.output = 0.001;
    expect(lead(ctx)).toBeCloseTo(FRESH_CLOCK_LEAD + 128 / 48000, 12);
    ctx.currentTime = 0.5;
    expect(lead(ctx)).toBeCloseTo(0.5 + TONE_LEAD, 12);
  });

  it.each([
    // clock, output time, start
    [0.3, 0, 0.3 + TONE_LEAD], // the clock has moved: started, whatever the output says
    [0, 0.004, TONE_LEAD], // the output has started
    [0, undefined, TONE_LEAD], // a platform that tells no output time
  ])('clock %f, output %s: starts at %f', (clock, output, start) => {
    const ctx = clockContext();
    ctx.currentTime = clock;
    ctx.output = output;
    expect(lead(ctx)).toBeCloseTo(start, 12);
  });
});
