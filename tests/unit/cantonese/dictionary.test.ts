import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pagesRoot } from '../../../build/paths.ts';
import {
  displayResults,
  highlightParts,
  highlightText,
  initPage,
  limitQuery,
  performSearch,
} from '../../../src/cantonese/dictionary/dictionary.ts';
import { dictionaryData } from '../../../src/cantonese/dictionary/entries.ts';
import { encodeQuery, outsideSearch, reasons, searchUrl } from '../../../src/cantonese/dictionary/outside.ts';

const markup = readFileSync(join(pagesRoot, 'yueyucidian.html'), 'utf8');
const body = markup.slice(markup.indexOf('<body'), markup.indexOf('</body>')).replace(/^<body[^>]*>/, '');

const ORIGIN = 'https://dict.example';

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const field = () => $<HTMLInputElement>('searchInput');
const shown = (id: string) => !$(id).classList.contains('hidden');
const cards = () =>
  [...document.querySelectorAll('#resultsList .result-card')].map((card) => ({
    word: card.querySelector('.result-word')!.textContent,
    jyutping: card.querySelector('.result-jyutping')!.textContent,
    meaning: card.querySelector('.result-meaning')!.textContent,
    example: card.querySelector('.result-example')!.textContent,
    marked: [...card.querySelectorAll('.highlight')].map((m) => m.textContent),
  }));
const tag = (word: string) => document.querySelector<HTMLButtonElement>(`.tag-btn[data-word="${word}"]`)!;

let alerts: string[];
let visited: string[];

function typeText(value: string, composing = false) {
  field().value = value;
  field().dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: composing }));
}

beforeEach(() => {
  document.body.innerHTML = body;
  alerts = [];
  visited = [];
  vi.stubGlobal('alert', (message: string) => alerts.push(message));
  window.APP_SETTINGS = { cantoneseDictionary: ORIGIN };
  initPage({ navigate: (url) => visited.push(url) });
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete window.APP_SETTINGS;
});

describe('at load', () => {
  it('shows the empty field, the sixteen hot words and the tips, with the results hidden', () => {
    expect(field().value).toBe('');
    expect(field().maxLength).toBe(4);
    expect(field().placeholder).toBe('输入粤语词汇或发音 (最多4个字)');
    const tags = [...document.querySelectorAll<HTMLButtonElement>('#hotWords .tag-btn')];
    expect(tags.map((t) => [t.textContent, t.dataset.word])).toEqual(
      dictionaryData.map((e) => [e.word, e.word]),
    );
    expect(shown('clearBtn')).toBe(false);
    expect(shown('resultsContainer')).toBe(false);
    expect(shown('noResults')).toBe(false);
    expect(shown('usageTips')).toBe(true);
    expect($('resultsList').children).toHaveLength(0);
  });
});

describe('the input rule', () => {
  it('shows the clear button for any text and hides it for none', () => {
    typeText('a');
    expect(shown('clearBtn')).toBe(true);
    typeText('');
    expect(shown('clearBtn')).toBe(false);
  });

  it.each([
    ['饮茶点解', '饮茶点解'],
    ['饮茶点解早', '饮茶点解'],
    ['abcdefg', 'abcd'],
    ['饮茶𠮷', '饮茶𠮷'],
    ['饮茶点𠮷', '饮茶点'],
    ['𠮷𠮷𠮷', '𠮷𠮷'],
  ])('cuts %s to %s', (typed, kept) => {
    typeText(typed);
    expect(field().value).toBe(kept);
    expect(limitQuery(typed)).toBe(kept);
  });

  it('waits for an input method to finish composing before it cuts', () => {
    typeText('yinchadianjie', true);
    expect(field().value).toBe('yinchadianjie');
    expect(shown('clearBtn')).toBe(true);
    field().value = '饮茶点解早晨';
    field().dispatchEvent(new CompositionEvent('compositionend', { data: '饮茶点解早晨' }));
    expect(field().value).toBe('饮茶点解');
  });

  it('the clear button empties the field and focuses it, leaving the cards in place', () => {
    tag('落雨').click();
    typeText('abc');
    $('clearBtn').click();
    expect(field().value).toBe('');
    expect(shown('clearBtn')).toBe(false);
    expect(document.activeElement).toBe(field());
    expect(shown('resultsContainer')).toBe(true);
    expect(cards().map((c) => c.word)).toEqual(['落雨']);
  });
});

