/** The live spectrum line above the keyboard. */
import { SPECTRUM } from './tables.ts';

/** Path points of the byte spectrum on a w x h canvas, in display units. */
export function spectrumPoints(data: ArrayLike<number>, w: number, h: number): [number, number][] {
  const step = (w / data.length) * SPECTRUM.stretch;
  const points: [number, number][] = [];
  for (let i = 0; i < data.length; i++) points.push([i * step, h - (data[i]! / 255) * SPECTRUM.reach * h]);
  return points;
}

export function lineGradient(g: CanvasRenderingContext2D, w: number): CanvasGradient {
  const gradient = g.createLinearGradient(0, 0, w, 0);
  const [a, b, c] = SPECTRUM.colours;
  gradient.addColorStop(0, a);
  gradient.addColorStop(0.5, b);
  gradient.addColorStop(1, c);
  return gradient;
}

/** Strokes the spectrum line; the caller has cleared the canvas. */
export function strokeSpectrum(
  g: CanvasRenderingContext2D,
  data: ArrayLike<number>,
  w: number,
  h: number,
  stroke: CanvasGradient | string,
): void {
  const step = (w / data.length) * SPECTRUM.stretch;
  // The line runs on far past the right edge (2.5 widths); what lies beyond the
  // reach of its width and glow cannot show, so the path ends there.
  const visibleTo = w + SPECTRUM.lineWidth + 2 * SPECTRUM.shadowBlur;
  g.beginPath();
  g.moveTo(0, h - (data[0]! / 255) * SPECTRUM.reach * h);
  for (let i = 1; i < data.length; i++) {
    const x = i * step;
    g.lineTo(x, h - (data[i]! / 255) * SPECTRUM.reach * h);
    if (x > visibleTo) break;
  }
  g.lineWidth = SPECTRUM.lineWidth;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.strokeStyle = stroke;
  g.stroke();
}

/**
 * The line's violet glow, as the canvas's own drop shadow (`glowFilter`) and
 * not as a canvas shadow: a canvas shadow is a blur of the whole drawing,
 * rasterised on the main thread at every frame (on a slow phone most of each
 * frame, so that a tap while a chord sounds waited for it); the element's
 * filter is the same blur of the same line, applied where the page is
 * composited.
 */
export function glowFilter(): string {
  // a canvas shadow's blur is twice its deviation, as a CSS drop shadow's is
  return `drop-shadow(0 0 ${SPECTRUM.shadowBlur}px ${SPECTRUM.shadowColour})`;
}
