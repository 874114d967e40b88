/**
 * The circle page at phone sizes, portrait and landscape: the control bar
 * starts where the heading does, and the whole circle fits the window under
 * the bar, so that scrolled to the bar a user sees all twelve keys.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage } from '../../support/browser.ts';

afterAll(() => closeBrowser());

describe('the circle on a phone screen', () => {
  it.each([
    [320, 568],
    [390, 844],
    [430, 932],
    [844, 390],
    [568, 320],
  ])('at %i x %i the bar lines up with the heading and the circle fits under it', async (width, height) => {
    const opened = await openPage('json/yinyuecidian4', {
      context: {
        viewport: { width, height },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        offline: true,
      },
    });
    const { page } = opened;
    try {
      // The fonts set the size of the heading and the buttons, so measuring earlier could catch a
      // layout that is about to change.
      await page.evaluate(() => document.fonts.ready);
      // All boxes are read in one call, so they belong to the same layout and scroll position and
      // can be compared with each other.
      const geometry = await page.evaluate(() => {
        const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
        const bar = document.querySelector('.buttons-module')!;
        // A bounding box leaves margins out, so the gap under the bar is added to its height by
        // hand.
        const below = Number.parseFloat(getComputedStyle(bar).marginBottom);
        return {
          heading: box('h1').left,
          bar: box('.buttons-module').left,
          firstButton: box('.buttons button').left,
          barHeight: box('.buttons-module').height + below,
          circle: box('svg.circle-drawing'),
          scrollWidth: document.documentElement.scrollWidth,
        };
      });
      expect(Math.abs(geometry.firstButton - geometry.heading)).toBeLessThanOrEqual(1);
      expect(Math.abs(geometry.bar - geometry.heading)).toBeLessThanOrEqual(1);
      // The bar and the circle must fit the window together, with half a pixel for rounding: a bar
      // of 60 px in a window 320 px high would leave the circle 260.5 px.
      expect(geometry.circle.height).toBeLessThanOrEqual(height - geometry.barHeight + 0.5);
      // With 0 digits the two may differ by less than 0.5 px.
      expect(geometry.circle.width).toBeCloseTo(geometry.circle.height, 0);
      expect(geometry.circle.left).toBeGreaterThanOrEqual(0);
      expect(geometry.circle.right).toBeLessThanOrEqual(width);
      // A wider document would let the page scroll sideways.
      expect(geometry.scrollWidth).toBeLessThanOrEqual(width);
      // and it still uses what the window gives: the width in portrait, the height in landscape
      expect(geometry.circle.width).toBeGreaterThanOrEqual(
        Math.min(width - 2 * geometry.heading, height - geometry.barHeight) - 4,
      );
    } finally {
      await opened.close();
    }
  });

  it('keeps the circle at most 640 px wide and centred under the bar on a wide screen with the sidebar', async () => {
    const opened = await openPage('json/yinyuecidian4', {
      context: { viewport: { width: 1280, height: 900 }, offline: true },
    });
    const { page } = opened;
    try {
      const circle = await page.locator('svg.circle-drawing').boundingBox();
      const app = await page.locator('.circle-of-fifths').boundingBox();
      expect(circle!.width).toBeLessThanOrEqual(640);
      // Compares the two middles, each the left edge plus half the width. The app's box is the
      // measure and not the window, because the sidebar takes part of the window's width.
      expect(Math.abs(circle!.x + circle!.width / 2 - (app!.x + app!.width / 2))).toBeLessThanOrEqual(1);
      // Shows that the sidebar really was there while the circle was measured.
      expect(await page.locator('.navigation__left').isVisible()).toBe(true);
    } finally {
      await opened.close();
    }
  });
});
