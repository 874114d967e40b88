import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPageAudio } from '../../../src/shared/audio.ts';
import { asAudioContext, FakeAudioContext, installFakeAudio } from '../../support/fake-audio.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('page audio context', () => {
  it('makes nothing until first use, then one context with what is attached to it', () => {
    const fake = installFakeAudio();
    const attach = vi.fn((ctx: AudioContext) => ctx.createAnalyser());
    const audio = createPageAudio({ createAt: 'first-use', resume: 'when-suspended', attach });
    expect(audio.context).toBeNull();
    expect(audio.extras).toBeNull();
    expect(fake.contexts).toHaveLength(0);

    const first = audio.ensure();
    const second = audio.ensure();
    expect(fake.contexts).toHaveLength(1);
    expect(first).toBe(second);
    expect(attach).toHaveBeenCalledTimes(1);
    expect(audio.extras).toBe(fake.latest().nodesOf('analyser')[0]);
  });

  it('makes the context at once when set up at start-up', () => {
    const fake = installFakeAudio();
    createPageAudio({ createAt: 'start-up', resume: 'never' });
    expect(fake.contexts).toHaveLength(1);
  });

  it.each([
    ['when-suspended', 'suspended', 1],
    ['when-suspended', 'running', 0],
    ['never', 'suspended', 0],
  ] as const)('resume policy %s with a %s context resumes %i time(s) per use', (resume, state, times) => {
    const ctx = new FakeAudioContext();
    const audio = createPageAudio({ createAt: 'first-use', resume, construct: () => asAudioContext(ctx) });
    audio.ensure();
    ctx.state = state;
    audio.ensure();
    expect(ctx.resumeCalls).toBe(times);
  });

  it('falls back to the prefixed constructor', () => {
    vi.stubGlobal('AudioContext', undefined);
    vi.stubGlobal('webkitAudioContext', FakeAudioContext);
    const audio = createPageAudio({ createAt: 'first-use', resume: 'never' });
    expect(audio.ensure()).toBeInstanceOf(FakeAudioContext);
  });

  it('reports a platform without audio through the page’s policy and tries again on each use', () => {
    vi.stubGlobal('AudioContext', undefined);
    vi.stubGlobal('webkitAudioContext', undefined);
    const onUnavailable = vi.fn();
    const audio = createPageAudio({ createAt: 'start-up', resume: 'when-suspended', onUnavailable });
    expect(audio.ensure()).toBeNull();
    expect(audio.context).toBeNull();
    expect(onUnavailable).toHaveBeenCalledTimes(2);
    expect(onUnavailable.mock.calls[0]![0]).toBeInstanceOf(Error);

    vi.stubGlobal('AudioContext', FakeAudioContext);
    expect(audio.ensure()).toBeInstanceOf(FakeAudioContext);
  });

  it('logs a refused resume instead of leaving an unhandled rejection', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ctx = new FakeAudioContext();
    ctx.state = 'suspended';
    ctx.resume = () => Promise.reject(new Error('not allowed'));
    const audio = createPageAudio({
      createAt: 'first-use',
      resume: 'when-suspended',
      construct: () => asAudioContext(ctx),
    });
    expect(audio.ensure()).toBe(asAudioContext(ctx));
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('audio resume refused', expect.any(Error));
  });
});

describe('resuming at the end of a gesture', () => {
  it('resumes a suspended context when a touch ends, only when asked for and once a context exists', () => {
    const ctx = new FakeAudioContext();
    ctx.state = 'suspended';
    const withIt = createPageAudio({
      createAt: 'first-use',
      resume: 'when-suspended',
      resumeOnGestureEnd: true,
      construct: () => asAudioContext(ctx),
    });
    window.dispatchEvent(new Event('touchend'));
    expect(ctx.resumeCalls).toBe(0);
    withIt.ensure();
    expect(ctx.resumeCalls).toBe(1);
    ctx.state = 'suspended';
    window.dispatchEvent(new Event('pointerup'));
    expect(ctx.resumeCalls).toBe(2);
    window.dispatchEvent(new Event('touchend'));
    expect(ctx.resumeCalls).toBe(2);
  });

  it('leaves a context alone whose policy is never to resume', () => {
    const ctx = new FakeAudioContext();
    const audio = createPageAudio({
      createAt: 'first-use',
      resume: 'never',
      resumeOnGestureEnd: true,
      construct: () => asAudioContext(ctx),
    });
    audio.ensure();
    ctx.state = 'suspended';
    window.dispatchEvent(new Event('touchend'));
    expect(ctx.resumeCalls).toBe(0);
  });
});
