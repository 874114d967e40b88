/**
 * Neck geometry in drawing (view-box) units and the string hit test. Only x
 * counts: each string owns a band along the whole height of the drawing.
 */
import type { Mark } from '../fretted/page.ts';

export const VIEW_BOX = { width: 300, height: 400 } as const;

/** x of strings 0 to 5 (43 apart). */
export const STRING_X_POSITIONS = [42, 85, 128, 171, 214, 257] as const;

/** y of a finger dot, by fret (1 to 5 are the middles of the fret spaces; entry 0 is unused). */
export const FRET_Y_POSITIONS = [40, 85, 155, 225, 295, 365] as const;

/** Half-width of a string's band: 40-unit bands with 3-unit gaps between neighbours. */
export const BAND_HALF_WIDTH = 20;

export const FRET_WIRE_Y = [120, 190, 260, 330] as const;
export const POSITION_MARKS = [
  { x: 150, y: 225 },
  { x: 150, y: 365 },
] as const;
export const STRING_WIDTHS = [4.5, 3.8, 3.2, 2.5, 2.0, 1.5] as const;

export interface Bands {
  readonly xs: readonly number[];
  readonly halfWidth: number;
}

export const GUITAR_BANDS: Bands = { xs: STRING_X_POSITIONS, halfWidth: BAND_HALF_WIDTH };

/** The first string whose band holds x, or -1 for a gap or a point beside the strings. */
export function checkStringCollision(x: number, bands: Bands = GUITAR_BANDS): number {
  for (let i = 0; i < bands.xs.length; i++) {
    if (Math.abs(x - bands.xs[i]!) < bands.halfWidth) return i;
  }
  return -1;
}

export interface Crossing {
  readonly string: number;
  /** Where along the move the band was entered, 0 at its start and 1 at its end. */
  readonly at: number;
}

/**
 * The bands entered by a straight move from `fromX` to `toX`, in the order the
 * move enters them. The band holding `fromX` is not entered by the move.
 */
export function bandsEntered(fromX: number, toX: number, bands: Bands = GUITAR_BANDS): Crossing[] {
  const span = toX - fromX;
  if (span === 0) return [];
  const start = checkStringCollision(fromX, bands);
  const found: Crossing[] = [];
  for (let i = 0; i < bands.xs.length; i++) {
    if (i === start) continue;
    const near = span > 0 ? bands.xs[i]! - bands.halfWidth : bands.xs[i]! + bands.halfWidth;
    const far = span > 0 ? bands.xs[i]! + bands.halfWidth : bands.xs[i]! - bands.halfWidth;
    // the open band (near, far) meets the move's path (fromX, toX]
    const entered = span > 0 ? far > fromX && near < toX : far < fromX && near > toX;
    if (!entered) continue;
    found.push({ string: i, at: Math.min(1, Math.max(0, (near - fromX) / span)) });
  }
  found.sort((a, b) => a.at - b.at || (span > 0 ? a.string - b.string : b.string - a.string));
  return found;
}

/** Where a mark for `fret` goes on string `index`: an "X" or a ring above the nut, a dot in its fret space, or nothing. */
export function markFor(index: number, fret: number): Mark {
  const x = STRING_X_POSITIONS[index];
  if (x === undefined) return null;
  if (fret < 0) return { kind: 'mute', x, y: 25 };
  if (fret === 0) return { kind: 'open', x, y: 20 };
  const y = FRET_Y_POSITIONS[fret];
  return y === undefined ? null : { kind: 'dot', x, y };
}
