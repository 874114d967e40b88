import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, type OpenedPage, openPage } from '../../support/browser.ts';

// The packaged kinship calculator from file://, on a phone.

afterAll(async () => {
  await closeBrowser();
});

const state = (o: OpenedPage) =>
  o.page.evaluate(() => {
    const second = document.getElementById('second-relation') as HTMLSelectElement;
    return {
      secondDisabled: second.disabled,
      secondChoices: [...second.options].map((opt) => opt.text),
      buttonDisabled: (document.getElementById('calculate-btn') as HTMLButtonElement).disabled,
    };
  });

const result = (o: OpenedPage) =>
  o.page.evaluate(() => ({
    shown: !document.getElementById('result-container')!.classList.contains('hidden'),
    term: document.getElementById('result-text')!.textContent,
    pinyin: document.getElementById('result-pinyin')!.textContent,
    explanation: document.getElementById('result-explanation')!.textContent,
  }));

describe('the calculator on a phone', () => {
  it('starts disabled, needs a second relation for a parent, and computes the mother’s brothers', async () => {
    const o = await openPage('json/yueyu7');
    try {
      expect(await state(o)).toEqual({
        secondDisabled: true,
        secondChoices: ['选择第二个关系'],
        buttonDisabled: true,
      });
      expect(await o.page.isVisible('#result-container')).toBe(false);

      await o.page.selectOption('#first-relation', { label: '妈妈' });
      expect(await state(o)).toEqual({
        secondDisabled: false,
        secondChoices: ['选择第二个关系', '哥哥', '弟弟', '姐姐', '妹妹'],
        buttonDisabled: true,
      });
      await o.page.selectOption('#second-relation', { label: '弟弟' });
      await o.page.tap('#calculate-btn');
      expect(await result(o)).toEqual({
        shown: true,
        term: '舅父',
        pinyin: 'kau5 fu2',
        explanation: '母亲的弟弟',
      });
      await o.page.selectOption('#second-relation', { label: '哥哥' });
      await o.page.tap('#calculate-btn');
      expect(await result(o)).toEqual({
        shown: true,
        term: '舅父',
        pinyin: 'kau5 fu2',
        explanation: '母亲的哥哥',
      });

      await o.page.selectOption('#second-relation', '');
      expect((await state(o)).buttonDisabled).toBe(true);
      expect(o.errors).toEqual([]);
      expect(o.outsideRequests).toEqual([]);
    } finally {
      await o.close();
    }
  });

  it('computes a sibling alone, and keeps the result when the first select is emptied', async () => {
    const o = await openPage('json/yueyu7');
    try {
      await o.page.selectOption('#first-relation', { label: '弟弟' });
      expect(await state(o)).toEqual({
        secondDisabled: true,
        secondChoices: ['选择第二个关系'],
        buttonDisabled: false,
      });
      await o.page.tap('#calculate-btn');
      expect(await result(o)).toEqual({
        shown: true,
        term: '细佬',
        pinyin: 'sai3 lou2',
        explanation: '弟弟',
      });

      await o.page.selectOption('#first-relation', { label: '爸爸' });
      await o.page.selectOption('#second-relation', { label: '姐姐' });
      await o.page.selectOption('#first-relation', { label: '妈妈' });
      expect(await o.page.inputValue('#second-relation')).toBe('');
      expect((await state(o)).buttonDisabled).toBe(true);

      await o.page.selectOption('#first-relation', '');
      expect(await state(o)).toEqual({
        secondDisabled: true,
        secondChoices: ['选择第二个关系'],
        buttonDisabled: true,
      });
      expect(await result(o)).toEqual({
        shown: true,
        term: '细佬',
        pinyin: 'sai3 lou2',
        explanation: '弟弟',
      });
    } finally {
      await o.close();
    }
  });

  it('scrolls the term table sideways on a narrow screen, not the page', async () => {
    const o = await openPage('json/yueyu7', { context: { viewport: { width: 300, height: 700 } } });
    try {
      const widths = await o.page.evaluate(() => {
        const box = document.querySelector('.lesson-table-scroll')!;
        const root = document.scrollingElement!;
        return { table: box.scrollWidth - box.clientWidth, page: root.scrollWidth - root.clientWidth };
      });
      expect(widths.table).toBeGreaterThan(0);
      expect(widths.page).toBe(0);
      expect(await o.page.$$eval('#term-table tbody tr', (rows) => rows.length)).toBe(16);
    } finally {
      await o.close();
    }
  });
});
