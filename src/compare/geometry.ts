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

/** The divider's range as percentages of the figure's width: the handle kept inside its limits. */
export function dividerRange(handleWidth: number, figureWidth: number): { min: number; max: number } {
  if (!(figureWidth > 0)) return { min: 50, max: 50 };
  const inset = ((EDGE_MARGIN + handleWidth / 2) * 100) / figureWidth;
  return { min: Math.min(50, inset), max: Math.max(50, 100 - inset) };
}

/** Per cent a key moves the divider: an arrow a step, Page Up / Page Down ten. */
export const KEY_STEP = 1;
export const PAGE_STEP = 10;

/**
 * Where a key puts the divider, from `current` within `range`, or null for a
 * key that does not move it. Left and Down move it left, Right and Up right,
 * Home and End to either end.
 */
export function keyedPercent(
  key: string,
  current: number,
  range: { min: number; max: number },
): number | null {
  let next: number;
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowDown':
      next = current - KEY_STEP;
      break;
    case 'ArrowRight':
    case 'ArrowUp':
      next = current + KEY_STEP;
      break;
    case 'PageDown':
      next = current - PAGE_STEP;
      break;
    case 'PageUp':
      next = current + PAGE_STEP;
      break;
    case 'Home':
      return range.min;
    case 'End':
      return range.max;
    default:
      return null;
  }
  return Math.min(range.max, Math.max(range.min, next));
}
