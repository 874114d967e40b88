import type { BrowserContext, Page } from 'playwright-core';

/** One start of an audio element, as the page made it. */
export interface PlayRecord {
  file: string;
  at: number;
  playingAt: number | null;
  volumes: number[];
  pausedAt: number | null;
}

/**
 * Records every start of an audio element before the page's first script runs:
 * the file, when play() was called, when the element began playing, the
 * volumes set on it afterwards and when it was paused.
 */
export async function recordAudio(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    type Rec = {
      file: string;
      at: number;
      playingAt: number | null;
      volumes: number[];
      pausedAt: number | null;
    };
    const plays: Rec[] = [];
    (window as unknown as { __plays: Rec[] }).__plays = plays;
    const proto = HTMLMediaElement.prototype;
    const current = new WeakMap<HTMLMediaElement, Rec>();
    const play = proto.play;
    proto.play = function (this: HTMLMediaElement) {
      const rec: Rec = {
        file: this.src.split('/').slice(-3).join('/'),
        at: performance.now(),
        playingAt: null,
        volumes: [],
        pausedAt: null,
      };
      current.set(this, rec);
      plays.push(rec);
      this.addEventListener(
        'playing',
        () => {
          if (rec.playingAt === null) rec.playingAt = performance.now();
        },
        { once: true },
      );
      return play.call(this);
    };
    const volume = Object.getOwnPropertyDescriptor(proto, 'volume')!;
    Object.defineProperty(proto, 'volume', {
      configurable: true,
      get(this: HTMLMediaElement) {
        return volume.get!.call(this);
      },
      set(this: HTMLMediaElement, v: number) {
        current.get(this)?.volumes.push(v);
        volume.set!.call(this, v);
      },
    });
    const pause = proto.pause;
    proto.pause = function (this: HTMLMediaElement) {
      const rec = current.get(this);
      if (rec && rec.pausedAt === null) rec.pausedAt = performance.now();
      return pause.call(this);
    };
  });
}

export function plays(page: Page): Promise<PlayRecord[]> {
  return page.evaluate(() => (window as unknown as { __plays: PlayRecord[] }).__plays);
}

/** Waits until `count` starts have begun playing. */
export async function waitPlaying(page: Page, count: number, timeout = 10000): Promise<PlayRecord[]> {
  await page.waitForFunction(
    (n) =>
      (window as unknown as { __plays: PlayRecord[] }).__plays.filter((p) => p.playingAt !== null).length >=
      n,
    count,
    { timeout },
  );
  return plays(page);
}

/** Waits until the first `count` starts have been paused. */
export async function waitPaused(page: Page, count: number, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    (n) =>
      (window as unknown as { __plays: PlayRecord[] }).__plays.slice(0, n).every((p) => p.pausedAt !== null),
    count,
    { timeout },
  );
}
