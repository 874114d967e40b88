import {
  type ClefId,
  clefGlyphs,
  clefOrders,
  DOUBLE_STAFF_WIDTH,
  FLAT_GLYPH,
  SHARP_GLYPH,
  type StaffStep,
  staffStepY,
} from './staves-data.ts';

/**
 * One entry of a clef's signature list, by circle index: `[0]` (no accidental)
 * at the top, the first i sharps at 1 to 5, all flats then all sharps at the
 * bottom (the enharmonic pair G flat / F sharp), the first 12 - i flats at 7 to 11.
 */
export type SignatureEntry =
  readonly [0] | readonly StaffStep[] | readonly [flats: readonly StaffStep[], sharps: readonly StaffStep[]];

/** The circle index whose staff holds both the six flats and the six sharps. */
export const PAIR_INDEX = 6;

export function isPairEntry(
  entry: SignatureEntry,
): entry is readonly [flats: readonly StaffStep[], sharps: readonly StaffStep[]] {
  return Array.isArray(entry[0]);
}

function signatureEntries(clef: ClefId): readonly SignatureEntry[] {
  const { sharps, flats } = clefOrders[clef]!;
  return Array.from({ length: 12 }, (_, i): SignatureEntry => {
    if (i === 0) return [0];
    if (i < PAIR_INDEX) return sharps.slice(0, i);
    if (i === PAIR_INDEX) return [flats.slice(), sharps.slice()];
    return flats.slice(0, 12 - i);
  });
}

/** Per clef (treble, bass, alto, tenor), twelve entries in circle order. */
export const keySignatureSteps: readonly (readonly SignatureEntry[])[] = ([0, 1, 2, 3] as const).map(
  signatureEntries,
);

/** The label angle of the circle at circle index n, in radians from the positive x axis, clockwise. */
export function staveAngle(n: number): number {
  return 0.525 * n + (-2.633 - 0.525) / 2;
}

/** Where a stave's drawing starts, in circle units: a circle of radius 107.5 about (112, 114.5). */
export function staveAnchor(n: number): { x: number; y: number } {
  const a = staveAngle(n);
  return { x: (215 / 2) * Math.cos(a) + 215 - 103, y: (215 / 2) * Math.sin(a) + 215 - 100.5 };
}

export interface PlacedAccidental {
  readonly glyph: string;
  readonly step: StaffStep;
  /** Staff units, inside the stave. */
  readonly x: number;
  readonly y: number;
}

export interface StaveLayout {
  readonly index: number;
  /** The stave's corner in circle units. */
  readonly x: number;
  readonly y: number;
  /** The bottom place draws one long staff with a double bar in its middle. */
  readonly double: boolean;
  /** Staff width in staff units (the double staff's full width at the bottom place). */
  readonly width: number;
  readonly accidentals: readonly PlacedAccidental[];
}

/** Flats and sharps laid out in a row: the k-th sign at x0 + dx k, on its step's y plus a lift. */
function row(
  glyph: string,
  steps: readonly StaffStep[],
  x0: number,
  dx: number,
  lift: number,
): PlacedAccidental[] {
  return steps.map((step, k) => ({ glyph, step, x: x0 + dx * k, y: staffStepY[step] + lift }));
}

/** Screen stave n of a clef: drawn in a nested view of 1100 by 1100 staff units at its corner. */
export function screenStave(clef: ClefId, n: number): StaveLayout {
  const entry = keySignatureSteps[clef]![n]!;
  const anchor = staveAnchor(n);
  if (isPairEntry(entry)) {
    return {
      index: n,
      x: anchor.x - 12,
      y: anchor.y,
      double: true,
      width: DOUBLE_STAFF_WIDTH,
      accidentals: [...row(FLAT_GLYPH, entry[0], 42, 12, 6.05), ...row(SHARP_GLYPH, entry[1], 125, 14, 4)],
    };
  }
  const steps = entry.filter((s): s is StaffStep => s !== 0);
  return {
    index: n,
    x: anchor.x,
    y: anchor.y,
    double: false,
    width: clef === 0 ? 120 : n === 5 ? 125 : 115,
    accidentals: n < PAIR_INDEX ? row(SHARP_GLYPH, steps, 41, 15, 4) : row(FLAT_GLYPH, steps, 45, 12, 6.5),
  };
}

/** Scale from staff units to circle units of the printed staves. */
export const PRINT_STAFF_SCALE = 0.23;

export interface PrintStaveLayout extends StaveLayout {
  /** Transform of the scaled group that holds the staff and its accidentals. */
  readonly transform: string;
  /** The clef glyph, in circle units beside the anchor, outside the scale. */
  readonly clefX: number;
  readonly clefY: number;
}

/**
 * Printed stave n of a clef: the same tables with the print's own offsets
 * (a plain scale, left bars at x 0, widths 115 and 125 in every clef, the clef
 * glyph drawn outside the scale).
 */
export function printStave(clef: ClefId, n: number): PrintStaveLayout {
  const entry = keySignatureSteps[clef]![n]!;
  const anchor = staveAnchor(n);
  const clefY = clefGlyphs[clef]!.printY;
  if (isPairEntry(entry)) {
    return {
      index: n,
      x: anchor.x,
      y: anchor.y,
      double: true,
      width: DOUBLE_STAFF_WIDTH,
      transform: `scale(${PRINT_STAFF_SCALE}) translateX(-53)`,
      accidentals: [
        ...row(FLAT_GLYPH, entry[0], 42, 12, 6),
        ...row(SHARP_GLYPH, entry[1], 125, 14, clef === 0 ? 5 : 4),
      ],
      clefX: -11,
      clefY,
    };
  }
  const steps = entry.filter((s): s is StaffStep => s !== 0);
  return {
    index: n,
    x: anchor.x,
    y: anchor.y,
    double: false,
    width: n === 5 ? 125 : 115,
    transform: `scale(${PRINT_STAFF_SCALE})`,
    accidentals: n < PAIR_INDEX ? row(SHARP_GLYPH, steps, 41, 15, 4) : row(FLAT_GLYPH, steps, 45, 12, 6),
    clefX: clef === 0 ? 1.5 : 1,
    clefY,
  };
}

/** The staff y of a step's own line or space (1 the bottom line at 70, 9 the top line at 25). */
export function stepLineY(step: StaffStep): number {
  return 70 - (step - 1) * (45 / 8);
}
