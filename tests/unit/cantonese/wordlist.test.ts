import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { type WordPair, wordPairs } from '../../../src/cantonese/wordlist/word-pairs.ts';
import { initPage, loadWordList, searchWords, sortWords } from '../../../src/cantonese/wordlist/wordlist.ts';
import { loadBody } from '../practice/markup.ts';

const PAGE = join(__dirname, '../../../pages/json/yueyu3.html');
const HAN = /^\p{Script=Han}+$/u;
const JYUTPING_SYLLABLE = /^[a-z]+[1-6]$/;
/** A Hanyu Pinyin syllable: letters with tone marks, no tone numbers. */
const PINYIN_SYLLABLE = /^[a-zāáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜü]+$/;

const ORDER = [
  '雪櫃',
  '沖涼',
  '睇',
  '食飯',
  '瞓覺',
  '巴士',
  '的士',
  '單車',
  '雪條',
  '飲管',
  '雪糕',
  '士多啤梨',
  '橙',
  '番茄',
  '薯仔',
  '粟米',
  '公仔',
  '原子筆',
  '手巾',
  '冷衫',
  '波鞋',
  '恤衫',
  '牛仔褲',
  '做嘢',
  '返工',
  '放工',
  '傾計',
  '影相',
  '拍拖',
  '行街',
  '買餸',
  '煮飯',
  '沖茶',
  '飲茶',
  '食煙',
  '飲酒',
  '睇電視',
  '聽歌',
  '打機',
  '游水',
  '踢波',
  '打波',
  '跑步',
  '健身',
  '做運動',
];

const cantonese = (pairs: readonly WordPair[]) => pairs.map((p) => p.cantonese);

describe('word pairs table', () => {
  it('holds the 45 pairs in their fixed order', () => {
    expect(cantonese(wordPairs)).toEqual(ORDER);
  });

  it('glosses 飲茶 as going for dim sum, as the other pages do, not as drinking tea', () => {
    const yumCha = wordPairs.find((p) => p.cantonese === '飲茶');
    expect([yumCha?.mandarin, yumCha?.mandarinPinyin]).toEqual(['喝早茶', 'hē zǎo chá']);
  });

  it('has the stated topic sizes', () => {
    const sizes: Record<string, number> = {};
    for (const pair of wordPairs) sizes[pair.category] = (sizes[pair.category] ?? 0) + 1;
    expect(sizes).toEqual({
      日常: 12,
      饮食: 12,
      运动: 6,
      服装: 4,
      交通: 3,
      物品: 3,
      娱乐: 3,
      家居: 1,
      动词: 1,
    });
  });

  it('reads each word one syllable per character, Jyutping with numbers and Pinyin with marks', () => {
    for (const pair of wordPairs) {
      expect(pair.cantonese).toMatch(HAN);
      expect(pair.mandarin).toMatch(HAN);
      const jyutping = pair.cantonesePinyin.split(' ');
      const pinyin = pair.mandarinPinyin.split(' ');
      expect(
        jyutping.every((s) => JYUTPING_SYLLABLE.test(s)),
        pair.cantonesePinyin,
      ).toBe(true);
      expect(
        pinyin.every((s) => PINYIN_SYLLABLE.test(s)),
        pair.mandarinPinyin,
      ).toBe(true);
      expect(jyutping, pair.cantonese).toHaveLength([...pair.cantonese].length);
      expect(pinyin, pair.mandarin).toHaveLength([...pair.mandarin].length);
      // tone marks as single characters, so that a typed "bīng" finds them
      expect(pair.mandarinPinyin).toBe(pair.mandarinPinyin.normalize('NFC'));
    }
  });

  it('keeps its telling rows', () => {
    expect(wordPairs[0]).toEqual({
      cantonese: '雪櫃',
      mandarin: '冰箱',
      cantonesePinyin: 'syut3 gwai6',
      mandarinPinyin: 'bīng xiāng',
      category: '家居',
    });
    const oneSyllable = wordPairs.filter(
      (p) => !p.cantonesePinyin.includes(' ') && !p.mandarinPinyin.includes(' '),
    );
    expect(oneSyllable).toEqual([
      { cantonese: '睇', mandarin: '看', cantonesePinyin: 'tai2', mandarinPinyin: 'kàn', category: '动词' },
    ]);
    expect(wordPairs.filter((p) => p.cantonese === p.mandarin).map((p) => p.cantonese)).toEqual([
      '跑步',
      '健身',
    ]);
  });
});

