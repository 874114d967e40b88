/**
 * Ukulele neck geometry in drawing (view-box) units and the string hit test.
 * Only x counts; the four bands are 50 units wide and meet, so between x 20
 * and 220 only the exact points 70, 120 and 170 hit no string.
 */

import { type Bands, checkStringCollision } from '../fretted/bands.ts';
import type { Mark } from '../fretted/page.ts';

export type { Mark };

export const VIEW_BOX = { width: 240, height: 360 } as const;

/** x of strings 0 to 3 (G, C, E, A; 50 apart). */
export const STRING_XS = [45, 95, 145, 195] as const;

/**
 * y of a finger dot, by fret: frets 1 to 4 are drawn, entry 0 is never used,
 * and a fret of 5 or more gets no mark (it still sounds).
 */
export const FRET_CENTERS = [30, 68, 138, 203, 268] as const;

/** Highest fret that gets a dot at its own place on this neck. */
export const LAST_DRAWN_FRET = 4;

/**
 * y of the dot of a fret beyond the drawn ones, in the board's last space
 * (below the fourth wire): it carries its fret number, so that a shape that
 * stops a string higher up (E major's A string at fret 7) shows every
 * fretted string and what to play on it.
 */
export const FAR_FRET_Y = 330;

export const FRET_WIRE_Y = [105, 170, 235, 300] as const;
export const STRING_WIDTHS = [2, 3, 2.5, 2] as const;

/** Half-width of a string's band: 50-unit bands that meet. */
export const BAND_HALF_WIDTH = 25;

export const UKE_BANDS: Bands = { xs: STRING_XS, halfWidth: BAND_HALF_WIDTH };

/** The string whose band holds x, or -1 (a boundary point or beside the strings). */
export function detectString(x: number): number {
  return checkStringCollision(x, UKE_BANDS);
}

/** Where a mark for `fret` goes on string `index`: a ring, a dot, a numbered dot beyond fret 4, an "X". */
export function markFor(index: number, fret: number): Mark {
  const x = STRING_XS[index];
  if (x === undefined) return null;
  if (fret < 0) return { kind: 'mute', x, y: 20 };
  if (fret === 0) return { kind: 'open', x, y: 15 };
  if (fret > LAST_DRAWN_FRET) return { kind: 'dot', x, y: FAR_FRET_Y, label: String(fret) };
  return { kind: 'dot', x, y: FRET_CENTERS[fret]! };
}
