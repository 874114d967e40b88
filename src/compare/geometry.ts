/**
 * Geometry of one drag of a divider handle, measured at the press and applied
 * to every move of that drag. All x values are page coordinates in CSS pixels.
 */

/** Distance kept between the handle and either edge of its figure, px. */
export const EDGE_MARGIN = 10;

export interface DragGeometry {
  /** Pointer x minus the handle's left edge at the press. */
  grabOffset: number;
  /** The handle's width. */
  handleWidth: number;
  /** Leftmost allowed handle left edge: figure left + margin. */
  minLeft: number;
  /** Rightmost allowed handle left edge: figure right - handle width - margin. */
  maxLeft: number;
  /** The figure's left edge and width. */
  figureLeft: number;
  figureWidth: number;
}

/** What is measured when a handle is pressed. */
export function measureDrag(
  pointerX: number,
  handleLeft: number,
  handleWidth: number,
  figureLeft: number,
  figureWidth: number,
): DragGeometry {
  return {
    grabOffset: pointerX - handleLeft,
    handleWidth,
    minLeft: figureLeft + EDGE_MARGIN,
    maxLeft: figureLeft + figureWidth - handleWidth - EDGE_MARGIN,
    figureLeft,
    figureWidth,
  };
}

/**
 * The divider (the handle's centre) as a percentage of the figure's width for
 * a pointer at `pointerX`, with the handle held inside its limits.
 */
export function dividerPercent(pointerX: number, drag: DragGeometry): number {
  let left = pointerX - drag.grabOffset;
  if (left < drag.minLeft) left = drag.minLeft;
  else if (left > drag.maxLeft) left = drag.maxLeft;
  if (!(drag.figureWidth > 0)) return 50;
  return ((left + drag.handleWidth / 2 - drag.figureLeft) * 100) / drag.figureWidth;
}

/** Whether a label inside the overlay shows: it lies wholly left of the divider. */
export function leftLabelShows(labelLeft: number, labelWidth: number, divider: number): boolean {
  return labelLeft + labelWidth < divider;
}

/** Whether the base picture's label shows: its left edge lies right of the divider. */
export function rightLabelShows(labelLeft: number, divider: number): boolean {
  return labelLeft > divider;
}
