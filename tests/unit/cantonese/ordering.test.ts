import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pagesRoot } from '../../../build/paths.ts';
import { menuOrder } from '../../../src/cantonese/ordering/dishes.ts';
import { confirmationText, currentOrder, initPage } from '../../../src/cantonese/ordering/ordering.ts';

const markup = readFileSync(join(pagesRoot, 'json/yueyu6.html'), 'utf8');
const body = markup.slice(markup.indexOf('<body'), markup.indexOf('</body>')).replace(/^<body[^>]*>/, '');

const $ = (id: string) => document.getElementById(id)!;
const text = (id: string) => $(id).textContent ?? '';
const panelShown = () => !$('dish-detail').classList.contains('hidden');
const order = (name: string) =>
  document.querySelector<HTMLButtonElement>(`.dish-btn[data-dish="${name}"]`)!.click();
const add = () => $('add-to-order').click();
const confirm = () => $('confirm-order').click();
const listed = () =>
  [...document.querySelectorAll('#order-list .order-item')].map((item) =>
    [...item.children].map((c) => c.textContent),
  );

let alerts: string[];

beforeEach(() => {
  document.body.innerHTML = body;
  alerts = [];
  vi.stubGlobal('alert', (message: string) => alerts.push(message));
  initPage();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('at load', () => {
  it('shows sixteen dish cards in menu order, a hidden panel and an empty order', () => {
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('#menu-grid .dish-btn')];
    expect(buttons.map((b) => b.dataset.dish)).toEqual(menuOrder);
    expect(buttons.every((b) => b.textContent === '点餐')).toBe(true);
    expect([...document.querySelectorAll('#menu-grid .dish-title')].map((t) => t.textContent)).toEqual(
      menuOrder,
    );
    expect(panelShown()).toBe(false);
    expect(text('order-list')).toContain('尚未点餐');
    expect(currentOrder).toEqual([]);
  });
});

describe('the dish panel', () => {
  it('fills the panel with the dish and shows it', () => {
    order('叉烧饭');
    expect(panelShown()).toBe(true);
    expect([
      text('dish-name'),
      text('cantonese-name'),
      text('cantonese-pinyin'),
      text('basic-order'),
      text('polite-order'),
    ]).toEqual(['叉烧饭', '叉燒飯', 'caa1 siu1 faan6', '要一碟叉烧饭', '唔该，要一碟叉烧饭']);
  });

  it('refills an open panel, and "落单" adds only the dish shown', () => {
    order('奶茶');
    order('咖喱鱼蛋');
    expect(text('dish-name')).toBe('咖喱鱼蛋');
    expect(text('basic-order')).toBe('要一串咖喱鱼蛋');
    add();
    expect(panelShown()).toBe(false);
    expect(currentOrder.map((e) => e.name)).toEqual(['咖喱鱼蛋']);
  });

  it('closes with the cross and adds nothing', () => {
    order('蛋挞');
    $('close-detail').click();
    expect(panelShown()).toBe(false);
    expect(currentOrder).toEqual([]);
    expect(text('order-list')).toContain('尚未点餐');
  });
});

describe('the order', () => {
  it('lists each entry with its name, Hong Kong name and reading, and polite phrase', () => {
    order('干炒牛河');
    add();
    expect(currentOrder).toEqual([
      {
        name: '干炒牛河',
        cantonese: '乾炒牛河',
        pinyin: 'gon1 caau2 ngau4 ho2',
        orderPhrase: '唔该，要一碟干炒牛河',
      },
    ]);
    expect(listed()).toEqual([['干炒牛河', '乾炒牛河 (gon1 caau2 ngau4 ho2)', '唔该，要一碟干炒牛河']]);
    expect(text('order-list')).not.toContain('尚未点餐');
  });

  it('keeps a dish ordered twice as two identical entries, and confirms both', () => {
    for (let i = 0; i < 2; i++) {
      order('奶茶');
      add();
    }
    expect(listed()).toEqual([
      ['奶茶', '奶茶 (naai5 caa4)', '唔该，要一杯奶茶'],
      ['奶茶', '奶茶 (naai5 caa4)', '唔该，要一杯奶茶'],
    ]);
    confirm();
    expect(alerts).toEqual(['已下单：\n- 奶茶 (奶茶)\n- 奶茶 (奶茶)\n']);
  });

  it('confirms in order, empties the order, and then refuses an empty one', () => {
    order('干炒牛河');
    add();
    order('鸳鸯');
    add();
    confirm();
    expect(alerts).toEqual(['已下单：\n- 干炒牛河 (乾炒牛河)\n- 鸳鸯 (鴛鴦)\n']);
    expect(currentOrder).toEqual([]);
    expect(text('order-list')).toContain('尚未点餐');
    confirm();
    expect(alerts[1]).toBe('请先点餐！');
    expect(currentOrder).toEqual([]);
  });

  it('refuses to confirm an empty order at load, changing nothing', () => {
    confirm();
    expect(alerts).toEqual(['请先点餐！']);
    expect(text('order-list')).toContain('尚未点餐');
  });

  it('builds the confirmation text line by line', () => {
    expect(confirmationText([])).toBe('已下单：\n');
    expect(
      confirmationText([
        { name: '肠粉', cantonese: '腸粉', pinyin: 'coeng4 fan2', orderPhrase: '唔该，要一碟肠粉' },
      ]),
    ).toBe('已下单：\n- 肠粉 (腸粉)\n');
  });
});
