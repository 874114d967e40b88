/**
 * Draws a fretted neck into an <svg>: the wood-grain board, the nut, the fret
 * wires, optional position marks and the strings, then the layers the chord
 * page fills (finger dots, nut marks) and the transparent touch layer on top.
 */

import { svgElement } from '../../shared/svg.ts';

export interface NeckRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface NeckDrawing {
  readonly viewBox: { readonly width: number; readonly height: number };
  /** The board's wood grain: one tile of `fill` with the grain lines `path` drawn in `stroke`. */
  readonly grain: {
    readonly id: string;
    readonly width: number;
    readonly height: number;
    readonly fill: string;
    readonly path: string;
    readonly stroke: string;
    readonly strokeWidth: number;
  };
  readonly board: NeckRect;
  readonly nut: NeckRect;
  /** Whether the nut is drawn over the board (over the board's edge where they meet). */
  readonly nutOverBoard: boolean;
  /** y of each fret wire; the wires span the board. */
  readonly fretWires: readonly number[];
  /** Inlay dots on the board, or none. */
  readonly positionMarks?: readonly { readonly x: number; readonly y: number }[];
  /** x of each string, string 0 first, and its stroke width. */
  readonly strings: readonly number[];
  readonly stringWidths: readonly number[];
  /** The classes of string `index` (`string` and any of its own). */
  readonly stringClass: (index: number) => string;
}

/** The drop shadow of the finger dots. */
function dotShadow(): SVGFilterElement {
  const shadow = svgElement('filter', {
    id: 'dot-shadow',
    x: '-50%',
    y: '-50%',
    width: '200%',
    height: '200%',
  });
  shadow.append(
    svgElement('feDropShadow', {
      dx: 0,
      dy: 2,
      stdDeviation: 2,
      'flood-color': '#000',
      'flood-opacity': 0.5,
    }),
  );
  return shadow;
}

function rect(cls: string, r: NeckRect, fill?: string): SVGRectElement {
  const attrs: Record<string, string | number> = {
    class: cls,
    x: r.x,
    y: r.y,
    width: r.width,
    height: r.height,
  };
  if (fill) attrs.fill = fill;
  return svgElement('rect', attrs);
}

export function drawNeck(svg: SVGSVGElement, neck: NeckDrawing): void {
  const { grain, board, viewBox } = neck;
  const defs = svgElement('defs');
  const pattern = svgElement('pattern', {
    id: grain.id,
    width: grain.width,
    height: grain.height,
    patternUnits: 'userSpaceOnUse',
  });
  pattern.append(
    svgElement('rect', { width: grain.width, height: grain.height, fill: grain.fill }),
    svgElement('path', { d: grain.path, stroke: grain.stroke, 'stroke-width': grain.strokeWidth }),
  );
  defs.append(pattern, dotShadow());

  const boardRect = rect('fretboard', board, `url(#${grain.id})`);
  const nutRect = rect('nut', neck.nut);
  const frets = svgElement('g', { class: 'fret-wires' });
  for (const y of neck.fretWires) {
    frets.append(svgElement('line', { x1: board.x, y1: y, x2: board.x + board.width, y2: y }));
  }
  const marks: SVGElement[] = [];
  if (neck.positionMarks) {
    const group = svgElement('g', { class: 'position-marks' });
    for (const m of neck.positionMarks) group.append(svgElement('circle', { cx: m.x, cy: m.y, r: 7 }));
    marks.push(group);
  }
  const strings = svgElement('g', { class: 'strings' });
  neck.strings.forEach((x, i) => {
    strings.append(
      svgElement('line', {
        id: `string-${i}`,
        class: neck.stringClass(i),
        x1: x,
        y1: 0,
        x2: x,
        y2: viewBox.height,
        'stroke-width': neck.stringWidths[i]!,
      }),
    );
  });
  svg.replaceChildren(
    defs,
    ...(neck.nutOverBoard ? [boardRect, nutRect] : [nutRect, boardRect]),
    frets,
    ...marks,
    strings,
    svgElement('g', { id: 'finger-dots' }),
    svgElement('g', { id: 'nut-markers' }),
    svgElement('rect', {
      id: 'touch-layer',
      x: 0,
      y: 0,
      width: viewBox.width,
      height: viewBox.height,
      fill: 'transparent',
    }),
  );
}
