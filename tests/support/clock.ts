import type { Page } from 'playwright-core';
import { vi } from 'vitest';

/**
 * Fake time for timers. In unit tests it is Vitest's clock; in the browser it is
 * Playwright's, installed before the page's first script and advanced by hand.
 */
export function useFakeClock(now = 0): { advance(ms: number): Promise<void>; restore(): void } {
  vi.useFakeTimers({
    now,
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'performance',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  return {
    advance: async (ms) => {
      await vi.advanceTimersByTimeAsync(ms);
    },
    restore: () => vi.useRealTimers(),
  };
}

/**
 * Playwright's clock, paused: time moves only through `advance`, so a busy
 * machine cannot fire a page's timers between two steps of a test.
 */
export async function installPageClock(
  page: Page,
  time = 0,
): Promise<{ advance(ms: number): Promise<void> }> {
  await page.clock.install({ time });
  await pausePageClock(page);
  return {
    advance: async (ms) => {
      await page.clock.runFor(ms);
    },
  };
}

/**
 * Pauses an installed page clock where it stands. The clock runs on until the
 * pause lands, so a pause aimed too close may already lie in the past on a busy
 * machine: aim a little ahead and try again from the new time.
 */
export async function pausePageClock(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 20);
      return;
    } catch (error) {
      if (attempt >= 10 || !String(error).includes('past')) throw error;
    }
  }
}
