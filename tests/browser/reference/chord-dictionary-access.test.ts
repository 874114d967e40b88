/**
 * The chord dictionary from the keyboard and for screen readers: the tab row
 * moved by the arrow keys, every key of the strip reached by Tab and pressed by
 * Enter or Space with the sound a tap gives, and axe clean in each state.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { axeViolations, describeFindings } from '../../support/axe.ts';
import { closeBrowser, type OpenedPage, openPage } from '../../support/browser.ts';
import { clearSounds, recordSounds, sounds } from '../practice/guitar-strummer-touch.ts';

const HOST = 'json/yinyuecidian1';

afterAll(async () => {
  await closeBrowser();
});

/**
 * Leaves out refusals to connect to a .css file, which come from axe fetching stylesheets and not
 * from the page. Any other recorded error fails the test in afterEach.
 */
const pageErrors = (opened: OpenedPage) =>
  opened.errors.filter((e) => !/Connecting to '[^']+\.css' violates/.test(e));
/**
 * Frequencies are rounded to two decimals so they can be compared exactly: 466.1638 becomes 46616
 * after scaling and rounding, then 466.16.
 */
const heard = async (page: Page) => (await sounds(page)).map((s) => Math.round(s.hz * 100) / 100);
const focusedNote = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement).dataset.note);
const focusedTab = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement).dataset.chord);
/**
 * offsetParent is null for an element inside a display: none subtree, which is how hidden cards
 * are told from the one shown.
 */
const shownCards = (page: Page) =>
  page.$$eval('.chord-details', (cards) =>
    cards.filter((c) => (c as HTMLElement).offsetParent !== null).map((c) => c.id),
  );

describe('chord dictionary from the keyboard', () => {
  let opened: OpenedPage;
  let page: Page;
  beforeEach(async () => {
    opened = await openPage(HOST, { init: recordSounds, context: { offline: true } });
    page = opened.page;
  });
  afterEach(async () => {
    expect(pageErrors(opened)).toEqual([]);
    await opened.close();
  });

  it('walks the tab row with the arrow keys, one Tab stop for the whole row', async () => {
    await page.keyboard.press('Tab');
    expect(await focusedTab(page)).toBe('C');
    // The walk starts on C, the first tab, and C7 is the last. ArrowRight from C7 wraps to C and
    // ArrowLeft from C wraps to C7. After each key the focus, the visible card and the selected
    // tab must agree, so moving the focus also selects. The walk ends on C7.
    for (const [key, chord] of [
      ['ArrowRight', 'G'],
      ['ArrowRight', 'D'],
      ['End', 'C7'],
      ['ArrowRight', 'C'],
      ['ArrowLeft', 'C7'],
      ['Home', 'C'],
      ['ArrowLeft', 'C7'],
    ] as const) {
      await page.keyboard.press(key);
      expect(await focusedTab(page), key).toBe(chord);
      expect(await shownCards(page)).toEqual([`chord-${chord}`]);
      expect(await page.locator('.chord-tab[aria-selected="true"]').allTextContents()).toEqual([chord]);
    }
    // Tab leaves the row for the first key of the card shown
    await page.keyboard.press('Tab');
    expect(await focusedNote(page)).toBe('C4');
  });

  it('reaches the twelve keys of the shown card and sounds each by Enter or Space as a tap does', async () => {
    await page.locator('.chord-tab[data-chord="C7"]').tap();
    const keys = page.locator('#chord-C7 .piano-keys button');
    expect(await keys.count()).toBe(12);
    // by tap, the sound each key gives
    const tapped: number[] = [];
    for (let i = 0; i < 12; i++) {
      // Emptied before each tap, so the first sound heard belongs to this key and not to the one
      // before.
      await clearSounds(page);
      await keys.nth(i).tap();
      const [hz] = await heard(page);
      tapped.push(hz!);
    }
    // A fixed anchor, A sharp 4 at concert pitch: without it, the comparison of taps with key
    // presses could pass on two lists that are wrong in the same way.
    expect(tapped).toContain(466.16);
    // by keyboard: Tab from the active tab walks the keys in order
    await page.locator('.chord-tab[data-chord="C7"]').focus();
    const walked: (string | undefined)[] = [];
    const byKeyboard: number[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      walked.push(await focusedNote(page));
      await clearSounds(page);
      // Even positions use Enter and odd ones Space, six keys each, so both ways of pressing a
      // button are covered in one walk.
      await page.keyboard.press(i % 2 === 0 ? 'Enter' : 'Space');
      const once = await heard(page);
      // Exactly one sound per press: a key handler that plays in addition to the button's own
      // click would give two.
      expect(once, `key ${i}`).toHaveLength(1);
      byKeyboard.push(once[0]!);
      expect(await page.evaluate(() => document.activeElement!.classList.contains('active'))).toBe(true);
    }
    // The order walked by Tab must be the document order of the keys; the tapped frequencies were
    // collected in that same order, so the next comparison pairs key with key.
    expect(walked).toEqual(await keys.evaluateAll((ks) => ks.map((k) => (k as HTMLElement).dataset.note)));
    expect(byKeyboard).toEqual(tapped);
  });

  it('keys of the hidden cards are out of the Tab order', async () => {
    // Counts rendered keys over all cards. Buttons inside a display: none card cannot take focus,
    // so twelve means that one card's keys are left.
    const reachable = await page.$$eval(
      '.piano-keys button',
      (keys) => keys.filter((k) => (k as HTMLElement).offsetParent !== null).length,
    );
    expect(reachable).toBe(12);
  });

  it('is clean under axe at ready, with a key chosen and on another card', async () => {
    const check = async (state: string) => {
      const findings = await axeViolations(page, { hostPath: HOST });
      expect(findings, `${state}: ${describeFindings(findings)}`).toEqual([]);
    };
    expect(await page.locator('main').count()).toBe(1);
    expect(await page.locator('h1').count()).toBe(1);
    await check('ready');
    // Pressing the key puts it in its active state, so the next scan judges those colours as well
    // as the resting ones.
    await page.locator('#chord-C .piano-white-key[data-note="E4"]').focus();
    await page.keyboard.press('Enter');
    await check('key chosen');
    await page.locator('.chord-tab[data-chord="Am"]').tap();
    await check('Am card');
  });
});
