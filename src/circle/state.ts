/**
 * The circle app's one shared state record and its only writer, `circleReducer`.
 *
 * Key numbering in `key`: 0 to 11 is the minor sector at that circle index,
 * 13 to 24 the major sector at circle index `key - 13`, null when no key is
 * chosen (12 is never used).
 */

/** 0 treble, 1 bass, 2 alto, 3 tenor. */
export type ClefId = 0 | 1 | 2 | 3;

export const clefOrder = ['treble', 'bass', 'alto', 'tenor'] as const;

/** The chosen key's harmony, as the tables show it. Names are label markup. */
export interface HarmonyRecord {
  key: string;
  relative_key: string;
  parallel_key: string;
  /** Names of the seven diatonic triads. */
  harmony: string[];
  /** Degree numerals of those triads. */
  characters: string[];
  /** Scale-degree names of the key's mode. */
  modes_row: string[];
  /** Row of the chord tables: the circle index for a major key, 12 + it for a minor key. */
  keyChord: number;
}

export interface CircleState {
  isKeySignature: boolean;
  isTable: boolean;
  clefId: ClefId;
  key: number | null;
  harmony: HarmonyRecord;
}

export type CircleAction =
  | { type: 'toggleKeySignature' }
  | { type: 'clefId'; id: ClefId }
  | { type: 'harmony'; harmony: HarmonyRecord }
  | { type: 'toggleTable'; isTable: boolean }
  | { type: 'setActiveKey'; key: number | null };

export const majorNumerals: readonly string[] = ['I', 'ii', 'iii', 'IV', 'V', 'vi', 'vii°'];
export const minorNumerals: readonly string[] = ['i', 'ii°', 'III', 'iv', 'v', 'VI', 'VII'];

/** Offset of a major key in `key`: the major sector at circle index c is c + 13. */
export const majorKeyOffset = 13;

export const emptyHarmony: HarmonyRecord = {
  key: '',
  relative_key: '',
  parallel_key: '',
  harmony: [],
  characters: [],
  modes_row: [],
  keyChord: 0,
};

export const initialState: CircleState = {
  isKeySignature: true,
  isTable: false,
  clefId: 0,
  key: null,
  harmony: emptyHarmony,
};

/**
 * Each known action gives a new record that differs from the old one in one
 * field; any other action gives the old record itself.
 */
export function circleReducer(state: CircleState, action: CircleAction): CircleState {
  switch (action.type) {
    case 'toggleKeySignature':
      return { ...state, isKeySignature: !state.isKeySignature };
    case 'clefId':
      return { ...state, clefId: action.id };
    case 'harmony':
      return { ...state, harmony: action.harmony };
    case 'toggleTable':
      return { ...state, isTable: action.isTable };
    case 'setActiveKey':
      return { ...state, key: action.key };
    default:
      return state;
  }
}
