/**
 * One audio context per page. When it is made, whether it is resumed and what
 * is said when the platform has none are the page's policies, given here as
 * parameters rather than written out again in every page.
 */

declare global {
  interface Window {
    webkitAudioContext?: typeof AudioContext;
  }
}

export interface PageAudioOptions<E> {
  /**
   * 'first-use': the context is made by the first `ensure()`;
   * 'start-up': it is made at once, when the page sets its audio up.
   */
  createAt: 'first-use' | 'start-up';
  /**
   * 'when-suspended': every `ensure()` asks a suspended context to resume;
   * 'never': the context is left in whatever state the platform gives it.
   */
  resume: 'when-suspended' | 'never';
  /** Made together with the context, once (an analyser, a noise buffer). */
  attach?: (context: AudioContext) => E;
  /**
   * Called with the error whenever making the context fails; each later
   * `ensure()` tries again. By default the failure is written to the console.
   */
  onUnavailable?: (error: unknown) => void;
  /**
   * Report only the first failure: a page that keeps working in silence says
   * so once, however often it later tries again.
   */
  warnOnce?: boolean;
  /** Makes the context; by default the platform's constructor or its prefixed older form. */
  construct?: () => AudioContext;
  /**
   * Also resume a suspended context at the end of every touch, click or key
   * press. A touch counts as a user gesture only when it ends, so a context
   * made at a finger's first contact can start suspended and stay silent
   * until the next press; resuming at the touch's end lets that first tone
   * sound. Only with `resume: 'when-suspended'`.
   */
  resumeOnGestureEnd?: boolean;
}

export interface PageAudio<E> {
  /** The context, or null while none has been made. */
  readonly context: AudioContext | null;
  /** What `attach` made with the context, or null while there is none. */
  readonly extras: E | null;
  /** Makes the context when there is none yet and applies the resume policy; null when the platform has no audio. */
  ensure(): AudioContext | null;
  /**
   * Places sounds from the clock of a running context. `place` runs at once
   * when the context runs; while it is suspended nothing is put on its stopped
   * clock (those sounds would all start together, late, when it resumes):
   * `place` waits and runs when the context starts running, reading the clock
   * then. Only the newest press waits: a later request more than
   * `PRESS_GAP_MS` after the waiting ones replaces them, and requests left
   * waiting longer than `STALE_MS` are dropped. Returns false when the
   * platform has no audio.
   */
  whenRunning(place: (context: AudioContext) => void): boolean;
}

/** Requests this close together belong to one press (a strum, a chord). */
export const PRESS_GAP_MS = 50;
/** A sound asked for this long ago no longer belongs to what the user is doing. */
export const STALE_MS = 1500;

/**
 * Whether the context's clock has started: a fresh context can report
 * 'running' while its clock still reads 0, its first device buffers being
 * rendered all the same; a time read from it then lies behind what the audio
 * thread has already rendered. A context that tells no output time (an old
 * platform) counts as started.
 */
function clockStarted(ctx: BaseAudioContext): boolean {
  if (ctx.currentTime > 0) return true;
  const stamp = (ctx as AudioContext).getOutputTimestamp?.();
  return stamp?.contextTime === undefined || stamp.contextTime > 0;
}

function isRunning(ctx: AudioContext): boolean {
  return ctx.state === 'running';
}

/** The platform's audio-context constructor, or null where it has none. */
export function platformAudioContext(): (new () => AudioContext) | null {
  if (typeof window === 'undefined') return null;
  return window.AudioContext ?? window.webkitAudioContext ?? null;
}

function defaultConstruct(): AudioContext {
  const Ctor = platformAudioContext();
  if (!Ctor) throw new Error('no AudioContext on this platform');
  return new Ctor();
}

function defaultUnavailable(error: unknown): void {
  console.warn('Web Audio API not supported', error);
}

