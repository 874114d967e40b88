import type { AudioLike } from '../../../src/circle/audio/sample-player.ts';

/** An audio element stand-in that records what a player does with it. */
export class FakeAudio implements AudioLike {
  static made: FakeAudio[] = [];
  src = '';
  preload = '';
  volume = 1;
  currentTime = 0;
  paused = true;
  ended = false;
  plays = 0;
  loads = 0;
  /** Volumes set during fades, in order. */
  volumes: number[] = [];

  constructor() {
    FakeAudio.made.push(this);
    let volume = 1;
    Object.defineProperty(this, 'volume', {
      get: () => volume,
      set: (v: number) => {
        volume = v;
        this.volumes.push(v);
      },
    });
  }

  play(): Promise<void> {
    this.plays++;
    this.paused = false;
    this.ended = false;
    return Promise.resolve();
  }

  pause(): void {
    this.paused = true;
  }

  load(): void {
    this.loads++;
  }

  /** The sample ran to its end. */
  finish(): void {
    this.paused = true;
    this.ended = true;
  }

  static reset(): void {
    FakeAudio.made = [];
  }
}

export const createFakeAudio = (): FakeAudio => new FakeAudio();
