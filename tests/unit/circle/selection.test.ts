import { describe, expect, it } from 'vitest';
import {
  circleIndexOf,
  innerDotPlace,
  innerDrawOrder,
  innerHighlightPlace,
  innerSectorPlace,
  labelTranslate,
  majorLabelPlace,
  minorLabelPlace,
  outerDotPlace,
  outerDrawOrder,
  outerSectorPlace,
  polarPoint,
  polarTranslate,
  separatorAngles,
} from '../../../src/circle/drawing/geometry.ts';
import { type DotMaps, dotsFor, noDots, pressKey } from '../../../src/circle/selection.ts';
import { type CircleState, circleReducer, initialState } from '../../../src/circle/state.ts';
import { chinese } from '../../../src/circle/translation/chinese.ts';

/** Plays presses through the reducer the way the selector layer does. */
function pressAll(presses: ['major' | 'minor', number][]): { state: CircleState; dots: DotMaps } {
  let state = initialState;
  let dots = noDots;
  for (const [mode, v] of presses) {
    const press = pressKey(chinese, mode, v, dots);
    for (const action of press.actions) state = circleReducer(state, action);
    dots = press.dots;
  }
  return { state, dots };
}

const entries = (map: ReadonlyMap<number, string>) => [...map.entries()];

/** Circle index of a position (copies map back to the key they stand for). */
const keyAt = (position: number) => (circleIndexOf(position) + 12) % 12;

describe('degree dots', () => {
  it('C major: IV on the F copy, I on C, V on G; ii vi iii vii° on Dm Am Em Bm', () => {
    const { outer, inner } = dotsFor('major', 0);
    expect(entries(outer)).toEqual([
      [0, 'IV'],
      [1, 'I'],
      [2, 'V'],
    ]);
    expect([...outer.keys()].map((p) => chinese.major[keyAt(p)])).toEqual(['F', 'C', 'G']);
    expect(entries(inner).map(([p, n]) => [chinese.minor[keyAt(p)], n])).toEqual([
      ['Dm', 'ii'],
      ['Am', 'vi'],
      ['Em', 'iii'],
      ['Bm', 'vii°'],
    ]);
  });

  it('F major: V on the C copy at position 13, iii and vii° on Am and Em at 13 and 14', () => {
    const { outer, inner } = dotsFor('major', 11);
    expect(outer.get(13)).toBe('V');
    expect(inner.get(13)).toBe('iii');
    expect(inner.get(14)).toBe('vii°');
    expect([13, 14].map((p) => chinese.minor[keyAt(p)])).toEqual(['Am', 'Em']);
  });

  it('A minor: VI III VII on F C G, iv i v ii° on Dm Am Em Bm', () => {
    const { outer, inner } = dotsFor('minor', 0);
    expect(entries(outer).map(([p, n]) => [chinese.major[keyAt(p)], n])).toEqual([
      ['F', 'VI'],
      ['C', 'III'],
      ['G', 'VII'],
    ]);
    expect(entries(inner).map(([p, n]) => [chinese.minor[keyAt(p)], n])).toEqual([
      ['Dm', 'iv'],
      ['Am', 'i'],
      ['Em', 'v'],
      ['Bm', 'ii°'],
    ]);
  });

  it('never needs a place beyond the copies', () => {
    for (const mode of ['major', 'minor'] as const) {
      for (let v = 0; v < 12; v++) {
        const { outer, inner } = dotsFor(mode, v);
        expect(Math.max(...outer.keys())).toBeLessThanOrEqual(13);
        expect(Math.max(...inner.keys())).toBeLessThanOrEqual(15);
      }
    }
  });
});

