/**
 * A player of one sample file over HTML audio elements. Audio elements play
 * local files on a page opened from file://, where XHR and fetch are refused,
 * and need no audio context to be unlocked first.
 *
 * Every start is a sound of its own with an id, so that the same sample can
 * sound twice at once and one sound can be faded without touching the others.
 */

/** The part of an audio element that a player uses (a test can stand in for it). */
export interface AudioLike {
  src: string;
  preload: string;
  volume: number;
  currentTime: number;
  readonly paused: boolean;
  readonly ended: boolean;
  play(): Promise<void> | undefined;
  pause(): void;
  load(): void;
}

export interface SamplePlayerOptions {
  /** Start fetching the file at creation (default true). */
  preload?: boolean;
  /** Makes the audio elements; `new Audio()` by default. */
  createAudio?: () => AudioLike;
  /** Clock for fades, in ms. */
  now?: () => number;
}

interface Sound {
  id: number;
  audio: AudioLike;
  /** A fade running on this sound, cancelled by a new start on the element. */
  fade: ReturnType<typeof setTimeout> | null;
}

let nextId = 1;

/** A fade is stepped this often; a 10 ms fade takes a few steps. */
const fadeStepMs = 2;

export class SamplePlayer {
  readonly src: string;
  private readonly createAudio: () => AudioLike;
  private readonly now: () => number;
  private readonly sounds: Sound[] = [];
  private readonly preload: boolean;

  constructor(src: string, options: SamplePlayerOptions = {}) {
    this.src = src;
    this.preload = options.preload ?? true;
    this.createAudio = options.createAudio ?? (() => new Audio());
    this.now = options.now ?? (() => performance.now());
    // one element made at once, so that the file is on its way before the first start
    this.sounds.push(this.makeSound());
  }

  private makeSound(): Sound {
    const audio = this.createAudio();
    audio.preload = this.preload ? 'auto' : 'none';
    audio.src = this.src;
    if (this.preload) audio.load();
    return { id: 0, audio, fade: null };
  }

  private isIdle(sound: Sound): boolean {
    return sound.fade === null && (sound.id === 0 || sound.audio.paused || sound.audio.ended);
  }

  /** An element that is not sounding: never started, ended, or faded out. */
  private idleSound(): Sound {
    const idle = this.sounds.find((s) => this.isIdle(s));
    if (idle) return idle;
    const made = this.makeSound();
    this.sounds.push(made);
    return made;
  }

  /** Starts a new sound of the sample at once and returns its id. */
  play(): number {
    const sound = this.idleSound();
    sound.id = nextId++;
    const { audio } = sound;
    audio.volume = 1;
    if (audio.currentTime !== 0) audio.currentTime = 0;
    const started = audio.play();
    if (started && typeof started.catch === 'function') {
      started.catch((error: unknown) => console.warn('sample not played', this.src, error));
    }
    // keep one loaded element in reserve, so that the next start of this
    // sample, while this one still sounds or fades, starts just as soon
    if (!this.sounds.some((s) => s !== sound && this.isIdle(s))) this.sounds.push(this.makeSound());
    return sound.id;
  }

  /** Ramps the volume of one sound from `from` to `to` over `ms`; a sound faded to 0 stops. */
  fade(from: number, to: number, ms: number, id: number): void {
    const sound = this.sounds.find((s) => s.id === id);
    if (!sound) return;
    if (sound.fade !== null) clearTimeout(sound.fade);
    const start = this.now();
    const clamp = (v: number) => Math.min(1, Math.max(0, v));
    const step = () => {
      const t = ms <= 0 ? 1 : Math.min(1, (this.now() - start) / ms);
      sound.audio.volume = clamp(from + (to - from) * t);
      if (t < 1) {
        sound.fade = setTimeout(step, fadeStepMs);
        return;
      }
      sound.fade = null;
      if (to <= 0) {
        // silent from here on: stop it, so that the element can take the next start
        sound.audio.pause();
        sound.id = 0;
      }
    };
    sound.audio.volume = clamp(from);
    sound.fade = setTimeout(step, fadeStepMs);
  }

  /** Sounds made so far (elements), for tests and figures. */
  get elementCount(): number {
    return this.sounds.length;
  }
}
