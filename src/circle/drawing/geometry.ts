/**
 * Geometry of the circle drawing, in the user units of the 250 by 250 view box
 * whose centre (125, 125) is the centre of the circle. Angles are radians from
 * the positive x axis, turning clockwise on screen. The step angles of 0.524
 * and 0.525 stand for one sector of 30 degrees and are used as they are, so
 * that every place lines up with the sector shapes below.
 */

export interface PolarParams {
  /** Step angle between neighbouring positions. */
  step: number;
  /** End angle. */
  end: number;
  /** Diameter of the circle of points, offset by `correction`. */
  radius: number;
  correction: number;
}

/** The point of position p, as an SVG translate transform. */
export function polarPoint(params: PolarParams, p: number): [number, number] {
  const a = params.step * p + (params.end - params.step) / 1.5;
  const r = params.radius / 2;
  const c = params.radius + params.correction;
  return [r * Math.cos(a) + c, r * Math.sin(a) + c];
}

export function polarTranslate(params: PolarParams, p: number): string {
  const [x, y] = polarPoint(params, p);
  return `translate(${x}, ${y})`;
}

export const outerSectorPlace: PolarParams = { step: 0.524, end: -2.983, radius: 186.5, correction: -61.5 };
export const innerSectorPlace: PolarParams = { step: 0.524, end: -2.983, radius: 128.3, correction: -3.3 };
export const innerHighlightPlace: PolarParams = { step: 0.524, end: -2.985, radius: 128.3, correction: -3.3 };
export const outerDotPlace: PolarParams = { step: 0.524, end: -2.62, radius: 180, correction: -55 };
export const innerDotPlace: PolarParams = { step: 0.525, end: -2.633, radius: 65, correction: 60 };

/** Sector outlines in local units, fitted by a scale and turned to their place. */
export const outerSectorPath =
  'M0.0569563 8.53484C37.2854 -2.42786 78.3054 -1.64365 110.954 6.59911L94.6218 73.6459C71.1872 68.4288 42.3917 68.4821 19.0453 74.9651L0.0569563 8.53484Z';
export const innerSectorPath =
  'M23.5 93.9999C37.8974 90.1435 55.9604 89.7649 72.5 93.9999L95.6 6.90001C63 -1 33 -0.999986 0.299988 6.90001L23.5 93.9999Z';

export function outerSectorTransform(p: number): string {
  return `scale(0.405) rotate(${30 * p - 29})`;
}

export function innerSectorTransform(p: number): string {
  return `scale(0.32) rotate(${30 * p - 30})`;
}

/**
 * Positions: the key at circle index c sits at position c + 1. The outer ring
 * has positions 0 to 13 and the inner ring 0 to 15, so that a run of dots that
 * starts one place before any key never wraps; positions outside 1 to 12 are
 * second places (copies) of the keys at the other end.
 */
export const outerPositions = 14;
export const innerPositions = 16;

export function circleIndexOf(position: number): number {
  return position - 1;
}

/**
 * Draw order of a list of position groups, lowest first: the groups of the
 * real places at the start of the circle are moved above their copies.
 */
export function drawOrder(count: number, lifted: number): number[] {
  const order: number[] = [];
  for (let p = 0; p < count; p++) if (p < 1 || p > lifted) order.push(p);
  for (let p = 1; p <= lifted; p++) order.push(p);
  return order;
}

export const outerDrawOrder = drawOrder(outerPositions, 1);
export const innerDrawOrder = drawOrder(innerPositions, 3);

/**
 * The label placement rule: label i (the circle index) at angle
 * 0.525 i + (-2.633 - 0.525) / 2, on a circle of diameter `size` moved by (dx, dy).
 */
export function labelAngle(i: number): number {
  return 0.525 * i + (-2.633 - 0.525) / 2;
}

export function labelTranslate(i: number, size: number, dx: number, dy: number): string {
  const a = labelAngle(i);
  return `translate(${(size / 2) * Math.cos(a) + size + dx}, ${(size / 2) * Math.sin(a) + size + dy})`;
}

export const majorLabelPlace = { size: 150, dx: -25, dy: -21 } as const;
export const minorLabelPlace = { size: 95, dx: 30, dy: 33 } as const;

/** The twelve separators: whole diameters turned by t × 9.55 × π degrees (not exactly 30). */
export const separatorAngles: readonly number[] = [0, 1, 2, 3, 4, 5].map((t) => t * 9.55 * Math.PI);
