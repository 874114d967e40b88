import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pagesRoot } from '../../../build/paths.ts';
import {
  getRelationName,
  relationLabels,
  relationOrder,
  relationships,
} from '../../../src/cantonese/kinship/relationships.ts';

const siblings = ['elderBrother', 'youngerBrother', 'elderSister', 'youngerSister'];

describe('relation labels', () => {
  it('name the six keys in the order the first select offers them', () => {
    expect(Object.entries(relationLabels)).toEqual([
      ['father', '爸爸'],
      ['mother', '妈妈'],
      ['elderBrother', '哥哥'],
      ['youngerBrother', '弟弟'],
      ['elderSister', '姐姐'],
      ['youngerSister', '妹妹'],
    ]);
    expect(relationOrder).toEqual(Object.keys(relationLabels));
  });

  it('returns any other key unchanged', () => {
    expect(getRelationName('mother')).toBe('妈妈');
    for (const key of ['', 'grandfather', 'toString', '__proto__', 'Father'])
      expect(getRelationName(key)).toBe(key);
  });
});

describe('the relationships table', () => {
  it('gives each first relation its term and reading', () => {
    expect(Object.entries(relationships).map(([key, r]) => [key, r.name, r.pinyin])).toEqual([
      ['father', '爸爸', 'baa4 baa1'],
      ['mother', '妈妈', 'maa4 maa1'],
      ['elderBrother', '哥哥', 'go4 go1'],
      ['youngerBrother', '细佬', 'sai3 lou2'],
      ['elderSister', '姐姐', 'ze4 ze1'],
      ['youngerSister', '妹妹', 'mui4 mui2'],
    ]);
  });

  it('gives only the parents second relations, in sibling order', () => {
    expect(Object.keys(relationships.father.relations)).toEqual(siblings);
    expect(Object.keys(relationships.mother.relations)).toEqual(siblings);
    for (const key of siblings)
      expect(relationships[key as keyof typeof relationships].relations).toEqual({});
  });

  it.each([
    ['father', 'elderBrother', '伯父', 'baak3 fu6', '父亲的哥哥'],
    ['father', 'youngerBrother', '叔叔', 'suk1 suk1', '父亲的弟弟'],
    ['father', 'elderSister', '姑妈', 'gu1 maa1', '父亲的姐姐'],
    ['father', 'youngerSister', '姑姐', 'gu1 ze1', '父亲的妹妹'],
    ['mother', 'elderBrother', '舅父', 'kau5 fu2', '母亲的哥哥'],
    ['mother', 'youngerBrother', '舅父', 'kau5 fu2', '母亲的弟弟'],
    ['mother', 'elderSister', '姨妈', 'ji4 maa1', '母亲的姐姐'],
    ['mother', 'youngerSister', '阿姨', 'aa3 ji1', '母亲的妹妹'],
  ] as const)('%s, %s: %s', (first, second, name, pinyin, explanation) => {
    expect(relationships[first].relations[second]).toEqual({ name, pinyin, explanation });
  });
});

describe('the static term table of the page', () => {
  const markup = readFileSync(join(pagesRoot, 'json/yueyu7.html'), 'utf8');
  document.body.innerHTML = markup.slice(markup.indexOf('<body'), markup.indexOf('</body>'));
  const table = document.getElementById('term-table')!;
  const rows = [...table.querySelectorAll('tbody tr')].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => td.textContent),
  );

  it('has its three columns and sixteen rows in order', () => {
    expect([...table.querySelectorAll('thead th')].map((th) => th.textContent)).toEqual([
      '关系',
      '粤语称谓',
      '拼音',
    ]);
    expect(rows).toEqual([
      ['父亲', '爸爸', 'baa4 baa1'],
      ['母亲', '妈妈', 'maa4 maa1'],
      ['父亲的哥哥', '伯父', 'baak3 fu6'],
      ['父亲的弟弟', '叔叔', 'suk1 suk1'],
      ['母亲的哥哥', '舅父', 'kau5 fu2'],
      ['母亲的弟弟', '舅父', 'kau5 fu2'],
      ['父亲的姐姐', '姑妈', 'gu1 maa1'],
      ['父亲的妹妹', '姑姐', 'gu1 ze1'],
      ['母亲的姐姐', '姨妈', 'ji4 maa1'],
      ['母亲的妹妹', '阿姨', 'aa3 ji1'],
      ['哥哥', '哥哥', 'go4 go1'],
      ['弟弟', '细佬', 'sai3 lou2'],
      ['姐姐', '姐姐', 'ze4 ze1'],
      ['妹妹', '妹妹', 'mui4 mui2'],
      ['祖父', '阿爷', 'aa3 je4'],
      ['祖母', '阿嫲', 'aa3 maa4'],
    ]);
  });

  it('agrees with the calculator on every term both hold', () => {
    const byRelation = new Map(rows.map(([relation, term, pinyin]) => [relation, [term, pinyin]]));
    for (const first of Object.values(relationships)) {
      for (const second of Object.values(first.relations)) {
        expect(byRelation.get(second.explanation)).toEqual([second.name, second.pinyin]);
      }
    }
    for (const key of siblings) {
      const first = relationships[key as keyof typeof relationships];
      expect(byRelation.get(getRelationName(key))).toEqual([first.name, first.pinyin]);
    }
  });
});