describe('searchWords', () => {
  it.each([
    ['', ORDER],
    ['SIK', ['食飯', '食煙']],
    ['sik6 j', ['食煙']],
    ['bing', []],
    ['bīng', ['雪櫃', '雪條', '雪糕']],
    ['BĪNG', ['雪櫃', '雪條', '雪糕']],
    ['饭', ['食飯', '煮飯']],
    ['飯', ['食飯', '煮飯']],
    ['冰淇淋', ['雪糕']],
    [' 健身', []],
    ['日常', []],
    ['zzz', []],
  ])('"%s" finds %j', (query, expected) => {
    expect(cantonese(searchWords(query))).toEqual(expected);
  });

  it('takes a blank as it is: a single blank keeps every pair but 睇', () => {
    const found = cantonese(searchWords(' '));
    expect(found).toHaveLength(44);
    expect(found).toEqual(ORDER.filter((w) => w !== '睇'));
  });

  it('matches "饭" through the Mandarin words 吃饭 and 做饭', () => {
    expect(searchWords('饭').map((p) => p.mandarin)).toEqual(['吃饭', '做饭']);
  });
});

describe('sortWords', () => {
  const collator = new Intl.Collator();

  it.each(['cantonese', 'mandarin'] as const)(
    'sorts a copy of all pairs by %s, leaving the list in place',
    (key) => {
      const sorted = sortWords(key);
      expect(sorted).toHaveLength(45);
      expect(sorted).not.toBe(wordPairs);
      for (let i = 1; i < sorted.length; i++) {
        expect(collator.compare(sorted[i - 1]![key], sorted[i]![key])).toBeLessThanOrEqual(0);
      }
      expect(cantonese(wordPairs)).toEqual(ORDER);
    },
  );
});

describe('word list page', () => {
  const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
  const listed = () =>
    Array.from(document.querySelectorAll('#word-list .word-card .word-cantonese .word-text')).map(
      (e) => e.textContent,
    );
  const type = (text: string) => {
    $<HTMLInputElement>('#search-input').value = text;
  };
  const enter = (init: KeyboardEventInit = {}) =>
    $('#search-input').dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init }),
    );

  beforeEach(() => {
    loadBody(PAGE);
    initPage();
  });

  it('shows all 45 pairs at load, each card with its badge, words and readings', () => {
    expect(listed()).toEqual(ORDER);
    const card = $('#word-list .word-card');
    expect(card.querySelector('.word-category')!.textContent).toBe('家居');
    expect(
      Array.from(card.querySelectorAll('.word-side')).map((side) => [
        side.querySelector('.word-text')!.textContent,
        side.querySelector('.word-reading')!.textContent,
      ]),
    ).toEqual([
      ['雪櫃', 'syut3 gwai6'],
      ['冰箱', 'bīng xiāng'],
    ]);
    expect($<HTMLInputElement>('#search-input').placeholder).toBe('搜索粤语或普通话词汇...');
  });

  it('searches on the button and on Enter, never on typing alone', () => {
    type('SIK');
    $('#search-input').dispatchEvent(new Event('input', { bubbles: true }));
    expect(listed()).toHaveLength(45);
    $('#search-btn').click();
    expect(listed()).toEqual(['食飯', '食煙']);

    type('飯');
    enter();
    expect(listed()).toEqual(['食飯', '煮飯']);
  });

  it('leaves an Enter that confirms an input-method word alone', () => {
    type('sik');
    enter({ isComposing: true });
    expect(listed()).toHaveLength(45);
  });

  it('shows an empty list for a search without matches, and all pairs for an empty search', () => {
    type('bing');
    $('#search-btn').click();
    expect(listed()).toEqual([]);
    expect($('#word-list').textContent).toBe('');
    type('');
    $('#search-btn').click();
    expect(listed()).toEqual(ORDER);
  });

  it('sorts all 45 pairs after a search, and the field keeps its text', () => {
    type('bīng');
    $('#search-btn').click();
    expect(listed()).toHaveLength(3);
    $('#sort-mandarin').click();
    expect(listed()).toEqual(cantonese(sortWords('mandarin')));
    expect(listed()).toHaveLength(45);
    expect($<HTMLInputElement>('#search-input').value).toBe('bīng');
    $('#sort-cantonese').click();
    expect(listed()).toEqual(cantonese(sortWords('cantonese')));
  });

  it('sets every text as text', () => {
    loadWordList([
      { cantonese: '<b>x</b>', mandarin: '<i>', cantonesePinyin: 'a', mandarinPinyin: 'b', category: '日常' },
    ]);
    expect($('#word-list b')).toBeNull();
    expect(listed()).toEqual(['<b>x</b>']);
  });
});
