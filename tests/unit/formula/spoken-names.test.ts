import { describe, expect, it } from 'vitest';
import { accessibleName } from '../../../src/formula/keypad.ts';
import type { IconName, Palette } from '../../../src/formula/palette.ts';
import { chemistryPalette } from '../../../src/formula/palettes/chemistry.ts';
import { mathPalette } from '../../../src/formula/palettes/math.ts';
import { physicsPalette } from '../../../src/formula/palettes/physics.ts';
import { spokenIcon, spokenTex } from '../../../src/formula/spoken-names.ts';

const palettes: [string, Palette][] = [
  ['math', mathPalette],
  ['physics', physicsPalette],
  ['chemistry', chemistryPalette],
];
const keys = palettes.flatMap(([, palette]) => palette.flatMap((panel) => panel.keys));
const drawnTex = new Set(
  keys.flatMap((key) => key.face.flatMap((part) => ('tex' in part ? [part.tex] : []))),
);
const icons = new Set(keys.flatMap((key) => key.face.flatMap((part) => ('icon' in part ? [part.icon] : []))));

describe('spoken names of drawn key faces', () => {
  it('name every face drawn from TeX in the three palettes, and nothing else', () => {
    expect(Object.keys(spokenTex).sort()).toEqual([...drawnTex].sort());
    expect(Object.keys(spokenIcon).sort()).toEqual([...icons].sort());
  });

  it('are words, never TeX, and each one is its own', () => {
    const names = [...Object.values(spokenTex), ...Object.values(spokenIcon)];
    for (const name of names) {
      expect(name).not.toMatch(/[\\^_{}$]/);
      expect(name.trim()).toBe(name);
      expect(name.length).toBeGreaterThan(0);
    }
    // one face, one name: two faces that read alike must be the same drawing
    const byName = new Map<string, string[]>();
    for (const [tex, name] of Object.entries(spokenTex)) byName.set(name, [...(byName.get(name) ?? []), tex]);
    const shared = [...byName.values()].filter((faces) => faces.length > 1);
    expect(shared).toEqual([['\\sqrt{\\Box}', '\\sqrt{}']]);
  });

  it.each([
    ['math', '\\Box^2', '平方'],
    ['math', '\\frac{a}{b}', '分数'],
    ['math', '\\int_a^b', '定积分'],
    ['physics', '\\vec{v}', '矢量 Vector'],
    ['chemistry', '\\downarrow', '沉淀符号 (沉淀)'],
  ])('a %s key showing %s is read as %j, its written words included', (editor, tex, name) => {
    const palette = palettes.find(([n]) => n === editor)![1];
    const key = palette
      .flatMap((panel) => panel.keys)
      .find((k) => k.face.some((part) => 'tex' in part && part.tex === tex))!;
    expect(accessibleName(key)).toBe(name);
  });

  it('reads a key of written words by its words alone, and the backspace icon as 退格', () => {
    const words = keys.find((key) => key.face.every((part) => 'text' in part))!;
    expect(accessibleName(words)).toBeUndefined();
    const backspace = keys.find((key) =>
      key.face.some((part) => 'icon' in part && part.icon === 'backspace'),
    )!;
    expect(accessibleName(backspace)).toBe(spokenIcon.backspace satisfies string);
    expect(spokenIcon['backspace' as IconName]).toBe('退格');
  });
});
