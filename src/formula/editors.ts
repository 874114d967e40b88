/** What the three formula editors do differently; everything else is the shared editor. */
import type { CaretRule } from './editing.ts';
import type { EditorConfig } from './editor.ts';
import { chemistryPalette } from './palettes/chemistry.ts';
import { mathPalette } from './palettes/math.ts';
import { physicsPalette } from './palettes/physics.ts';

/** The typesetter as packaged, relative to the editors' pages under json/. */
const typesetterSrc = '../vendor/mathjax/startup.js';

/** Into the first empty brace pair. */
const emptyBraces = { marker: '{}', offset: 1 } as const;

export const mathCaretRule: CaretRule = [emptyBraces, { marker: '{', offset: 1 }];

export const physicsCaretRule: CaretRule = [
  emptyBraces,
  // between the two groups of "}{"
  { marker: '}{', offset: 1 },
  // the Dirac bra and ket: where the state's name goes
  { exact: { '| \\rangle': 2, '\\langle |': 8 } },
];

export const chemistryCaretRule: CaretRule = [emptyBraces, { marker: '[]', offset: 1 }];

export const mathEditor: EditorConfig = {
  palette: mathPalette,
  keyClass: 'k-btn',
  variableFont: 'font-math',
  caretRule: mathCaretRule,
  chemistry: false,
  copyBy: 'selection',
  reportTypesetFailure: true,
  typesetterSrc,
};

export const physicsEditor: EditorConfig = {
  palette: physicsPalette,
  keyClass: 'phy-btn',
  variableFont: 'math-font',
  caretRule: physicsCaretRule,
  chemistry: false,
  copyBy: 'selection',
  reportTypesetFailure: false,
  typesetterSrc,
};

export const chemistryEditor: EditorConfig = {
  palette: chemistryPalette,
  keyClass: 'chem-btn',
  caretRule: chemistryCaretRule,
  chemistry: true,
  copyBy: 'clipboard',
  reportTypesetFailure: true,
  typesetterSrc,
};
