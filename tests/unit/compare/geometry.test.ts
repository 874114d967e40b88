import { describe, expect, it } from 'vitest';
import {
  dividerPercent,
  leftLabelShows,
  measureDrag,
  rightLabelShows,
} from '../../../src/compare/geometry.ts';

describe('divider position of a drag', () => {
  // a 640 px figure at page x 100, the 44 px handle grabbed at its centre (left edge 398)
  const drag = measureDrag(420, 398, 44, 100, 640);

  it('measures limits 10 px inside the figure', () => {
    expect(drag).toEqual({
      grabOffset: 22,
      handleWidth: 44,
      minLeft: 110,
      maxLeft: 100 + 640 - 44 - 10,
      figureLeft: 100,
      figureWidth: 640,
    });
  });

  it.each([
    ['far left of the figure', -500, 5],
    ['at the left limit', 132, 5],
    ['in the middle', 420, 50],
    ['a quarter in', 260, 25],
    ['at the right limit', 708, 95],
    ['far right, off the screen', 5000, 95],
  ])('pointer %s', (_what, x, percent) => {
    expect(dividerPercent(x, drag)).toBeCloseTo(percent, 10);
  });

  it('keeps the grab offset: a handle grabbed near its edge does not jump at the first move', () => {
    // handle centred at 50% (left edge 398), grabbed 5 px from its left edge
    const second = measureDrag(403, 398, 44, 100, 640);
    expect(dividerPercent(403, second)).toBeCloseTo(50, 10);
    expect(dividerPercent(435, second)).toBeCloseTo(55, 10);
  });

  it('a figure of no width leaves the divider in the middle instead of dividing by zero', () => {
    expect(dividerPercent(10, measureDrag(10, 0, 44, 0, 0))).toBe(50);
  });
});

describe('label visibility against the divider', () => {
  it.each([
    [10, 40, 60, true],
    [10, 50, 60, false],
    [10, 60, 60, false],
  ])('overlay label at %i, %i wide, divider %i: shows %s', (left, width, divider, shows) => {
    expect(leftLabelShows(left, width, divider)).toBe(shows);
  });

  it.each([
    [61, 60, true],
    [60, 60, false],
    [20, 60, false],
  ])('base label at %i, divider %i: shows %s', (left, divider, shows) => {
    expect(rightLabelShows(left, divider)).toBe(shows);
  });
});
