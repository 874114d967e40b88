import { describe, expect, it } from 'vitest';
import { caretOffset } from '../../../src/formula/editing.ts';
import { chemistryCaretRule, mathCaretRule, physicsCaretRule } from '../../../src/formula/editors.ts';
import type { Palette } from '../../../src/formula/palette.ts';
import { chemistryPalette } from '../../../src/formula/palettes/chemistry.ts';
import { mathPalette } from '../../../src/formula/palettes/math.ts';
import { physicsPalette } from '../../../src/formula/palettes/physics.ts';

/**
 * Where the caret lands after each snippet, written down by hand from the
 * palette lists ("caret k in") and the editors' examples: snippet, k.
 * Every other key of a palette leaves the caret after its snippet.
 */
const listed: Record<string, [string, number][]> = {
  math: [
    ['\\sqrt{}', 6],
    ['\\frac{}{}', 6],
    ['^{}', 2],
    ['\\sqrt[n]{}', 9],
    ['\\int_{}^{} ', 6],
    ['\\lim_{x \\to 0} ', 6],
    ['\\begin{cases} & \\\\ & \\end{cases}', 7],
    ['\\begin{bmatrix} & \\\\ & \\end{bmatrix}', 7],
    ['^{\\circ}', 2],
    ['\\vec{}', 5],
    ['\\bar{}', 5],
    ['\\hat{}', 5],
  ],
  physics: [
    ['\\frac{}{}', 6],
    ['\\vec{}', 5],
    ['\\hat{}', 5],
    ['\\mathbf{}', 8],
    ['\\dot{}', 5],
    ['\\ddot{}', 6],
    ['\\frac{d}{dt}', 8],
    ['\\sum_{}^{}', 6],
    ['\\sqrt{}', 6],
    ['_{}', 2],
    ['\\langle |', 8],
    ['| \\rangle', 2],
    ['\\frac{\\partial }{\\partial }', 16],
  ],
  chemistry: [
    ['^{}_{}', 2],
    ['\\frac{}{}', 6],
    ['K_c = \\frac{[]}{[]}', 13],
  ],
};

const editors = [
  ['math', mathCaretRule, mathPalette],
  ['physics', physicsCaretRule, physicsPalette],
  ['chemistry', chemistryCaretRule, chemistryPalette],
] as const;

function snippets(palette: Palette): string[] {
  return palette.flatMap((p) => p.keys.flatMap((k) => ('insert' in k.action ? [k.action.insert] : [])));
}

describe.each(editors)('%s caret rule', (name, rule, palette) => {
  it.each(listed[name]!)('places the caret in %j at %i', (snippet, k) => {
    expect(snippets(palette)).toContain(snippet);
    expect(caretOffset(rule, snippet)).toBe(k);
  });

  it('leaves the caret after every other snippet of the palette', () => {
    const notes = new Map(listed[name]);
    for (const snippet of snippets(palette)) {
      if (!notes.has(snippet)) expect(caretOffset(rule, snippet), snippet).toBe(snippet.length);
    }
  });
});

describe('caret examples beyond the palettes', () => {
  it.each([
    ['physics', physicsCaretRule, '\\langle | \\rangle', 17],
    ['chemistry', chemistryCaretRule, ' ->[\\Delta] ', 12],
    ['chemistry', chemistryCaretRule, '\\text{rate} = k', 15],
    // no lone-brace step on the physics and chemistry editors
    ['physics', physicsCaretRule, '\\vec{E}', 7],
    ['chemistry', chemistryCaretRule, 'x{y', 3],
    ['math', mathCaretRule, 'x{y', 2],
  ] as const)('%s: %j leaves the caret at %i', (_name, rule, snippet, k) => {
    expect(caretOffset(rule, snippet)).toBe(k);
  });
});
