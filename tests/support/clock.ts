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
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1);
  return {
    advance: async (ms) => {
      await page.clock.runFor(ms);
    },
  };
}
