import { describe, expect, it } from 'vitest';
import {
  type CircleAction,
  type CircleState,
  circleReducer,
  emptyHarmony,
  initialState,
  majorNumerals,
  minorNumerals,
} from '../../../src/circle/state.ts';

const harmony = { ...emptyHarmony, key: 'C大调', keyChord: 0, harmony: ['C'] };

describe('circleReducer', () => {
  it('starts with key signatures in the treble clef, no key and no tables', () => {
    expect(initialState).toEqual({
      isKeySignature: true,
      isTable: false,
      clefId: 0,
      key: null,
      harmony: {
        key: '',
        relative_key: '',
        parallel_key: '',
        harmony: [],
        characters: [],
        modes_row: [],
        keyChord: 0,
      },
    });
  });

  const cases: [CircleAction, keyof CircleState, unknown][] = [
    [{ type: 'toggleKeySignature' }, 'isKeySignature', false],
    [{ type: 'clefId', id: 2 }, 'clefId', 2],
    [{ type: 'harmony', harmony }, 'harmony', harmony],
    [{ type: 'toggleTable', isTable: true }, 'isTable', true],
    [{ type: 'setActiveKey', key: 23 }, 'key', 23],
  ];

  it.each(cases)('%o gives a new record that differs in %s alone', (action, field, value) => {
    const next = circleReducer(initialState, action);
    expect(next).not.toBe(initialState);
    expect(next[field]).toEqual(value);
    expect({ ...next, [field]: initialState[field] }).toEqual(initialState);
  });

  it('flips the key signatures each time', () => {
    const once = circleReducer(initialState, { type: 'toggleKeySignature' });
    expect(circleReducer(once, { type: 'toggleKeySignature' }).isKeySignature).toBe(true);
  });

  it('sets the tables rather than flipping them', () => {
    const shown = circleReducer(initialState, { type: 'toggleTable', isTable: true });
    expect(circleReducer(shown, { type: 'toggleTable', isTable: true }).isTable).toBe(true);
    expect(circleReducer(shown, { type: 'toggleTable', isTable: false }).isTable).toBe(false);
  });

  it('clears the chosen key with none', () => {
    const chosen = circleReducer(initialState, { type: 'setActiveKey', key: 7 });
    expect(circleReducer(chosen, { type: 'setActiveKey', key: null }).key).toBeNull();
  });

  it('returns the very same record for an action of any other type', () => {
    const unknown = { type: 'somethingElse' } as unknown as CircleAction;
    expect(circleReducer(initialState, unknown)).toBe(initialState);
  });

  it('keeps the numeral rows of both modes', () => {
    expect(majorNumerals).toEqual(['I', 'ii', 'iii', 'IV', 'V', 'vi', 'vii°']);
    expect(minorNumerals).toEqual(['i', 'ii°', 'III', 'iv', 'v', 'VI', 'VII']);
  });
});
