/**
 * Canvas fitting for sharp drawing on high-density screens: the backing store
 * is the displayed size times the device pixel ratio and drawing is scaled by
 * that ratio, so that all drawing uses display units. The scale is set, not
 * multiplied, so fitting again never stacks scales.
 */

export interface FittedCanvas {
  readonly context: CanvasRenderingContext2D | null;
  /** Displayed size in display units. */
  readonly width: number;
  readonly height: number;
  /** The device pixel ratio used. */
  readonly ratio: number;
}

export function devicePixelRatio(): number {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

export function fitCanvas(canvas: HTMLCanvasElement, ratio = devicePixelRatio()): FittedCanvas {
  const rect = canvas.getBoundingClientRect();
  const width = rect.width;
  const height = rect.height;
  const pixelWidth = Math.round(width * ratio);
  const pixelHeight = Math.round(height * ratio);
  if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
  if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
  const context = canvas.getContext('2d');
  context?.setTransform(ratio, 0, 0, ratio, 0, 0);
  return { context, width, height, ratio };
}
