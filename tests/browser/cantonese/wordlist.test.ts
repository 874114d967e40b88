/*
 * Opens the word list in a real browser and checks how it looks at load, what searches find and
 * how sorting orders it. Each test gets a fresh offline page in the shared `opened` and `page`,
 * which the helpers read, so they work only after beforeEach has run. Page errors and stray
 * requests are checked after each test, not inside it.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, type OpenedPage, openPage } from '../../support/browser.ts';

// The packaged word list opened from file:// on a phone: typing with the
// on-screen keyboard's Enter, the magnifier, and the sort buttons.

let opened: OpenedPage;
let page: Page;

beforeEach(async () => {
  opened = await openPage('json/yueyu3', { context: { offline: true } });
  page = opened.page;
});

afterEach(async () => {
  expect(opened.errors).toEqual([]);
  expect(opened.failedRequests).toEqual([]);
  expect(opened.outsideRequests).toEqual([]);
  await opened.close();
});

afterAll(async () => {
  await closeBrowser();
});

/**
 * Returns the words in document order, so comparing the result with toEqual checks their order as
 * well.
 */
const listed = () =>
  page.$$eval('#word-list .word-cantonese .word-text', (words) => words.map((w) => w.textContent));

async function search(text: string, how: 'enter' | 'button'): Promise<void> {
  // fill replaces the whole field, so text from an earlier search does not mix with the new one.
  await page.tap('#search-input');
  await page.fill('#search-input', text);
  if (how === 'enter') await page.press('#search-input', 'Enter');
  else await page.tap('#search-btn');
}

describe('word list on a phone', () => {
  it('lists all 45 pairs at load, two columns per card, nothing wider than the phone', async () => {
    const words = await listed();
    expect(words).toHaveLength(45);
    expect(words[0]).toBe('雪櫃');
    const sides = await page.$$eval('#word-list .word-card:first-child .word-side', (els) =>
      els.map((e) => Math.round(e.getBoundingClientRect().left)),
    );
    expect(sides).toHaveLength(2);
    // Stacked sides would share one left edge; a larger second edge shows that they stand next to
    // each other.
    expect(sides[1]).toBeGreaterThan(sides[0]!);
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(390);
    const magnifier = (await page.locator('#search-btn').boundingBox())!;
    const field = (await page.locator('#search-input').boundingBox())!;
    expect(magnifier.x + magnifier.width).toBeLessThanOrEqual(field.x + field.width);
    expect(magnifier.x).toBeGreaterThan(field.x + field.width / 2);
  });

  // Case is ignored, but a tone mark counts: bīng finds three words and bing none. Simplified 饭
  // finds the same two words as 飯.
  it.each([
    ['SIK', 'enter', ['食飯', '食煙']],
    ['bīng', 'button', ['雪櫃', '雪條', '雪糕']],
    ['bing', 'enter', []],
    ['饭', 'button', ['食飯', '煮飯']],
    ['飯', 'enter', ['食飯', '煮飯']],
  ] as const)('"%s" by %s finds %j', async (text, how, expected) => {
    await search(text, how);
    expect(await listed()).toEqual(expected);
  });

  it('does not search while typing; a single blank keeps all but 睇; empty shows all again', async () => {
    await page.tap('#search-input');
    // Typed letter by letter, so a search bound to key or input events would shrink the list here.
    await page.keyboard.type('sik');
    expect(await listed()).toHaveLength(45);
    await search(' ', 'enter');
    const words = await listed();
    expect(words).toHaveLength(44);
    expect(words).not.toContain('睇');
    await search('', 'button');
    expect(await listed()).toHaveLength(45);
  });

  it('sorts all 45 pairs under the phone locale after a search, keeping the typed text', async () => {
    await search('bīng', 'enter');
    await page.tap('#sort-mandarin');
    const mandarin = await page.$$eval('#word-list .word-mandarin .word-text', (words) =>
      words.map((w) => w.textContent ?? ''),
    );
    expect(mandarin).toHaveLength(45);
    // Compared inside the page so that the collator takes the browser's locale, not that of the
    // Node process. Equal neighbours pass.
    const inOrder = await page.evaluate((list) => {
      const collator = new Intl.Collator();
      return list.every((w, i) => i === 0 || collator.compare(list[i - 1]!, w) <= 0);
    }, mandarin);
    expect(inOrder).toBe(true);
    expect(await page.inputValue('#search-input')).toBe('bīng');
    // the device locale here is zh-CN: Mandarin words fall in pinyin order
    expect(mandarin.slice(0, 3)).toEqual(['冰棍', '冰淇淋', '冰箱']);

    await page.tap('#sort-cantonese');
    expect(await listed()).toHaveLength(45);
  });
});
