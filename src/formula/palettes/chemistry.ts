import { del, icon, ins, type Palette, textKeys } from '../palette.ts';

export type ChemistryPanel = 'main' | 'pt' | 'react' | 'bond';
export type ChemistryStyle = 'btn-el' | 'btn-func' | 'btn-react' | 'btn-action' | 'btn-del';

const F = 'btn-func';
const R = 'btn-react';
const E = 'btn-el';

/**
 * The chemistry editor's palette, in tab order. Snippets are written in the
 * plain-text forms of the chemistry notation, since the whole source is its argument.
 */
export const chemistryPalette: Palette<ChemistryPanel, ChemistryStyle> = [
  {
    id: 'main',
    caption: '常用 & C H O N',
    columns: 5,
    keys: [
      ins('C', 'C', E, { number: '6' }),
      ins('H', 'H', E, { number: '1' }),
      ins('O', 'O', E, { number: '8' }),
      ins('N', 'N', E, { number: '7' }),
      del('btn-del'),
      ins('7', '7', F),
      ins('8', '8', F),
      ins('9', '9', F),
      ins('+', '+', F),
      ins(icon('arrow-right'), ' -> ', R),
      ins('4', '4', F),
      ins('5', '5', F),
      ins('6', '6', F),
      ins('(', '(', F),
      ins(')', ')', F),
      ins('1', '1', F),
      ins('2', '2', F),
      ins('3', '3', F),
      ins('Superscript', '^', F, { caption: '电荷' }),
      ins('Subscript', '_', F, { caption: '下标' }),
      ins('0', '0', F, { wide: true }),
      ins('.', '.', F),
      ins('NEW LINE', '\n', 'btn-action', { wide: true }),
    ],
  },
  {
    id: 'pt',
    caption: '周期表元素',
    columns: 6,
    keys: textKeys(
      [
        'Na',
        'K',
        'Mg',
        'Ca',
        'Ba',
        'Fe',
        'Cu',
        'Zn',
        'Ag',
        'Au',
        'Hg',
        'Al',
        'F',
        'Cl',
        'Br',
        'I',
        'S',
        'P',
        'Si',
        'He',
        'Ne',
        'Pb',
        'Mn',
        'Li',
      ],
      E,
    ),
  },
  {
    id: 'react',
    caption: '反应 & 状态',
    columns: 4,
    keys: [
      ins('$\\rightarrow$', ' -> ', R),
      ins('$\\rightleftharpoons$', ' <=> ', R),
      ins(['$\\downarrow$', '(沉淀)'], ' v ', F),
      ins(['$\\uparrow$', '(气体)'], ' ^ ', F),
      ins(['Heating', '$\\Delta$'], ' ->[\\Delta] ', R),
      ins('Catalyst', ' ->[cat] ', R),
      ins('+', ' + ', F),
      ins('-', ' - ', F),
      ins('Solid (s)', '(s)', F),
      ins('Liquid (l)', '(l)', F),
      ins('Gas (g)', '(g)', F),
      ins('Aq (aq)', '(aq)', F),
      ins('$^{2+}$', '^2+', F),
      ins('$^{2-}$', '^2-', F),
      ins('$e^-$', 'e^-', F),
      ins('$H^+$', 'H^+', F),
    ],
  },
  {
    id: 'bond',
    caption: '键 & 结构',
    columns: 4,
    keys: [
      ins('-', ' - ', R),
      ins('=', ' = ', R),
      ins('$\\equiv$', ' # ', R),
      ins('$\\cdot$', '\\cdot', R),
      ins('$_Z^AX$', '^{}_{}', F),
      ins('$\\frac{a}{b}$', '\\frac{}{}', F),
      ins('$\\mu$', '\\mu', F),
      ins('$\\Delta$', '\\Delta', F),
      ins('Benzene', 'C6H6', E, { caption: 'Formula' }),
      ins('Methyl', 'CH3', E, { caption: '-CH3' }),
      ins('Hydroxy', 'OH', E, { caption: '-OH' }),
      ins('Carboxyl', 'COOH', E, { caption: '-COOH' }),
      ins('Rate Law', '\\text{rate} = k', F, { wide: true }),
      ins(['Equilibrium', '$K_c$'], 'K_c = \\frac{[]}{[]}', F, { wide: true }),
    ],
  },
];