describe('typed search', () => {
  const enter = (init: KeyboardEventInit = {}) =>
    field().dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init }),
    );

  it('opens the outside dictionary with the query as typed, by button and by Enter alike', () => {
    typeText(' 唔该');
    $('searchBtn').click();
    enter();
    const url = `${ORIGIN}/search?q=%20%E5%94%94%E8%AF%A5`;
    expect(visited).toEqual([url, url]);
    expect(shown('resultsContainer')).toBe(false);
    expect(shown('usageTips')).toBe(true);
    expect(alerts).toEqual([]);
  });

  it('does not filter the page’s own entries', () => {
    typeText('饮茶');
    enter();
    expect($('resultsList').children).toHaveLength(0);
    expect(shown('resultsContainer')).toBe(false);
  });

  it.each(['', ' ', '\t', '\u3000'])('ignores the blank query %j', (query) => {
    typeText(query);
    $('searchBtn').click();
    enter();
    performSearch(query, true);
    expect(visited).toEqual([]);
    expect(alerts).toEqual([]);
    expect(shown('resultsContainer')).toBe(false);
  });

  it('leaves Enter to an input method that is composing', () => {
    typeText('yum', true);
    enter({ isComposing: true });
    enter({ keyCode: 229 });
    expect(visited).toEqual([]);
  });

  it.each([
    ['', reasons.noDictionary],
    ['   ', reasons.noDictionary],
    ['dict.example', reasons.badDictionary],
    ['ftp://dict.example', reasons.badDictionary],
    ['https://dict.example/words', reasons.badDictionary],
    ['https://user:pw@dict.example', reasons.badDictionary],
    ['javascript:alert(1)', reasons.badDictionary],
    // the query leaves the device: https only
    ['http://dict.example', reasons.badDictionary],
    ['http://127.0.0.1:8080', reasons.badDictionary],
    // a host the shared address check refuses
    ['https://dict_1.example', reasons.badDictionary],
    ['https://dict;x.example', reasons.badDictionary],
  ])('with the setting %j says so and goes nowhere', (setting, reason) => {
    window.APP_SETTINGS = { cantoneseDictionary: setting };
    typeText('早晨');
    $('searchBtn').click();
    expect(alerts).toEqual([reason]);
    expect(visited).toEqual([]);
  });

  it('takes the origin of a setting with a trailing slash or another port', () => {
    window.APP_SETTINGS = { cantoneseDictionary: 'https://dict.example:8443/' };
    expect(outsideSearch('a b')).toEqual({ ok: true, url: 'https://dict.example:8443/search?q=a%20b' });
  });
});

describe('query encoding', () => {
  it.each([
    [' 饮茶', '%20%E9%A5%AE%E8%8C%B6'],
    ["a-_.!~*'()", "a-_.!~*'()"],
    ['&q=1#x', '%26q%3D1%23x'],
    ['a+b/c?', 'a%2Bb%2Fc%3F'],
    ['𠮷', '%F0%A0%AE%B7'],
    ['饮\uD842', '%E9%A5%AE%EF%BF%BD'],
    ['\uDFB7x', '%EF%BF%BDx'],
  ])('encodes %j as %s', (query, encoded) => {
    expect(encodeQuery(query)).toBe(encoded);
    expect(searchUrl(ORIGIN, query)).toBe(`${ORIGIN}/search?q=${encoded}`);
  });
});

