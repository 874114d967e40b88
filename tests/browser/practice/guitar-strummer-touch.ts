/**
 * Helpers for the practice pages' browser tests: real touch input through the
 * browser's input pipeline (so the page sees touch, pointer and derived mouse
 * events as on a phone), and a record of every sound source the page starts.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export interface StartedSound {
  kind: 'oscillator' | 'buffer';
  /** The start time asked for, on the audio clock. */
  when: number;
  /** The audio clock when start() was called. */
  now: number;
  /** Oscillator frequency at the start (its set value). */
  hz: number;
  /** The context's state when start() was called. */
  state?: string;
}

declare global {
  interface Window {
    __sounds?: StartedSound[];
  }
}

/** Records every oscillator and buffer source started by the page. */
export async function recordSounds(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const sounds: StartedSound[] = [];
    window.__sounds = sounds;
    for (const [Node, kind] of [
      [OscillatorNode, 'oscillator'],
      [AudioBufferSourceNode, 'buffer'],
    ] as const) {
      const start = Node.prototype.start;
      Node.prototype.start = function (this: AudioScheduledSourceNode, when = 0, ...rest: number[]) {
        // what a page renders offline (its drum samples) is not heard as it is made
        if (this.context instanceof OfflineAudioContext) {
          return (start as (...args: number[]) => void).call(this, when, ...rest);
        }
        sounds.push({
          kind,
          when,
          now: this.context.currentTime,
          hz: this instanceof OscillatorNode ? this.frequency.value : 0,
          state: (this.context as AudioContext).state,
        });
        return (start as (...args: number[]) => void).call(this, when, ...rest);
      } as typeof start;
    }
  });
}

export function sounds(page: Page): Promise<StartedSound[]> {
  return page.evaluate(() => window.__sounds ?? []);
}

export async function clearSounds(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__sounds!.length = 0;
  });
}

/**
 * Notes whether an element ever takes a class from now on. A short mark (the
 * string shake) may be over before a test on a busy machine gets to read it.
 */
export async function watchClass(page: Page, id: string, className: string): Promise<() => Promise<boolean>> {
  const key = `__took_${id}_${className}`;
  await page.evaluate(
    ([id, className, key]) => {
      const w = window as unknown as Record<string, boolean>;
      w[key!] = false;
      const element = document.getElementById(id!)!;
      new MutationObserver(() => {
        if (element.classList.contains(className!)) w[key!] = true;
      }).observe(element, { attributes: true, attributeFilter: ['class'] });
    },
    [id, className, key],
  );
  return () => page.evaluate((key) => (window as unknown as Record<string, boolean>)[key] === true, key);
}

export interface Touch {
  cdp: CDPSession;
  start(x: number, y: number): Promise<void>;
  move(x: number, y: number): Promise<void>;
  end(): Promise<void>;
  /** A finger put down at the first point, moved through the others and lifted. */
  swipe(points: [number, number][]): Promise<void>;
  /** A finger put down and lifted at one point, held `holdMs` (default 40) in between. */
  tap(x: number, y: number, holdMs?: number): Promise<void>;
  /** A finger tap on the centre of the first element matching `selector`. */
  tapOn(selector: string): Promise<void>;
}

export interface TouchOptions {
  /** Finger radius in CSS pixels, so the browser's touch adjustment acts as on a phone. */
  radius?: number;
}

/**
 * Touch through the DevTools protocol. With a radius (about 12 for a finger) every
 * point carries it, so Chromium's touch adjustment acts as on a phone.
 */
export async function touchInput(page: Page, radiusOrOptions: number | TouchOptions = {}): Promise<Touch> {
  const options = typeof radiusOrOptions === 'number' ? { radius: radiusOrOptions } : radiusOrOptions;
  const cdp = await page.context().newCDPSession(page);
  const finger = options.radius ? { radiusX: options.radius, radiusY: options.radius, force: 1 } : {};
  const send = async (type: string, points: { x: number; y: number }[]): Promise<void> => {
    await cdp.send('Input.dispatchTouchEvent', {
      type: type as 'touchStart',
      touchPoints: points.map((p) => ({ ...p, ...finger })),
    });
  };
  const touch: Touch = {
    cdp,
    start: (x, y) => send('touchStart', [{ x, y }]),
    move: (x, y) => send('touchMove', [{ x, y }]),
    end: () => send('touchEnd', []),
    async tapOn(selector) {
      const element = page.locator(selector).first();
      await element.scrollIntoViewIfNeeded();
      const box = await element.boundingBox();
      if (!box) throw new Error(`nothing to touch at ${selector}`);
      await touch.tap(box.x + box.width / 2, box.y + box.height / 2);
    },
    async swipe(points) {
      const [first, ...rest] = points;
      await touch.start(first![0], first![1]);
      for (const [x, y] of rest) await touch.move(x, y);
      await touch.end();
    },
    async tap(x, y, holdMs = 40) {
      await touch.start(x, y);
      await new Promise((r) => setTimeout(r, holdMs));
      await touch.end();
    },
  };
  return touch;
}

/** A finger dragged from (x, y) by (dx, dy) in small steps, as a scroll by hand. */
export async function touchScroll(touch: Touch, x: number, y: number, dx: number, dy: number): Promise<void> {
  const steps = 12;
  const points: [number, number][] = [];
  for (let i = 0; i <= steps; i++) points.push([x + (dx * i) / steps, y + (dy * i) / steps]);
  await touch.swipe(points);
}

/**
 * Stands in for a web view that counts a touch as a user gesture only when it
 * ends: a new audio context starts suspended, and a resume is granted only
 * while a touch end, pointer up, click or key press is being handled.
 */
export async function gestureOnLift(context: BrowserContext): Promise<void> {
  await context.addInitScript(`(() => {
    const Native = window.AudioContext;
    const gestures = ['touchend', 'pointerup', 'mouseup', 'click', 'keydown'];
    class LiftGatedContext extends Native {
      constructor(...args) {
        super(...args);
        this.__granted = false;
        Native.prototype.suspend.call(this);
      }
      get state() {
        return this.__granted ? super.state : 'suspended';
      }
      resume() {
        const type = window.event && window.event.type;
        if (!gestures.includes(type)) {
          return Promise.reject(new DOMException('resume needs a gesture', 'NotAllowedError'));
        }
        this.__granted = true;
        return Native.prototype.resume.call(this);
      }
    }
    window.AudioContext = LiftGatedContext;
    window.webkitAudioContext = undefined;
  })();`);
}

/** Stands in for a platform with no audio synthesis at all. */
export async function noAudio(context: BrowserContext): Promise<void> {
  await context.addInitScript(`(() => {
    delete window.AudioContext;
    delete window.webkitAudioContext;
    window.AudioContext = undefined;
    window.webkitAudioContext = undefined;
  })();`);
}
