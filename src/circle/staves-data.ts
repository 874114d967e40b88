/**
 * Tables of the key-signature staves. A step numbers the lines and spaces of
 * the five-line staff upwards: 1 is the bottom line, 2 the space above it, up
 * to 9 (the top line) and 10 (the space just above it). Staff units: the staff
 * lines lie at y 25 to 70, y growing downwards.
 */

export type ClefId = 0 | 1 | 2 | 3;
export type StaffStep = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10;

export const clefIds: readonly ClefId[] = [0, 1, 2, 3];

/** The y at which an accidental of each step is placed, before the accidental's own offset. */
export const staffStepY: Readonly<Record<StaffStep, number>> = {
  1: 65,
  2: 59,
  3: 54,
  4: 48,
  5: 42,
  6: 36.5,
  7: 31.5,
  8: 25,
  9: 20,
  10: 14,
};

/** Each clef's steps of the sharps and of the flats, in the order they appear in a signature. */
export interface ClefOrder {
  readonly sharps: readonly StaffStep[];
  readonly flats: readonly StaffStep[];
}

/** Indexed by clef id: 0 treble, 1 bass, 2 alto, 3 tenor. */
export const clefOrders: readonly ClefOrder[] = [
  { sharps: [9, 6, 10, 7, 4, 8], flats: [5, 8, 4, 7, 3, 6] },
  { sharps: [7, 4, 8, 5, 2, 6], flats: [3, 6, 2, 5, 1, 4] },
  { sharps: [8, 5, 9, 6, 3, 7], flats: [4, 7, 3, 6, 2, 5] },
  { sharps: [3, 7, 4, 8, 5, 9], flats: [6, 9, 5, 8, 4, 7] },
];

/** The clef's glyph in the notation font, and where the screen stave draws it (staff units). */
export interface ClefGlyph {
  readonly char: string;
  readonly x: number;
  readonly y: number;
  /** Where the printed stave draws it: ring units, outside the staff's scale, beside its anchor. */
  readonly printY: number;
}

export const clefGlyphs: readonly ClefGlyph[] = [
  { char: '&', x: 6, y: 60, printY: 13.5 },
  { char: '?', x: 6, y: 37, printY: 8.5 },
  { char: 'B', x: 6, y: 48, printY: 11 },
  { char: 'B', x: 6, y: 36, printY: 8.5 },
];

/** Flat and sharp in the notation font; the sharp is a private-use code point. */
export const FLAT_GLYPH = 'b';
export const SHARP_GLYPH = '\uF023';

/** The five staff lines, top line first. */
export const staffLineY: readonly number[] = [25, 36.25, 47.5, 58.75, 70];
export const STAFF_TOP = 25;
export const STAFF_BOTTOM = 70;

/** Bar lines of the double staff at the bottom place: two staves joined by a double bar. */
export const DOUBLE_STAFF_WIDTH = 218;
export const doubleStaffBars: readonly number[] = [117, 121, 218];
