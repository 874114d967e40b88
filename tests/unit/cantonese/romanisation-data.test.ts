import { describe, expect, it } from 'vitest';
import { describeSound, describeTone } from '../../../src/cantonese/romanisation/romanisation.ts';
import {
  finalGroups,
  initialGroups,
  type SoundGroup,
  tones,
} from '../../../src/cantonese/romanisation/romanisation-data.ts';

/** group, symbol, ipa, example, first line of the description */
type Row = readonly [string, string, string, string, string];

const initialRows: Row[] = [
  ['唇音', 'b', 'p', '帮', '双唇不送气清塞音'],
  ['唇音', 'p', 'pʰ', '滂', '双唇送气清塞音'],
  ['唇音', 'm', 'm', '明', '双唇鼻音'],
  ['唇音', 'f', 'f', '非', '唇齿清擦音'],
  ['舌尖音', 'd', 't', '端', '舌尖不送气清塞音'],
  ['舌尖音', 't', 'tʰ', '透', '舌尖送气清塞音'],
  ['舌尖音', 'n', 'n', '泥', '舌尖鼻音'],
  ['舌尖音', 'l', 'l', '来', '舌尖边音'],
  ['舌根音', 'g', 'k', '见', '舌根不送气清塞音'],
  ['舌根音', 'k', 'kʰ', '溪', '舌根送气清塞音'],
  ['舌根音', 'ng', 'ŋ', '牙', '舌根鼻音'],
  ['舌根音', 'h', 'h', '晓', '喉清擦音'],
];

const finalRows: Row[] = [
  ['单元音韵母', 'aa', 'aː', '沙', '长a音'],
  ['单元音韵母', 'a', 'ɐ', '新', '短a音'],
  ['单元音韵母', 'e', 'ɛː', '些', '前不圆唇半低元音'],
  ['单元音韵母', 'i', 'iː', '诗', '前不圆唇高元音'],
  ['单元音韵母', 'o', 'ɔː', '疏', '后圆唇半低元音'],
  ['单元音韵母', 'u', 'uː', '夫', '后圆唇高元音'],
  ['单元音韵母', 'yu', 'yː', '书', '前圆唇高元音'],
  ['复元音韵母', 'aai', 'aːi', '晒', 'aa + i 复合元音'],
  ['复元音韵母', 'ai', 'ɐi', '西', 'a + i 复合元音'],
  ['复元音韵母', 'au', 'ɐu', '收', 'a + u 复合元音'],
  ['复元音韵母', 'ei', 'ei', '四', 'e + i 复合元音'],
  ['复元音韵母', 'ou', 'ou', '苏', 'o + u 复合元音'],
  ['鼻音韵尾韵母', 'aam', 'aːm', '三', 'aa + m 鼻音韵尾'],
  ['鼻音韵尾韵母', 'aan', 'aːn', '山', 'aa + n 鼻音韵尾'],
  ['鼻音韵尾韵母', 'aang', 'aːŋ', '生', 'aa + ng 鼻音韵尾'],
  ['鼻音韵尾韵母', 'im', 'iːm', '闪', 'i + m 鼻音韵尾'],
  ['鼻音韵尾韵母', 'in', 'iːn', '先', 'i + n 鼻音韵尾'],
  ['鼻音韵尾韵母', 'ing', 'eŋ', '星', 'e + ng 鼻音韵尾'],
];

const flatten = (groups: readonly SoundGroup[]): Row[] =>
  groups.flatMap((g) => g.cards.map((c) => [g.name, c.jyutping, c.ipa, c.example, c.summary] as const));

const readingForm = /^\p{Script=Han}\([a-z]+[1-6]\)$/u;

describe('sound cards', () => {
  it.each([
    ['initials', initialGroups, initialRows, 12],
    ['finals', finalGroups, finalRows, 18],
  ] as const)('%s match the table, in order', (_name, groups, rows, count) => {
    expect(flatten(groups)).toEqual(rows);
    expect(rows).toHaveLength(count);
  });

  it('initials form three groups, finals three', () => {
    expect(initialGroups.map((g) => g.cards.length)).toEqual([4, 4, 4]);
    expect(finalGroups.map((g) => g.cards.length)).toEqual([7, 5, 6]);
  });

  it.each([...initialGroups, ...finalGroups].flatMap((g) => g.cards).map((c) => [c.jyutping, c] as const))(
    'the description of %s has its fixed form',
    (_symbol, card) => {
      const lines = describeSound(card).split('\n');
      expect(lines).toHaveLength(9);
      expect(lines[0]).toBe(card.summary);
      expect([lines[1], lines[2], lines[6], lines[7]]).toEqual(['', '发音要领：', '', '常见字例：']);
      expect(lines.slice(3, 6).map((l) => l.slice(0, 3))).toEqual(['1. ', '2. ', '3. ']);
      expect(lines[3]?.length).toBeGreaterThan(3);
      const examples = lines[8]?.split(' ') ?? [];
      expect(examples).toHaveLength(3);
      for (const example of examples) expect(example).toMatch(readingForm);
    },
  );
});

describe('tones', () => {
  const rows = [
    ['1', '55', '诗', '高平调', 'si1', '#FF6B6B'],
    ['2', '35', '史', '高升调', 'si2', '#4ECDC4'],
    ['3', '33', '试', '中平调', 'si3', '#45B7D1'],
    ['4', '21', '时', '低降调', 'si4', '#FFBE0B'],
    ['5', '13', '市', '低升调', 'si5', '#FB5607'],
    ['6', '22', '是', '低平调', 'si6', '#8338EC'],
  ];

  it('six tones match the table, in order', () => {
    expect(tones.map((t) => [t.jyutping, t.ipa, t.example, t.name, t.exampleReading, t.color])).toEqual(rows);
  });

  it.each(tones.map((t) => [t.jyutping, t] as const))(
    'tone %s: description form, si fu ji in its tone',
    (digit, tone) => {
      const lines = describeTone(tone).split('\n');
      expect(lines).toEqual([
        `${tone.name} (${tone.ipa})`,
        '',
        '发音特点：',
        `1. ${tone.traits[0]}`,
        `2. ${tone.traits[1]}`,
        `3. ${tone.traits[2]}`,
        '',
        '记忆方法：',
        tone.memory,
        '',
        '常见字例：',
        tone.readings.map((r) => `${r.char}(${r.jyutping})`).join(' '),
      ]);
      expect(tone.readings.map((r) => r.jyutping)).toEqual([`si${digit}`, `fu${digit}`, `ji${digit}`]);
      expect(tone.readings[0]?.char).toBe(tone.example);
    },
  );
});
