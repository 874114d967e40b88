import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser, type OpenedPage, openPage } from '../../support/browser.ts';

// The packaged sentence drill opened from file:// on a phone. The page draws
// its model sentences from Math.random, which each test scripts before the
// page's own script runs.

let opened: OpenedPage | undefined;
let page: Page;

afterEach(async () => {
  if (!opened) return;
  expect(opened.errors).toEqual([]);
  expect(opened.failedRequests).toEqual([]);
  expect(opened.outsideRequests).toEqual([]);
  await opened.close();
  opened = undefined;
});

afterAll(async () => {
  await closeBrowser();
});

async function openDrill(draws: number[] = [0]): Promise<void> {
  opened = await openPage('json/yueyu5', {
    context: { offline: true },
    init: async (context) => {
      await context.addInitScript((values: number[]) => {
        let i = 0;
        Math.random = () => values[Math.min(i++, values.length - 1)]!;
      }, draws);
    },
  });
  page = opened.page;
}

const pattern = (template: string) => page.tap(`.pattern-btn[data-pattern="${template}"]`);
const word = (position: number, text: string) =>
  page.tap(`.word-btn[data-slot="${position}"][data-word="${text}"]`);
const result = () => page.textContent('#sentence-result');
const model = async () =>
  (await page.isVisible('#correct-example'))
    ? [await page.textContent('#correct-sentence'), await page.textContent('#correct-translation')]
    : null;
const marked = () =>
  page.$$eval('.word-btn.selected', (buttons) =>
    buttons.map((b) => `${(b as HTMLElement).dataset.slot}:${b.textContent}`),
  );

describe('sentence drill on a phone', () => {
  it('shows six pattern buttons in two columns and no practice area at load', async () => {
    await openDrill();
    const lefts = await page.$$eval('.pattern-btn', (buttons) =>
      buttons.map((b) => Math.round(b.getBoundingClientRect().left)),
    );
    expect(lefts).toHaveLength(6);
    expect(new Set(lefts).size).toBe(2);
    expect(await page.isVisible('#practice-container')).toBe(false);
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(390);
  });

  it('"我想[动词]" with "唱歌" shows 我想唱歌 in green and a model sentence at once', async () => {
    await openDrill([0.5]);
    await pattern('我想[动词]');
    expect(await page.textContent('#current-pattern')).toBe('我想[动词] - 表达个人意愿或想法');
    expect(await page.$$eval('.word-group-title', (t) => t.map((e) => e.textContent))).toEqual([
      '选择动词：',
    ]);
    expect(await result()).toBe('请选择词汇进行替换');
    expect(await model()).toBeNull();

    await word(0, '唱歌');
    expect(await result()).toBe('我想唱歌');
    expect(await page.$eval('#sentence-result', (e) => getComputedStyle(e).color)).toBe('rgb(4, 120, 87)');
    expect(await model()).toEqual(['我想饮茶', '我想去喝早茶']);
  });

  it('"[人]请[人][动词]" fills its marks in group order and keeps the prompt until all are chosen', async () => {
    await openDrill();
    await pattern('[人]请[人][动词]');
    expect(await page.$$eval('.word-group-title', (t) => t.map((e) => e.textContent))).toEqual([
      '选择人：',
      '选择人：',
      '选择动词：',
    ]);
    await word(0, '阿妈');
    await word(1, '我哋');
    expect(await result()).toBe('请选择词汇进行替换');
    expect(await model()).toBeNull();
    await word(2, '饮茶');
    expect(await result()).toBe('阿妈请我哋饮茶');
    expect(await marked()).toEqual(['0:阿妈', '1:我哋', '2:饮茶']);

    await word(1, '阿妈');
    expect(await result()).toBe('阿妈请阿妈饮茶');
    expect(await marked()).toEqual(['0:阿妈', '1:阿妈', '2:饮茶']);
  });

  it('a tap on a complete sentence keeps it and draws the model sentence again', async () => {
    await openDrill([0, 0.99]);
    await pattern('[时间]我要[动词]');
    await word(0, '听日');
    expect(await result()).toBe('请选择词汇进行替换');
    await word(1, '返工');
    expect(await model()).toEqual(['听日我要返工', '明天我要上班']);
    await word(1, '返工');
    expect(await result()).toBe('听日我要返工');
    expect(await model()).toEqual(['周末我要洗衫', '周末我要洗衣服']);
  });

  it('after "更换句型" and the same pattern again, no word is marked and the prompt shows', async () => {
    await openDrill();
    await pattern('你去唔去[地点]');
    await word(0, '香港');
    await word(0, '公园');
    expect(await marked()).toEqual(['0:公园']);
    await page.tap('#reset-pattern');
    expect(await page.isVisible('#practice-container')).toBe(false);
    await pattern('你去唔去[地点]');
    expect(await marked()).toEqual([]);
    expect(await result()).toBe('请选择词汇进行替换');
    expect(await model()).toBeNull();
  });
});
