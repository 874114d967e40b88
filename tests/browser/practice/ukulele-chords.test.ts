import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, type OpenedPage, openPage } from '../../support/browser.ts';
import { installPageClock } from '../../support/clock.ts';
import {
  clearSounds,
  recordSounds,
  sounds,
  type Touch,
  touchInput,
  watchClass,
} from './guitar-strummer-touch.ts';

afterAll(async () => {
  await closeBrowser();
});

const STRING_X = [45, 95, 145, 195];
// C major on G4 C4 E4 A4: three open strings and the A string at fret 3
const C_MAJOR_HZ = [392, 261.63, 329.63, 523.25];

function toClient(page: Page, x: number, y: number): Promise<[number, number]> {
  return page.$eval(
    '#uke-neck',
    (svg, [x, y]) => {
      const m = (svg as SVGSVGElement).getScreenCTM()!;
      return [m.a * x! + m.c * y! + m.e, m.b * x! + m.d * y! + m.f] as [number, number];
    },
    [x, y],
  );
}

const rounded = (hz: number) => Math.round(hz * 100) / 100;
const heardHz = async (page: Page) => (await sounds(page)).map((s) => rounded(s.hz));

describe('ukulele neck in Chromium at phone size', () => {
  let opened: OpenedPage;
  let page: Page;
  let touch: Touch;

  beforeEach(async () => {
    opened = await openPage('json/uklilihexian', { init: recordSounds });
    page = opened.page;
    touch = await touchInput(page);
  });

  afterEach(async () => {
    expect(opened.errors).toEqual([]);
    await opened.close();
  });

  it('starts on C major with the neck fitted in its box and nothing sounding', async () => {
    expect(await page.textContent('#chord-name-display')).toBe('CMajor');
    expect(await page.locator('#nut-markers circle').count()).toBe(3);
    expect(await page.locator('#finger-dots circle').count()).toBe(1);
    const box = (await page.locator('#uke-neck').boundingBox())!;
    expect(box.height).toBeLessThanOrEqual(340.5);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    expect(await sounds(page)).toEqual([]);
  });

  it('a tap sounds its string once, through the touch and its derived mouse events', async () => {
    const [x, y] = await toClient(page, STRING_X[1]!, 200);
    const shook = await watchClass(page, 'string-1', 'string-vibrating');
    await touch.start(x, y);
    await touch.end();
    expect(await heardHz(page)).toEqual([261.63]);
    expect(await shook()).toBe(true);

    await clearSounds(page);
    const [x3, y3] = await toClient(page, STRING_X[3]!, 120);
    await page.touchscreen.tap(x3, y3);
    await page.waitForTimeout(100);
    expect(await heardHz(page)).toEqual([523.25]);
  });

  it('a drag from the G string to the A string sounds each string once, with no silent gap between bands', async () => {
    const points: [number, number][] = [];
    for (let vx = STRING_X[0]!; vx <= STRING_X[3]!; vx += 5) points.push(await toClient(page, vx, 180));
    await touch.swipe(points);
    expect(await heardHz(page)).toEqual(C_MAJOR_HZ);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    // from one band straight into its neighbour, across the point where they meet
    await clearSounds(page);
    await touch.swipe([await toClient(page, 68, 200), await toClient(page, 72, 200)]);
    expect(await heardHz(page)).toEqual([392, 261.63]);
  });

  it('a drag that leaves the strings and returns to the same string sounds nothing more until the touch ends', async () => {
    const at = (vx: number) => toClient(page, vx, 250);
    await touch.swipe([
      await at(195),
      await at(225),
      await at(238),
      await at(225),
      await at(200),
      await at(190),
    ]);
    expect(await heardHz(page)).toEqual([523.25]);
    await clearSounds(page);
    await touch.swipe([await at(200), await at(230)]);
    expect(await heardHz(page)).toEqual([523.25]);
  });

  it('the letterbox beside the drawing sounds nothing', async () => {
    const box = (await page.locator('#uke-neck').boundingBox())!;
    const [left] = await toClient(page, 0, 0);
    expect(left - box.x).toBeGreaterThan(20);
    await touch.start(box.x + 6, box.y + box.height / 2);
    await touch.end();
    expect(await sounds(page)).toEqual([]);
  });

  it('a mouse drag with the button held sounds each string once', async () => {
    const [x0, y] = await toClient(page, 5, 200);
    const [x1] = await toClient(page, 235, 200);
    await page.mouse.move(x0, y);
    await page.mouse.down();
    await page.mouse.move(x1, y, { steps: 20 });
    await page.mouse.up();
    expect(await heardHz(page)).toEqual(C_MAJOR_HZ);
  });

  it('the play button strums G to A 0.05 s apart with the halo for 800 ms; chips strum without it', async () => {
    const clock = await installPageClock(page);
    await page.locator('#play-btn').tap();
    const heard = await sounds(page);
    expect(heard.map((s) => rounded(s.hz))).toEqual(C_MAJOR_HZ);
    for (const [k, s] of heard.entries()) expect(s.when - heard[0]!.when).toBeCloseTo(k * 0.05, 6);
    const wrap = page.locator('#play-btn-container');
    expect(await wrap.getAttribute('class')).toContain('playing');
    await clock.advance(790);
    expect(await wrap.getAttribute('class')).toContain('playing');
    await clock.advance(20);
    expect(await wrap.getAttribute('class')).not.toContain('playing');

    await clearSounds(page);
    await page.locator('#root-selector .chip-btn >> text=E').tap();
    expect(await page.textContent('#chord-name-display')).toBe('EMajor');
    // E major: three dots at fret 4, and the A string's fret 7 below them, numbered
    expect(await page.locator('#finger-dots circle').count()).toBe(4);
    expect(await page.locator('#finger-dots .fret-number').allTextContents()).toEqual(['7']);
    expect(await heardHz(page)).toEqual([493.88, 329.63, 415.3, 659.26]);
    expect(await wrap.getAttribute('class')).not.toContain('playing');
  });
});
