import { describe, expect, it } from 'vitest';
import { dictionaryData } from '../../../src/cantonese/dictionary/entries.ts';

const table = [
  ['饮茶', 'jam2 caa4', '喝茶，也指去茶楼吃点心'],
  ['点解', 'dim2 gaai2', '为什么'],
  ['唔该', 'm4 goi1', '谢谢/劳驾/请'],
  ['犀利', 'sai1 lei6', '厉害'],
  ['食饭', 'sik6 faan6', '吃饭'],
  ['早晨', 'zou2 san4', '早上好'],
  ['多谢', 'do1 ze6', '谢谢'],
  ['得闲', 'dak1 haan4', '有空'],
  ['几多', 'gei2 do1', '多少'],
  ['边度', 'bin1 dou6', '哪里'],
  ['靓女', 'leng3 neoi2', '美女'],
  ['靓仔', 'leng3 zai2', '帅哥'],
  ['落雨', 'lok6 jyu5', '下雨'],
  ['返工', 'faan1 gung1', '上班'],
  ['收工', 'sau1 gung1', '下班'],
  ['倾偈', 'king1 gai2', '聊天'],
];

describe('the dictionary entries', () => {
  it('are the sixteen words with their readings and meanings, in order', () => {
    expect(dictionaryData.map((e) => [e.word, e.jyutping, e.meaning])).toEqual(table);
  });

  it('have two-character words read one syllable per character', () => {
    for (const { word, jyutping } of dictionaryData) {
      expect([...word]).toHaveLength(2);
      const syllables = jyutping.split(' ');
      expect(syllables).toHaveLength(2);
      for (const syllable of syllables) expect(syllable).toMatch(/^[a-z]+[1-6]$/);
    }
  });

  it('give three meanings separated by "/" in one entry only', () => {
    const split = dictionaryData.filter((e) => e.meaning.includes('/'));
    expect(split.map((e) => e.meaning.split('/'))).toEqual([['谢谢', '劳驾', '请']]);
  });

  it('carry an example with its Mandarin rendering in parentheses', () => {
    for (const { example } of dictionaryData) expect(example).toMatch(/^[^（）]+（[^（）]+）$/);
  });

  it('hold no word inside another entry’s word, reading or meaning', () => {
    for (const { word } of dictionaryData) {
      const holders = dictionaryData.filter((e) =>
        [e.word, e.jyutping, e.meaning].some((f) => f.includes(word)),
      );
      expect(holders.map((e) => e.word)).toEqual([word]);
    }
  });
});
