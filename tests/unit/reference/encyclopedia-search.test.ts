import { readFileSync } from 'node:fs';
import * as OpenCC from 'opencc-js';
import { describe, expect, it } from 'vitest';
import {
  buildPhraseMap,
  buildScriptMap,
  scriptMapModule,
  searchedTexts,
} from '../../../scripts/make-term-script-map.ts';
import { termAliases } from '../../../src/reference/encyclopedia/aliases.ts';
import { musicDictionary } from '../../../src/reference/encyclopedia/dictionary.ts';
import { matchesSearch, searchFold } from '../../../src/reference/encyclopedia/encyclopedia.ts';
import { isFullRecord, type TermRecord } from '../../../src/reference/encyclopedia/term-types.ts';
import { musicTerms } from '../../../src/reference/italian-terms/terms.ts';

const full = [...musicDictionary.terms].filter((e): e is [string, TermRecord] => isFullRecord(e[1]));
const hits = (q: string) => full.filter(([k, r]) => matchesSearch(r, q, k)).map(([k]) => k);
const han = /\p{Script=Han}/u;

describe('search: what a learner types from elsewhere', () => {
  it.each([
    ['ＡＤＡＧＩＯ', 'adagio'],
    ['Ａｄａｇｉｏ', 'adagio'],
    ['ｍｅｚｚｏ－ｆｏｒｔｅ', 'mezzo-forte'],
    ['mezzo forte', 'mezzo-forte'],
    ['mezzo  forte', 'mezzo-forte'],
    ['Mezzo–Forte', 'mezzo-forte'], // an en dash
    ['mezzoforte', 'mezzo-forte'],
    ['a capella', 'a-cappella'],
    ['a cappella', 'a-cappella'],
    ['ad libitum', 'ad-libitum'],
    ['da-capo', 'da capo'],
    ['dotted-rhythm', 'dotted rhythm'],
    ['調號', 'key signature'],
    ['弱起小節', 'pickup'],
    ['從頭反覆', 'da capo'],
    ['和聲', 'harmony'],
    ['渐快', 'accelerando'],
    ['進行曲速度', 'alla-marcia'],
    ['华彩乐段', 'cadenza'],
    ['加强音', 'marcato'],
    ['弱奏', 'piano'],
  ])('%j finds %s', (query, key) => {
    expect(hits(query)).toContain(key);
  });

  it('still keeps the pronunciations out of the search, and finds Adagio by name and explanation only', () => {
    expect(hits('a-da-jio')).toEqual([]);
    expect(hits(' Adagio ')).toEqual(['adagio', 'largo']);
    expect(hits('ＡＤＡＧＩＯ')).toEqual(['adagio', 'largo']);
  });

  it('folds only what joins or parts words: a query with other punctuation is taken as typed', () => {
    expect(searchFold(' Mezzo - Forte ')).toBe('mezzoforte');
    expect(searchFold('D.C.')).toBe('d.c.');
    expect(hits('<img src=x>')).toEqual([]);
  });
});

describe('search: traditional characters, against the converter the project ships', () => {
  // every way the other pages and the conversion page may show a term's Chinese name
  const converters = (['tw', 'hk', 't', 'twp'] as const).map(
    (to) => [to, OpenCC.Converter({ from: 'cn', to })] as const,
  );
  const chineseNamed = full.filter(([, r]) => han.test(r.name));

  it('finds every Chinese-named term by its name in each traditional form', () => {
    let differing = 0;
    for (const [key, record] of chineseNamed) {
      const forms = new Set(converters.map(([, convert]) => convert(record.name)));
      forms.delete(record.name);
      if (forms.size > 0) differing++;
      for (const form of forms) expect(hits(form), `${form} for ${key}`).toContain(key);
    }
    // most of the names are written otherwise in traditional characters
    expect(differing).toBeGreaterThan(40);
  });

  it('finds a term by a phrase of its explanation written in traditional characters', () => {
    const [, convert] = converters[0]!;
    for (const [key, record] of full) {
      const phrase = [...record.explanation].slice(0, 6).join('');
      expect(hits(convert(phrase)), key).toContain(key);
    }
  });

  it('the committed character map is the one the opencc-js tables give for the terms', () => {
    const texts = searchedTexts();
    const map = buildScriptMap(texts);
    expect(readFileSync('src/reference/encyclopedia/script-map.ts', 'utf8')).toBe(
      scriptMapModule(map, buildPhraseMap(texts, map)),
    );
    // small: only characters the terms use
    expect(map.size).toBeLessThan(600);
    for (const [from, to] of map) {
      expect(han.test(from) && han.test(to), from).toBe(true);
      expect(
        searchedTexts().some((t) => t.includes(to)),
        to,
      ).toBe(true);
    }
  });

  it('leaves a character the terms use as it stands', () => {
    // 干 and 后 are simplified forms the terms use; their traditional forms fold to them
    for (const c of ['干', '后', '声', '调']) expect(searchFold(c)).toBe(c);
    expect(searchFold('後')).toBe('后');
  });
});

describe('aliases', () => {
  const fold = (s: string) =>
    s
      .normalize('NFKD')
      .replace(/\p{M}+/gu, '')
      .toLowerCase()
      .replace(/[-\s']+/g, '');

  it('name only terms of the table', () => {
    for (const key of Object.keys(termAliases))
      expect(isFullRecord(musicDictionary.terms.get(key)), key).toBe(true);
  });

  it("find each term the Italian dictionary shows by that page's Chinese name and spelling", () => {
    let shared = 0;
    for (const term of musicTerms) {
      const entry = full.find(
        ([k, r]) => fold(k) === fold(term.italian) || fold(r.name) === fold(term.italian),
      );
      if (!entry) continue;
      shared++;
      expect(hits(term.chinese), `${term.italian} ${term.chinese}`).toContain(entry[0]);
      expect(hits(term.italian), term.italian).toContain(entry[0]);
    }
    expect(shared).toBeGreaterThan(30);
  });
});
