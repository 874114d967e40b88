import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { pagesRoot } from '../../../build/paths.ts';
import {
  closeDetail,
  initPage,
  showDetail,
  showTab,
} from '../../../src/cantonese/romanisation/romanisation.ts';

const markup = readFileSync(join(pagesRoot, 'json/yueyu1.html'), 'utf8');
const body = markup.slice(markup.indexOf('<body'), markup.indexOf('</body>')).replace(/^<body[^>]*>/, '');

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const shown = (id: string) => !$(id).classList.contains('hidden');
const marked = () =>
  ['initials', 'finals', 'tones'].filter((t) => $(`${t}-tab`).classList.contains('active-tab'));
const dialogOpen = () => $('detail-modal').classList.contains('active');
const card = (panel: string, symbol: string) =>
  $(`${panel}-content`).querySelector<HTMLElement>(`[data-jyutping="${symbol}"]`) as HTMLElement;

beforeEach(() => {
  document.body.innerHTML = body;
  document.documentElement.removeAttribute('data-ready');
  initPage();
});

describe('tabs', () => {
  it('at load 声母 is marked and only the initials show; the page is ready', () => {
    expect(marked()).toEqual(['initials']);
    expect(['initials-content', 'finals-content', 'tones-content'].map(shown)).toEqual([true, false, false]);
    expect(document.documentElement.dataset.ready).toBe('1');
  });

  it.each(['finals', 'tones', 'initials'] as const)(
    'showTab(%s) marks one tab and shows one panel',
    (name) => {
      showTab('tones');
      showTab(name);
      expect(marked()).toEqual([name]);
      for (const other of ['initials', 'finals', 'tones'])
        expect(shown(`${other}-content`)).toBe(other === name);
    },
  );

  it('a tap on 声调 shows six tone cards and the mnemonic box', () => {
    $('tones-tab').click();
    expect($('tones-content').querySelectorAll('.tone-card')).toHaveLength(6);
    expect($('tones-content').textContent).toContain('三(1)九(2)四(3)零(4)五(5)二(6)');
    expect($('tones-content').textContent).toContain('括号内的数字是前面那个字的声调');
  });

  it('panels hold 12 initials, 18 finals, 6 tones', () => {
    expect($('initials-content').querySelectorAll('.sound-card')).toHaveLength(12);
    expect($('finals-content').querySelectorAll('.sound-card')).toHaveLength(18);
    expect([...$('tone-grid').children].map((c) => c.textContent)).toEqual([
      '1高平调 (55)诗 si1',
      '2高升调 (35)史 si2',
      '3中平调 (33)试 si3',
      '4低降调 (21)时 si4',
      '5低升调 (13)市 si5',
      '6低平调 (22)是 si6',
    ]);
  });
});

describe('detail dialog', () => {
  it('the card ng opens the dialog with its symbol, example and IPA line', () => {
    card('initials', 'ng').click();
    expect(dialogOpen()).toBe(true);
    expect($('detail-jyutping').textContent).toBe('ng');
    expect($('detail-example').textContent).toBe('牙');
    expect($('detail-ipa').textContent).toBe('国际音标: /ŋ/');
    expect($('detail-description').textContent?.split('\n')[0]).toBe('舌根鼻音');
  });

  it('a tone card shows its contour digits between the slashes', () => {
    card('tones', '1').click();
    expect($('detail-ipa').textContent).toBe('国际音标: /55/');
    expect($('detail-description').textContent?.startsWith('高平调 (55)\n\n发音特点：\n1. ')).toBe(true);
  });

  it('keeps empty lines of the description', () => {
    card('finals', 'aang').click();
    const lines = $('detail-description').textContent?.split('\n') ?? [];
    expect(lines[1]).toBe('');
    expect(lines[6]).toBe('');
  });

  it('puts all four texts in as plain text', () => {
    showDetail('<b>x</b>', '<img src=x onerror=alert(1)>', '<i>y</i>', '<script>z</script>\nline');
    for (const id of ['detail-jyutping', 'detail-example', 'detail-ipa', 'detail-description'])
      expect($(id).children).toHaveLength(0);
    expect($('detail-ipa').textContent).toBe('国际音标: /<img src=x onerror=alert(1)>/');
  });

  it('a tap on the dark layer leaves it open; the cross closes it and the texts stay', () => {
    card('initials', 'b').click();
    $('detail-modal').click();
    expect(dialogOpen()).toBe(true);
    $('detail-close').click();
    expect(dialogOpen()).toBe(false);
    expect($('detail-jyutping').textContent).toBe('b');
    card('initials', 'p').click();
    closeDetail();
    expect(dialogOpen()).toBe(false);
  });
});
