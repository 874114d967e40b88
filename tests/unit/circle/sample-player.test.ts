import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SamplePlayer } from '../../../src/circle/audio/sample-player.ts';
import { createFakeAudio, FakeAudio } from './fake-audio.ts';

beforeEach(() => {
  FakeAudio.reset();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const player = () =>
  new SamplePlayer('file:///pkg/json/lydfiler/piano/28.mp3', {
    createAudio: createFakeAudio,
    now: () => Date.now(),
  });

describe('SamplePlayer', () => {
  it('starts loading its file when it is made, before any start', () => {
    player();
    expect(FakeAudio.made).toHaveLength(1);
    expect(FakeAudio.made[0]!.src).toBe('file:///pkg/json/lydfiler/piano/28.mp3');
    expect(FakeAudio.made[0]!.preload).toBe('auto');
    expect(FakeAudio.made[0]!.loads).toBe(1);
    expect(FakeAudio.made[0]!.plays).toBe(0);
  });

  it('plays at once on the element made at creation and returns distinct ids', () => {
    const p = player();
    const first = p.play();
    expect(FakeAudio.made[0]!.plays).toBe(1);
    // the first still sounds: a loaded element waits in reserve for the next start
    expect(FakeAudio.made).toHaveLength(2);
    expect(FakeAudio.made[1]!.loads).toBe(1);
    const second = p.play();
    expect(second).not.toBe(first);
    expect(FakeAudio.made[1]!.plays).toBe(1);
    expect(FakeAudio.made).toHaveLength(3);
  });

  it('fades one sound from 1 to 0 in 10 ms and stops it, leaving the others alone', () => {
    const p = player();
    const a = p.play();
    p.play();
    const [first, second] = FakeAudio.made;
    p.fade(1, 0, 10, a);
    expect(first!.volume).toBe(1);
    vi.advanceTimersByTime(4);
    expect(first!.volume).toBeGreaterThan(0);
    expect(first!.volume).toBeLessThan(1);
    vi.advanceTimersByTime(8);
    expect(first!.volume).toBe(0);
    expect(first!.paused).toBe(true);
    expect(first!.volumes.every((v, i, all) => i === 0 || v <= all[i - 1]!)).toBe(true);
    expect(second!.volume).toBe(1);
    expect(second!.paused).toBe(false);
  });

  it('reuses an element once its sound has faded out or ended', () => {
    const p = player();
    const a = p.play();
    p.fade(1, 0, 10, a);
    vi.advanceTimersByTime(20);
    p.play();
    expect(FakeAudio.made).toHaveLength(2);
    expect(FakeAudio.made[0]!.plays).toBe(2);
    FakeAudio.made[0]!.finish();
    p.play();
    expect(FakeAudio.made).toHaveLength(2);
    expect(FakeAudio.made[0]!.plays).toBe(3);
    expect(FakeAudio.made[0]!.volume).toBe(1);
    expect(FakeAudio.made[1]!.plays).toBe(0);
  });

  it('does not hand out an element while it is still fading', () => {
    const p = player();
    const a = p.play();
    p.fade(1, 0, 10, a);
    p.play();
    expect(FakeAudio.made[0]!.plays).toBe(1);
    expect(FakeAudio.made[1]!.plays).toBe(1);
  });

  it('keeps no more elements than sounds at once, plus one in reserve', () => {
    const p = player();
    for (let i = 0; i < 10; i++) {
      const id = p.play();
      p.fade(1, 0, 10, id);
      vi.advanceTimersByTime(20);
    }
    expect(p.elementCount).toBe(2);
  });

  it('ignores a fade of an unknown or finished sound', () => {
    const p = player();
    const a = p.play();
    p.fade(1, 0, 10, a);
    vi.advanceTimersByTime(20);
    const b = p.play();
    p.fade(1, 0, 10, a);
    vi.advanceTimersByTime(20);
    expect(FakeAudio.made[0]!.paused).toBe(false);
    expect(p.play()).not.toBe(b);
  });

  it('reports a refused start on the console and stays usable', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const p = player();
    FakeAudio.made[0]!.play = () => Promise.reject(new Error('NotAllowedError'));
    p.play();
    await vi.runAllTimersAsync();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
