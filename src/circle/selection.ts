/**
 * Choosing a key on the circle: the degree dots around the chosen key and the
 * actions that one press dispatches. Kept apart from the drawing so that the
 * rule can be checked on its own.
 */
import {
  type CircleAction,
  type HarmonyRecord,
  majorKeyOffset,
  majorNumerals,
  minorNumerals,
} from './state.ts';
import type { CircleTranslation } from './translation/types.ts';

export type Mode = 'major' | 'minor';

/** Position index → numeral shown on the yellow dot there. */
export type DotMap = ReadonlyMap<number, string>;

export interface DotMaps {
  outer: DotMap;
  inner: DotMap;
}

export const noDots: DotMaps = { outer: new Map(), inner: new Map() };

/** The numerals of the dots, from one step counter-clockwise of the key onwards. */
export const majorKeys = { outer: ['IV', 'I', 'V'], inner: ['ii', 'vi', 'iii', 'vii°'] } as const;
export const minorKeys = { outer: ['VI', 'III', 'VII'], inner: ['iv', 'i', 'v', 'ii°'] } as const;

function run(start: number, numerals: readonly string[]): DotMap {
  return new Map(numerals.map((numeral, i) => [start + i, numeral]));
}

/**
 * The dots of the key at circle index v: the run starts at position v, which is
 * the place one step counter-clockwise of the key (the key itself is at v + 1).
 */
export function dotsFor(mode: Mode, v: number): DotMaps {
  const numerals = mode === 'major' ? majorKeys : minorKeys;
  return { outer: run(v, numerals.outer), inner: run(v, numerals.inner) };
}

export function sameDots(a: DotMap, b: DotMap): boolean {
  if (a.size !== b.size) return false;
  for (const [position, numeral] of a) if (b.get(position) !== numeral) return false;
  return true;
}

export function harmonyFor(texts: CircleTranslation, mode: Mode, v: number): HarmonyRecord {
  const record = texts.functional_harmony[mode][v]!;
  return {
    key: record.key,
    relative_key: record.relative_key,
    parallel_key: record.parallel_key,
    harmony: record.harmony,
    characters: [...(mode === 'major' ? majorNumerals : minorNumerals)],
    modes_row: texts.functional_harmony.modes_row[mode],
    keyChord: mode === 'major' ? v : v + 12,
  };
}

export interface Press {
  /** Dispatched in this order; they take effect together. */
  actions: CircleAction[];
  dots: DotMaps;
}

/**
 * What a press on the key sector of `mode` at circle index v does, given the
 * dots shown before it. A press on the chosen key (its dots are already shown)
 * deselects it; `harmony` still takes the pressed key's record.
 */
export function pressKey(texts: CircleTranslation, mode: Mode, v: number, shown: DotMaps): Press {
  const dots = dotsFor(mode, v);
  const actions: CircleAction[] = [
    { type: 'harmony', harmony: harmonyFor(texts, mode, v) },
    { type: 'toggleTable', isTable: true },
  ];
  const again = mode === 'major' ? sameDots(dots.outer, shown.outer) : sameDots(dots.inner, shown.inner);
  if (again) {
    actions.push({ type: 'toggleTable', isTable: false }, { type: 'setActiveKey', key: null });
    return { actions, dots: noDots };
  }
  actions.push({ type: 'setActiveKey', key: mode === 'major' ? v + majorKeyOffset : v });
  return { actions, dots };
}
