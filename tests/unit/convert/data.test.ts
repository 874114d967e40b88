import { describe, expect, it } from 'vitest';
import {
  customDict,
  isVariant,
  langList,
  otherThan,
  replaceHK,
  variantOr,
} from '../../../src/convert/data.ts';

const codePoints = (text: string) => Array.from(text).length;

describe('the tables of the conversion page', () => {
  it('offers the four variants in order', () => {
    expect(langList.map((l) => [l.name, l.text])).toEqual([
      ['cn', '简体中文'],
      ['hk', '港澳繁体'],
      ['tw', '台湾繁体'],
      ['twp', '台湾方言'],
    ]);
  });

  it('has seven one-character pairs in its extra dictionary, four of them mapping to themselves', () => {
    expect(customDict).toHaveLength(7);
    for (const [from, to] of customDict) {
      expect(codePoints(from)).toBe(1);
      expect(codePoints(to)).toBe(1);
    }
    expect(customDict.map(([from]) => from).join('')).toBe('温托珐琅床布岩');
    expect(customDict.filter(([from, to]) => from === to).map(([from]) => from)).toEqual([
      '托',
      '床',
      '布',
      '岩',
    ]);
  });

  it('has eight fix-ups in order, the third giving 回 and the variation selector', () => {
    expect(replaceHK.map(([found]) => found)).toEqual(['牀', '佈', '迴', '巖', '託', '速干', '冲洗', '冲']);
    expect(replaceHK.map(([, to]) => to)).toEqual(['床', '布', '回\uFE0F', '岩', '托', '速乾', '衝洗', '衝']);
    expect(Array.from(replaceHK[2]![1]).map((c) => c.codePointAt(0))).toEqual([0x56de, 0xfe0f]);
    // a longer found text comes before the one it contains, or it could never match
    expect(replaceHK.findIndex(([f]) => f === '冲洗')).toBeLessThan(replaceHK.findIndex(([f]) => f === '冲'));
  });

  it.each([
    ['hk', 'cn', 'hk'],
    ['', 'cn', 'cn'],
    [undefined, 'hk', 'hk'],
    ['jp', 'cn', 'cn'],
    ['HK', 'hk', 'hk'],
    [42, 'cn', 'cn'],
  ] as const)('variantOr(%j, %s) is %s', (value, fallback, expected) => {
    expect(variantOr(value, fallback)).toBe(expected);
  });

  it('knows only the four codes, and moves an output equal to the input away from it', () => {
    expect(langList.every((l) => isVariant(l.name))).toBe(true);
    expect(isVariant('hkp')).toBe(false);
    expect(langList.map((l) => otherThan(l.name))).toEqual(['hk', 'cn', 'cn', 'cn']);
  });
});