export function createPageAudio<E = undefined>(options: PageAudioOptions<E>): PageAudio<E> {
  const construct = options.construct ?? defaultConstruct;
  const report = options.onUnavailable ?? defaultUnavailable;
  let reported = false;
  const onUnavailable = (error: unknown): void => {
    if (options.warnOnce && reported) return;
    reported = true;
    report(error);
  };
  let context: AudioContext | null = null;
  let extras: E | null = null;
  // set below, once the waiting requests exist
  let flushWaiting: () => void = () => {};

  const make = (): AudioContext | null => {
    try {
      const made = construct();
      extras = options.attach ? options.attach(made) : (undefined as E);
      context = made;
    } catch (error) {
      context = null;
      extras = null;
      onUnavailable(error);
    }
    return context;
  };

  const resumeIfSuspended = (ctx: AudioContext): void => {
    // 'interrupted' is the suspended state of some mobile web views
    const state = ctx.state as string;
    if (options.resume === 'when-suspended' && (state === 'suspended' || state === 'interrupted')) {
      // some web views report the new state late or never: look again once the resume is granted
      ctx
        .resume()
        .then(() => flushWaiting())
        .catch((error: unknown) => console.warn('audio resume refused', error));
    }
  };

  const ensure = (): AudioContext | null => {
    const ctx = context ?? make();
    if (!ctx) return null;
    resumeIfSuspended(ctx);
    return ctx;
  };

  let waiting: { at: number; place: (context: AudioContext) => void }[] = [];
  let watching: AudioContext | null = null;
  const clock = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

  const flush = (): void => {
    const ctx = context;
    if (!ctx || !isRunning(ctx) || waiting.length === 0) return;
    const now = clock();
    const due = waiting.filter((w) => now - w.at <= STALE_MS);
    waiting = [];
    for (const w of due) w.place(ctx);
  };

  flushWaiting = flush;

  const whenRunning = (place: (context: AudioContext) => void): boolean => {
    const ctx = ensure();
    if (!ctx) return false;
    if (isRunning(ctx)) {
      place(ctx);
      return true;
    }
    const now = clock();
    const last = waiting.at(-1);
    if (last && now - last.at > PRESS_GAP_MS) waiting = [];
    waiting.push({ at: now, place });
    if (watching !== ctx) {
      watching = ctx;
      ctx.addEventListener?.('statechange', flush);
    }
    return true;
  };

  if (options.resumeOnGestureEnd && options.resume === 'when-suspended' && typeof window !== 'undefined') {
    const onGestureEnd = () => {
      if (context) resumeIfSuspended(context);
    };
    for (const type of ['pointerup', 'touchend', 'click', 'keydown']) {
      window.addEventListener(type, onGestureEnd, { capture: true, passive: true });
    }
  }

  if (options.createAt === 'start-up') make();

  return {
    get context() {
      return context;
    },
    get extras() {
      return extras;
    },
    ensure,
    whenRunning,
  };
}

/**
 * A mono buffer of white noise, every sample uniform in [-1, 1), made once
 * per context and shared by every noise voice of the page.
 */
export function createNoiseBuffer(
  ctx: BaseAudioContext,
  seconds = 2,
  random: () => number = Math.random,
): AudioBuffer {
  const length = Math.max(1, Math.round(ctx.sampleRate * seconds));
  const buffer = ctx.createBuffer(1, length, ctx.sampleRate);
  const data = buffer.getChannelData(0);
  for (let i = 0; i < length; i++) data[i] = random() * 2 - 1;
  return buffer;
}

/**
 * Seconds between the audio clock as the page reads it and the start of a
 * press's first tone. The clock the page reads is where the audio thread has
 * rendered to; the thread renders a whole device buffer at a time (about 20 ms
 * where this was measured), and a fresh context reads 0 while its first
 * buffer is already being rendered. A tone placed at the clock as read can so
 * fall into audio already rendered and start late, cutting the gap to the
 * next tone. Placed this far ahead, every tone of a chord or strum keeps its
 * gap, the first included.
 */
export const TONE_LEAD = 0.03;

/**
 * The lead on a clock that has not started yet (a context made by this very
 * press): it reads 0 while the device's first buffers, two or three at once,
 * are rendered, and the press's own task (making the context among it) runs
 * on meanwhile.
 */
export const FRESH_CLOCK_LEAD = 0.1;

/** The start given to a press on a context's clock before it started: no later press starts before it. */
const freshStarts = new WeakMap<BaseAudioContext, number>();

/**
 * Where the first tone of a press goes: the context's clock now plus
 * `TONE_LEAD`, or `FRESH_CLOCK_LEAD` on a clock that has not started; a
 * later press never starts before, nor with, a press placed while it had
 * not, so that presses keep their order.
 */
export function leadStart(ctx: BaseAudioContext): number {
  if (!clockStarted(ctx)) {
    const start = ctx.currentTime + FRESH_CLOCK_LEAD;
    freshStarts.set(ctx, Math.max(start, freshStarts.get(ctx) ?? 0));
    return start;
  }
  const fresh = freshStarts.get(ctx);
  // one render quantum after it, at the least
  const floor = fresh === undefined ? 0 : fresh + 128 / ctx.sampleRate;
  return Math.max(ctx.currentTime + TONE_LEAD, floor);
}
