import type { TimerApi } from '../../../src/shared/timers.ts';

/**
 * Hand-driven one-shot timers over a clock in milliseconds. `advance` fires due
 * timers in time order, moving the clock to each one's due time; `stall` moves
 * the clock without firing anything (a busy main thread).
 */
export class ManualTimers implements TimerApi {
  nowMs = 0;
  private nextId = 1;
  private queue: { id: number; at: number; fn: () => void }[] = [];
  /** Delays asked for, in order. */
  readonly delays: number[] = [];

  setTimeout(fn: () => void, ms: number): number {
    const id = this.nextId++;
    this.delays.push(ms);
    this.queue.push({ id, at: this.nowMs + Math.max(0, ms), fn });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.queue = this.queue.filter((t) => t.id !== handle);
  }

  get pending(): number {
    return this.queue.length;
  }

  /** Fires every timer due within `ms`, in order, then sets the clock to the end. */
  advance(ms: number, lateByMs = 0): void {
    const end = this.nowMs + ms;
    for (;;) {
      this.queue.sort((a, b) => a.at - b.at || a.id - b.id);
      const next = this.queue[0];
      if (!next || next.at + lateByMs > end) break;
      this.queue.shift();
      this.nowMs = Math.max(this.nowMs, next.at + lateByMs);
      next.fn();
    }
    this.nowMs = end;
  }

  stall(ms: number): void {
    this.nowMs += ms;
  }
}
