import { describe, expect, it } from 'vitest';
import type { Palette } from '../../../src/formula/palette.ts';
import { chemistryPalette } from '../../../src/formula/palettes/chemistry.ts';
import { mathPalette } from '../../../src/formula/palettes/math.ts';
import { physicsPalette } from '../../../src/formula/palettes/physics.ts';

const palettes: [string, Palette][] = [
  ['math', mathPalette],
  ['physics', physicsPalette],
  ['chemistry', chemistryPalette],
];

/** Tabs in order: id, caption, columns, keys. */
const expectedPanels: Record<string, [string, string, number, number][]> = {
  math: [
    ['basic', '123 & 常用', 5, 25],
    ['func', '函数 & 微积', 4, 18],
    ['trig', '三角函数', 4, 16],
    ['rel', '关系符号', 5, 20],
    ['greek', '希腊字母', 6, 24],
  ],
  physics: [
    ['common', '通用 & 常量', 5, 25],
    ['mech', '力学 & 矢量', 4, 16],
    ['em', '电磁学', 4, 16],
    ['qm', '量子 & 相对论', 4, 16],
    ['thermo', '热力学', 4, 12],
  ],
  chemistry: [
    ['main', '常用 & C H O N', 5, 23],
    ['pt', '周期表元素', 6, 24],
    ['react', '反应 & 状态', 4, 16],
    ['bond', '键 & 结构', 4, 14],
  ],
};

const styles: Record<string, string[]> = {
  math: ['k-white', 'k-gray', 'k-dark', 'k-blue'],
  physics: ['k-base', 'k-const', 'k-op', 'k-action', 'k-del'],
  chemistry: ['btn-el', 'btn-func', 'btn-react', 'btn-action', 'btn-del'],
};

const snippetsOf = (palette: Palette, id: string) =>
  palette.find((p) => p.id === id)!.keys.map((k) => ('insert' in k.action ? k.action.insert : '⌫'));

describe('palette tables', () => {
  it('hold 14 panels and 265 keys in all', () => {
    const panels = palettes.flatMap(([, p]) => p);
    expect(panels).toHaveLength(14);
    expect(panels.reduce((n, p) => n + p.keys.length, 0)).toBe(265);
  });

  it.each(palettes)('%s: tabs, captions, columns and key counts', (name, palette) => {
    expect(palette.map((p) => [p.id, p.caption, p.columns, p.keys.length])).toEqual(expectedPanels[name]);
  });

  it.each(palettes)('%s: every key has a known style, a face and one action', (name, palette) => {
    for (const key of palette.flatMap((p) => p.keys)) {
      expect(styles[name]).toContain(key.style);
      expect(key.face.length).toBeGreaterThan(0);
      if ('insert' in key.action) expect(key.action.insert.length).toBeGreaterThan(0);
    }
  });

  it.each(palettes)(
    '%s: the first panel has one backspace key, fifth, and a line-break key',
    (_name, palette) => {
      const keys = palette[0]!.keys;
      expect(keys.filter((k) => 'backspace' in k.action)).toHaveLength(1);
      expect('backspace' in keys[4]!.action).toBe(true);
      expect(keys.filter((k) => 'insert' in k.action && k.action.insert === '\n')).toHaveLength(1);
      expect(palette.slice(1).flatMap((p) => p.keys.filter((k) => 'backspace' in k.action))).toEqual([]);
    },
  );

  it('marks the wide keys', () => {
    const wide = palettes.flatMap(([name, palette]) =>
      palette.flatMap((p) =>
        p.keys.filter((k) => k.wide).map((k) => `${name}/${p.id}:${JSON.stringify(k.face)}`),
      ),
    );
    expect(wide).toEqual([
      'math/func:[{"text":"Cases {}"}]',
      'math/func:[{"text":"Matrix []"}]',
      'chemistry/main:[{"text":"0"}]',
      'chemistry/main:[{"text":"NEW LINE"}]',
      'chemistry/bond:[{"text":"Rate Law"}]',
      'chemistry/bond:[{"text":"Equilibrium"},{"tex":"K_c"}]',
    ]);
  });

  it('keeps the trailing spaces exactly as listed', () => {
    expect(snippetsOf(mathPalette, 'func')).toContain('\\ln ');
    expect(snippetsOf(physicsPalette, 'thermo')).toContain('\\ln');
    expect(snippetsOf(physicsPalette, 'thermo')).not.toContain('\\ln ');
    expect(snippetsOf(mathPalette, 'trig').slice(0, 3)).toEqual(['\\sin ', '\\cos ', '\\tan ']);
    expect(snippetsOf(chemistryPalette, 'react').slice(0, 8)).toEqual([
      ' -> ',
      ' <=> ',
      ' v ',
      ' ^ ',
      ' ->[\\Delta] ',
      ' ->[cat] ',
      ' + ',
      ' - ',
    ]);
  });

  it('lists the Greek letters and the elements in order', () => {
    expect(snippetsOf(mathPalette, 'greek').join(' ')).toBe(
      '\\alpha \\beta \\gamma \\delta \\epsilon \\zeta \\eta \\theta \\iota \\kappa \\lambda \\mu \\nu \\xi \\pi \\rho \\sigma \\tau \\phi \\chi \\psi \\omega \\Delta \\Omega',
    );
    expect(mathPalette[4]!.keys.map((k) => k.style)).toEqual([
      ...Array(22).fill('k-white'),
      'k-gray',
      'k-gray',
    ]);
    expect(snippetsOf(chemistryPalette, 'pt').join(' ')).toBe(
      'Na K Mg Ca Ba Fe Cu Zn Ag Au Hg Al F Cl Br I S P Si He Ne Pb Mn Li',
    );
    expect(chemistryPalette[1]!.keys.every((k) => k.style === 'btn-el')).toBe(true);
  });

  it('gives the chemistry keys their atomic numbers and the bare charge marks', () => {
    const main = chemistryPalette[0]!.keys;
    expect(main.slice(0, 4).map((k) => [JSON.stringify(k.face), k.number])).toEqual([
      ['[{"text":"C"}]', '6'],
      ['[{"text":"H"}]', '1'],
      ['[{"text":"O"}]', '8'],
      ['[{"text":"N"}]', '7'],
    ]);
    expect(snippetsOf(chemistryPalette, 'main').slice(18, 20)).toEqual(['^', '_']);
    expect(snippetsOf(chemistryPalette, 'react').slice(12)).toEqual(['^2+', '^2-', 'e^-', 'H^+']);
  });

  it('writes TeX faces between dollar signs and plain faces as text', () => {
    const basic = mathPalette[0]!.keys;
    expect(basic[3]!.face).toEqual([{ tex: '\\Box^2' }]);
    expect(basic[0]!.face).toEqual([{ text: 'x' }]);
    expect(physicsPalette[1]!.keys[0]).toMatchObject({ face: [{ tex: '\\vec{v}' }], caption: 'Vector' });
    expect(chemistryPalette[2]!.keys[2]!.face).toEqual([{ tex: '\\downarrow' }, { text: '(沉淀)' }]);
    expect(chemistryPalette[0]!.keys[9]!.face).toEqual([{ icon: 'arrow-right' }]);
  });
});
