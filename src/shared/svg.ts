/**
 * Drawing helpers for SVG pages: nodes in the SVG namespace, and mapping a
 * point on the screen into the drawing's own view-box units.
 */

export const SVG_NS = 'http://www.w3.org/2000/svg';

/** One drawing node with the given attributes (numbers are written as they are). */
export function svgElement<K extends keyof SVGElementTagNameMap>(
  kind: K,
  attrs: Record<string, string | number> = {},
): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG_NS, kind);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, String(value));
  return node;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * A screen point (client coordinates) in the drawing's view-box units, through
 * the inverse of its current screen transform: scale and centring offset of a
 * view box fitted into its box, CSS transforms and page scroll included.
 * Points in the letterbox beside the drawing map outside the view box.
 */
export function toViewBox(svg: SVGSVGElement, clientX: number, clientY: number): Point {
  const matrix = svg.getScreenCTM();
  if (!matrix) return { x: Number.NaN, y: Number.NaN };
  const inverse = matrix.inverse();
  return {
    x: inverse.a * clientX + inverse.c * clientY + inverse.e,
    y: inverse.b * clientX + inverse.d * clientY + inverse.f,
  };
}
