import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { pagesRoot } from '../../../build/paths.ts';
import { initPage } from '../../../src/cantonese/kinship/kinship.ts';

const markup = readFileSync(join(pagesRoot, 'json/yueyu7.html'), 'utf8');
const body = markup.slice(markup.indexOf('<body'), markup.indexOf('</body>')).replace(/^<body[^>]*>/, '');

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const first = () => $<HTMLSelectElement>('first-relation');
const second = () => $<HTMLSelectElement>('second-relation');
const button = () => $<HTMLButtonElement>('calculate-btn');
const choices = (select: HTMLSelectElement) => [...select.options].map((o) => [o.value, o.text]);

function choose(select: HTMLSelectElement, value: string) {
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

const result = () => ({
  shown: !$('result-container').classList.contains('hidden'),
  term: $('result-text').textContent,
  pinyin: $('result-pinyin').textContent,
  explanation: $('result-explanation').textContent,
});

beforeEach(() => {
  document.body.innerHTML = body;
  initPage();
});

describe('at load', () => {
  it('offers the six relations and disables the second select and the button', () => {
    expect(choices(first())).toEqual([
      ['', '选择第一个关系'],
      ['father', '爸爸'],
      ['mother', '妈妈'],
      ['elderBrother', '哥哥'],
      ['youngerBrother', '弟弟'],
      ['elderSister', '姐姐'],
      ['youngerSister', '妹妹'],
    ]);
    expect(first().value).toBe('');
    expect(choices(second())).toEqual([['', '选择第二个关系']]);
    expect(second().disabled).toBe(true);
    expect(button().disabled).toBe(true);
    expect(result().shown).toBe(false);
  });
});

describe('choosing relations', () => {
  it('a parent offers its four siblings and needs one before computing', () => {
    choose(first(), 'father');
    expect(choices(second())).toEqual([
      ['', '选择第二个关系'],
      ['elderBrother', '哥哥'],
      ['youngerBrother', '弟弟'],
      ['elderSister', '姐姐'],
      ['youngerSister', '妹妹'],
    ]);
    expect(second().disabled).toBe(false);
    expect(button().disabled).toBe(true);
    choose(second(), 'youngerSister');
    expect(button().disabled).toBe(false);
    choose(second(), '');
    expect(button().disabled).toBe(true);
  });

  it('a sibling enables the button at once, the second select staying disabled', () => {
    choose(first(), 'youngerBrother');
    expect(choices(second())).toEqual([['', '选择第二个关系']]);
    expect(second().disabled).toBe(true);
    expect(button().disabled).toBe(false);
  });

  it('switching parents drops the choice made for the first', () => {
    choose(first(), 'father');
    choose(second(), 'elderSister');
    choose(first(), 'mother');
    expect(second().value).toBe('');
    expect(second().options).toHaveLength(5);
    expect(button().disabled).toBe(true);
  });

  it('returning to the empty first choice empties and disables the second, keeping an earlier result', () => {
    choose(first(), 'father');
    choose(second(), 'elderBrother');
    button().click();
    choose(first(), '');
    expect(choices(second())).toEqual([['', '选择第二个关系']]);
    expect(second().disabled).toBe(true);
    expect(button().disabled).toBe(true);
    expect(result()).toEqual({ shown: true, term: '伯父', pinyin: 'baak3 fu6', explanation: '父亲的哥哥' });
  });
});

describe('computing', () => {
  it.each([
    ['mother', 'youngerBrother', '舅父', 'kau5 fu2', '母亲的弟弟'],
    ['mother', 'elderBrother', '舅父', 'kau5 fu2', '母亲的哥哥'],
    ['father', 'youngerBrother', '叔叔', 'suk1 suk1', '父亲的弟弟'],
    ['mother', 'youngerSister', '阿姨', 'aa3 ji1', '母亲的妹妹'],
  ])('%s then %s gives %s', (a, b, term, pinyin, explanation) => {
    choose(first(), a);
    choose(second(), b);
    button().click();
    expect(result()).toEqual({ shown: true, term, pinyin, explanation });
  });

  it.each([
    ['youngerBrother', '细佬', 'sai3 lou2', '弟弟'],
    ['elderSister', '姐姐', 'ze4 ze1', '姐姐'],
  ])('%s alone gives %s with its label as the explanation', (a, term, pinyin, explanation) => {
    choose(first(), a);
    button().click();
    expect(result()).toEqual({ shown: true, term, pinyin, explanation });
  });

  it('keeps the result shown until the next computation replaces it', () => {
    choose(first(), 'youngerBrother');
    button().click();
    choose(first(), 'mother');
    choose(second(), 'elderSister');
    expect(result().term).toBe('细佬');
    button().click();
    expect(result()).toEqual({ shown: true, term: '姨妈', pinyin: 'ji4 maa1', explanation: '母亲的姐姐' });
  });

  it('sets the texts as text', () => {
    choose(first(), 'mother');
    choose(second(), 'elderSister');
    button().click();
    for (const id of ['result-text', 'result-pinyin', 'result-explanation'])
      expect($(id).children).toHaveLength(0);
  });
});
