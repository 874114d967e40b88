import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, type OpenedPage, openPage } from '../../support/browser.ts';

// The packaged flash cards opened from file:// on a phone: taps on the theme
// buttons, the arrows and the cards, with the strip and the turn as drawn.

let opened: OpenedPage;
let page: Page;

beforeEach(async () => {
  opened = await openPage('json/yueyu2', { context: { offline: true } });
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

/** Left edge of each card slot relative to the carousel, once the strip has come to rest. */
async function settledSlotOffsets(): Promise<number[]> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
  return page.evaluate(() => {
    const frame = document.querySelector('.carousel')!.getBoundingClientRect();
    return Array.from(document.querySelectorAll('.carousel-item')).map((item) =>
      Math.round(item.getBoundingClientRect().left - frame.left),
    );
  });
}

/** What the finger would touch at the middle of the carousel. */
function faceAtCentre(): Promise<string | null> {
  return page.evaluate(() => {
    const frame = document.querySelector('.carousel')!.getBoundingClientRect();
    const hit = document.elementFromPoint(frame.left + frame.width / 2, frame.top + frame.height / 2 + 40);
    const face = hit?.closest('.card-face');
    return face ? `${face.classList.contains('card-back') ? 'back' : 'front'}:${face.textContent}` : null;
  });
}

describe('flash cards on a phone', () => {
  it('shows the theme buttons in two columns with the card area hidden at load', async () => {
    const boxes = await page.$$eval('.category-btn', (buttons) =>
      buttons.map((b) => {
        const r = b.getBoundingClientRect();
        return { left: Math.round(r.left), top: Math.round(r.top), text: b.textContent?.trim() };
      }),
    );
    expect(boxes.map((b) => b.text)).toEqual(['食物', '家庭', '交通工具', '动物', '日常生活', '购物']);
    expect(new Set(boxes.map((b) => b.left)).size).toBe(2);
    expect(new Set(boxes.map((b) => b.top)).size).toBe(3);
    expect(await page.isVisible('#flashcards-container')).toBe(false);
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(390);
  });

  it('a tapped theme shows its first card, a 300 px card that fits the phone', async () => {
    await page.tap('.category-btn[data-category="food"]');
    expect(await page.isVisible('#flashcards-container')).toBe(true);
    expect(await page.textContent('#current-category')).toBe('食物');
    const w = await width();
    expect(await settledSlotOffsets()).toEqual(Array.from({ length: 10 }, (_, i) => i * w));
    expect(await faceAtCentre()).toBe('front:🍎苹果');
    const card = await page.locator('.carousel-item').first().locator('.card').boundingBox();
    expect(card!.height).toBe(300);
    expect(card!.y + card!.height).toBeLessThanOrEqual(844);
  });

  it('steps with the arrows, moving the strip a card width each time, with no wrap-around', async () => {
    await page.tap('.category-btn[data-category="transport"]');
    await tap('.carousel-control.prev');
    expect((await settledSlotOffsets())[0]).toBe(0);

    await tap('.carousel-control.next');
    await tap('.carousel-control.next');
    const w = await width();
    expect((await settledSlotOffsets())[2]).toBe(0);
    expect((await settledSlotOffsets())[0]).toBe(-2 * w);
    expect(await faceAtCentre()).toBe('front:🚕出租车');

    for (let i = 0; i < 9; i++) await tap('.carousel-control.next');
    expect((await settledSlotOffsets())[9]).toBe(0);
    expect(await faceAtCentre()).toBe('front:🚚货车');
  });

  it('turns a card over on a tap to its Cantonese side, and keeps it turned while stepping', async () => {
    await page.tap('.category-btn[data-category="family"]');
    await tap('.carousel-control.next');
    await settledSlotOffsets();
    await page.tap('.carousel');
    await page.waitForFunction(() => document.getAnimations().length === 0);
    expect(await faceAtCentre()).toBe('back:媽咪maa1 mi4点击卡片翻转');

    await tap('.carousel-control.next');
    await settledSlotOffsets();
    expect(await faceAtCentre()).toBe('front:👦哥哥');
    await tap('.carousel-control.prev');
    await settledSlotOffsets();
    expect(await faceAtCentre()).toBe('back:媽咪maa1 mi4点击卡片翻转');

    await page.tap('.carousel');
    await page.waitForFunction(() => document.getAnimations().length === 0);
    expect(await faceAtCentre()).toBe('front:👩妈妈');
  });

  it('choosing the same theme again shows its first card front up', async () => {
    await page.tap('.category-btn[data-category="animals"]');
    await page.tap('.carousel');
    await tap('.carousel-control.next');
    await page.tap('.category-btn[data-category="animals"]');
    expect((await settledSlotOffsets())[0]).toBe(0);
    expect(await faceAtCentre()).toBe('front:🐕狗');
    expect(await page.locator('.card.flipped').count()).toBe(0);
  });

  it('"更换主题" hides the cards; a theme shows them again from its first card', async () => {
    await page.tap('.category-btn[data-category="shopping"]');
    await tap('.carousel-control.next');
    await page.tap('#reset-category');
    expect(await page.isVisible('#flashcards-container')).toBe(false);
    await page.tap('.category-btn[data-category="daily"]');
    expect(await page.isVisible('#flashcards-container')).toBe(true);
    expect((await settledSlotOffsets())[0]).toBe(0);
    expect(await faceAtCentre()).toBe('front:⏰起床');
  });

  it('moving focus with the keyboard never scrolls the strip away from the card in view', async () => {
    await page.tap('.category-btn[data-category="food"]');
    await page.focus('#carousel-prev');
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect((await settledSlotOffsets())[0]).toBe(0);
    expect(await faceAtCentre()).toBe('front:🍎苹果');
    await page.focus('.carousel-item:first-child .card');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.getAnimations().length === 0);
    expect(await faceAtCentre()).toBe(`back:蘋果ping4 gwo2点击卡片翻转`);
  });
});

/** A finger on the middle of the element; an arrow marked as at its end still takes the touch. */
async function tap(selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

function width(): Promise<number> {
  return page.evaluate(() => Math.round(document.querySelector('.carousel')!.getBoundingClientRect().width));
}
