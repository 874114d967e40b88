import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPageAudio } from '../../../src/shared/audio.ts';

afterEach(() => vi.restoreAllMocks());

const failing = () => {
  throw new Error('no audio here');
};

describe('page audio without a platform context', () => {
  it.each([
    { warnOnce: true, reports: 1 },
    { warnOnce: false, reports: 3 },
    { warnOnce: undefined, reports: 3 },
  ])('warnOnce $warnOnce reports $reports of three failed tries', ({ warnOnce, reports }) => {
    const onUnavailable = vi.fn();
    let tries = 0;
    const construct = () => {
      tries++;
      return failing();
    };
    const audio = createPageAudio({
      createAt: 'first-use',
      resume: 'never',
      construct,
      onUnavailable,
      warnOnce,
    });
    for (let i = 0; i < 3; i++) expect(audio.ensure()).toBeNull();
    expect(tries).toBe(3);
    expect(onUnavailable).toHaveBeenCalledTimes(reports);
  });

  it('writes the single default warning to the console', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const audio = createPageAudio({
      createAt: 'start-up',
      resume: 'never',
      construct: failing,
      warnOnce: true,
    });
    audio.ensure();
    audio.ensure();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toBe('Web Audio API not supported');
  });
});