describe('hot-word search', () => {
  it('"唔该" shows its one card with the heading fully highlighted and nothing else', () => {
    tag('唔该').click();
    expect(cards()).toEqual([
      {
        word: '唔该',
        jyutping: 'm4 goi1',
        meaning: '谢谢/劳驾/请',
        example: `例句：${dictionaryData[2]!.example}`,
        marked: ['唔该'],
      },
    ]);
    expect(document.querySelector('.result-word')!.children).toHaveLength(1);
    expect(field().value).toBe('');
    expect(visited).toEqual([]);
  });

  it.each(dictionaryData.map((e) => e.word))('"%s" shows exactly its own entry', (word) => {
    tag(word).click();
    expect(cards().map((c) => [c.word, c.marked])).toEqual([[word, [word]]]);
  });

  it('hides the tips; "清除" brings them back, empties the field and focuses it', () => {
    typeText('ab');
    tag('饮茶').click();
    expect(shown('usageTips')).toBe(false);
    expect(shown('resultsContainer')).toBe(true);
    expect(field().value).toBe('ab');
    $('clearResults').click();
    expect(shown('usageTips')).toBe(true);
    expect(shown('resultsContainer')).toBe(false);
    expect(field().value).toBe('');
    expect(shown('clearBtn')).toBe(false);
    expect(document.activeElement).toBe(field());
  });

  it('a second hot word replaces the cards of the first', () => {
    tag('返工').click();
    tag('收工').click();
    expect(cards().map((c) => c.word)).toEqual(['收工']);
  });

  it('matches readings and meanings too, trimmed and lower-cased, in table order', () => {
    performSearch('  GUNG1 ', true);
    expect(cards().map((c) => [c.word, c.marked])).toEqual([
      ['返工', ['gung1']],
      ['收工', ['gung1']],
    ]);
    performSearch('谢谢', true);
    expect(cards().map((c) => [c.word, c.marked])).toEqual([
      ['唔该', ['谢谢']],
      ['多谢', ['谢谢']],
    ]);
  });
});

describe('displayResults', () => {
  it('with no entries shows the no-result box in the result area and no card', () => {
    displayResults([], 'xyz');
    expect(shown('resultsContainer')).toBe(true);
    expect(shown('noResults')).toBe(true);
    expect($('noResults').textContent).toContain('未找到相关结果');
    expect($('noResults').textContent).toContain('请尝试其他关键词或检查拼写');
    expect($('resultsList').children).toHaveLength(0);
    expect(shown('usageTips')).toBe(false);
  });

  it('hides the no-result box again once entries are found', () => {
    displayResults([], 'xyz');
    displayResults(dictionaryData.slice(0, 2), '');
    expect(shown('noResults')).toBe(false);
    expect(cards().map((c) => [c.word, c.marked])).toEqual([
      ['饮茶', []],
      ['点解', []],
    ]);
  });

  it('sets entry texts as text, whatever they hold', () => {
    const entry = {
      word: '<img src=x onerror=alert(1)>',
      jyutping: '<b>a</b>',
      meaning: 'a&amp;b',
      example: '<i>e</i>',
    };
    displayResults([entry], '<b>');
    const [card] = cards();
    expect(card).toEqual({
      word: entry.word,
      jyutping: entry.jyutping,
      meaning: entry.meaning,
      example: `例句：${entry.example}`,
      marked: ['<b>'],
    });
    expect(document.querySelectorAll('#resultsList img, #resultsList b, #resultsList i')).toHaveLength(0);
  });
});

describe('highlightText', () => {
  const parts = (text: string, term: string) =>
    highlightParts(text, term).map((p) => (p.match ? `[${p.text}]` : p.text));

  it.each([
    ['m4 goi1', 'goi', ['m4 ', '[goi]', '1']],
    ['Goi GOI goi', 'goi', ['[Goi]', ' ', '[GOI]', ' ', '[goi]']],
    ['谢谢/劳驾/请', '/', ['谢谢', '[/]', '劳驾', '[/]', '请']],
    ['a.b.c', '.', ['a', '[.]', 'b', '[.]', 'c']],
    ['(x)[y]*', '(x)[y]*', ['[(x)[y]*]']],
    ['aaaa', 'aa', ['[aa]', '[aa]']],
    ['饮茶', '', ['饮茶']],
    ['饮茶', '早', ['饮茶']],
    ['', 'a', []],
  ])('%j with %j', (text, term, expected) => {
    expect(parts(text, term)).toEqual(expected);
  });

  it('returns nodes: text as it is and the matches in highlight spans', () => {
    const holder = document.createElement('p');
    holder.append(highlightText('a<b>A', 'a'));
    expect(holder.innerHTML).toBe(
      '<span class="highlight">a</span>&lt;b&gt;<span class="highlight">A</span>',
    );
  });
});