describe('pressing a key sector', () => {
  it('B♭ minor writes key 7 and B♭ major writes key 23', () => {
    expect(pressAll([['minor', 7]]).state.key).toBe(7);
    expect(pressAll([['major', 10]]).state.key).toBe(23);
  });

  it('writes the key record, the numerals, the degree names and the chord-table row', () => {
    const { state } = pressAll([['minor', 9]]);
    expect(state.isTable).toBe(true);
    expect(state.harmony).toEqual({
      key: 'C小调',
      relative_key: '降E大调',
      parallel_key: 'C大调',
      harmony: chinese.functional_harmony.minor[9]!.harmony,
      characters: ['i', 'ii°', 'III', 'iv', 'v', 'VI', 'VII'],
      modes_row: ['主音', '上主音', '中音', '下属音', '属音', '下中音', '下主音'],
      keyChord: 21,
    });
    expect(pressAll([['major', 5]]).state.harmony.keyChord).toBe(5);
  });

  it('pressing the same sector twice leaves no dots, no key and no tables, but the record', () => {
    const { state, dots } = pressAll([
      ['major', 3],
      ['major', 3],
    ]);
    expect(state.isTable).toBe(false);
    expect(state.key).toBeNull();
    expect(dots.outer.size + dots.inner.size).toBe(0);
    expect(state.harmony.key).toBe('A大调');
  });

  it('moves straight from C major to A minor without hiding the tables', () => {
    const first = pressKey(chinese, 'major', 0, noDots);
    const second = pressKey(chinese, 'minor', 0, first.dots);
    expect(second.actions.map((a) => a.type)).toEqual(['harmony', 'toggleTable', 'setActiveKey']);
    expect(second.actions[1]).toEqual({ type: 'toggleTable', isTable: true });
    expect(second.actions[2]).toEqual({ type: 'setActiveKey', key: 0 });
    expect(entries(second.dots.inner).map(([, n]) => n)).toEqual(['iv', 'i', 'v', 'ii°']);
  });

  it('a third press on the same key chooses it again', () => {
    const { state } = pressAll([
      ['minor', 4],
      ['minor', 4],
      ['minor', 4],
    ]);
    expect(state.key).toBe(4);
    expect(state.isTable).toBe(true);
  });

  it('deselects in the order harmony, show, hide, no key', () => {
    const first = pressKey(chinese, 'minor', 2, noDots);
    const again = pressKey(chinese, 'minor', 2, first.dots);
    expect(again.actions.map((a) => a.type)).toEqual([
      'harmony',
      'toggleTable',
      'toggleTable',
      'setActiveKey',
    ]);
  });
});

describe('placement', () => {
  it('formats places as translate transforms', () => {
    expect(polarTranslate(outerDotPlace, 1)).toMatch(/^translate\(-?[\d.]+, -?[\d.]+\)$/);
  });

  it('puts every set of points on a circle about the centre, the keys one sector apart', () => {
    const sets = [
      [outerSectorPlace, 93.25],
      [innerSectorPlace, 64.15],
      [innerHighlightPlace, 64.15],
      [outerDotPlace, 90],
      [innerDotPlace, 32.5],
    ] as const;
    for (const [params, radius] of sets) {
      for (let p = 0; p < 16; p++) {
        const [x, y] = polarPoint(params, p);
        expect(Math.hypot(x - 125, y - 125)).toBeCloseTo(radius, 6);
      }
      const [x0, y0] = polarPoint(params, 0);
      const [x1, y1] = polarPoint(params, 1);
      const turn = Math.atan2(y1 - 125, x1 - 125) - Math.atan2(y0 - 125, x0 - 125);
      expect(turn).toBeCloseTo(params.step, 6);
    }
  });

  const parse = (transform: string) => {
    const match = /^translate\((-?[\d.]+), (-?[\d.]+)\)$/.exec(transform);
    if (!match) throw new Error(transform);
    return [Number(match[1]), Number(match[2])];
  };

  it('starts the outer dots at -2.096 rad, one sector before the top', () => {
    const [x, y] = polarPoint(outerDotPlace, 0);
    expect(Math.atan2(y - 125, x - 125)).toBeCloseTo(-2.096, 3);
  });

  it('places label 0 at the top of its ring and the others 0.525 rad apart', () => {
    const [x0, y0] = parse(labelTranslate(0, majorLabelPlace.size, majorLabelPlace.dx, majorLabelPlace.dy));
    expect(x0).toBeCloseTo(75 * Math.cos(-1.579) + 125, 9);
    expect(y0).toBeCloseTo(75 * Math.sin(-1.579) + 129, 9);
    const [x6, y6] = parse(labelTranslate(6, minorLabelPlace.size, minorLabelPlace.dx, minorLabelPlace.dy));
    expect(x6).toBeCloseTo(47.5 * Math.cos(0.525 * 6 - 1.579) + 125, 9);
    expect(y6).toBeCloseTo(47.5 * Math.sin(0.525 * 6 - 1.579) + 128, 9);
  });

  it('lifts the real places above their copies', () => {
    expect(outerDrawOrder).toEqual([0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 1]);
    expect(innerDrawOrder).toEqual([0, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 1, 2, 3]);
  });

  it('turns the separators by 9.55 π degrees a step', () => {
    expect(separatorAngles.map((a) => Math.round(a * 10000) / 10000)).toEqual([
      0, 30.0022, 60.0044, 90.0066, 120.0088, 150.011,
    ]);
  });
});
