/**
 * The comparison figures: entry on first view, the draggable divider handle
 * and the two labels that hide as the divider passes over them.
 *
 * A figure (`.cd-image-container`) holds the base picture, its label, the
 * overlay (`.cd-resize-img`, which clips the second picture and holds its
 * label) and the handle (`.cd-handle`). State is kept as classes:
 * `is-visible` on a figure once it has come into view, `draggable` on a
 * handle and `resizable` on its overlay while that handle is held,
 * `is-hidden` on a label the divider covers.
 *
 * The handle is also a slider for the keyboard and for screen readers: its
 * value is the divider's position in per cent, moved by the arrow keys,
 * Page Up / Page Down, Home and End.
 */

import { type FrameScheduler, frameScheduler } from './frame.ts';
import {
  type DragGeometry,
  dividerPercent,
  dividerRange,
  keyedPercent,
  leftLabelShows,
  measureDrag,
  rightLabelShows,
} from './geometry.ts';

/** The part of the carousel the figures need: its touch swiping, switched off while a handle is held. */
export interface TouchSwitch {
  setTouchSwiping(on: boolean): void;
}

export type LabelSide = 'left' | 'right';

export interface FigureScriptOptions {
  carousel: TouchSwitch;
  win?: Window;
  nextFrame?: FrameScheduler;
}

export interface FigureScript {
  checkPosition(figures: Iterable<HTMLElement>): void;
  checkLabel(figures: Iterable<HTMLElement>): void;
  drags(
    handle: HTMLElement,
    overlay: HTMLElement,
    figure: HTMLElement,
    baseLabel: HTMLElement,
    overlayLabel: HTMLElement,
  ): void;
  animateDraggedHandle(
    pointerX: number,
    drag: DragGeometry,
    handle: HTMLElement,
    overlay: HTMLElement,
    overlayLabel: HTMLElement,
    baseLabel: HTMLElement,
  ): void;
  updateLabel(label: HTMLElement, overlay: HTMLElement, side: LabelSide): void;
  /** Collects the page's figures and wires scrolling, resizing and every handle. */
  start(doc?: Document): HTMLElement[];
  /** The page variables: true while an update of that kind waits for the next frame. */
  readonly flags: { scrolling: boolean; resizing: boolean; dragging: boolean };
}

/** The parts of one figure, found by class. */
export function figureParts(figure: HTMLElement) {
  const part = (selector: string) => {
    const found = figure.querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`comparison figure without ${selector}`);
    return found;
  };
  return {
    handle: part('.cd-handle'),
    overlay: part('.cd-resize-img'),
    baseLabel: part('.cd-image-label[data-type="original"]'),
    overlayLabel: part('.cd-image-label[data-type="modified"]'),
  };
}

/** The divider's position in per cent, as the handle's left holds it (50 before any move). */
function currentPercent(handle: HTMLElement): number {
  const left = Number.parseFloat(handle.style.left);
  return Number.isFinite(left) ? left : 50;
}

const rounded = (percent: number) => String(Math.round(percent));

function tellValue(handle: HTMLElement, percent: number): void {
  handle.setAttribute('aria-valuenow', rounded(percent));
  handle.setAttribute('aria-valuetext', `${rounded(percent)}%`);
}

/** Writes the slider's range for the figure's present width, and returns it. */
function tellRange(handle: HTMLElement, figure: HTMLElement): { min: number; max: number } {
  const range = dividerRange(handle.offsetWidth, figure.getBoundingClientRect().width);
  handle.setAttribute('aria-valuemin', rounded(range.min));
  handle.setAttribute('aria-valuemax', rounded(range.max));
  return range;
}

export function createFigureScript(options: FigureScriptOptions): FigureScript {
  const win = options.win ?? window;
  const nextFrame = options.nextFrame ?? frameScheduler(win);
  const carousel = options.carousel;
  const flags = { scrolling: false, resizing: false, dragging: false };

  const pageLeft = (el: Element) => el.getBoundingClientRect().left + win.scrollX;
  const pageTop = (el: Element) => el.getBoundingClientRect().top + win.scrollY;

  function checkPosition(figures: Iterable<HTMLElement>): void {
    const line = win.scrollY + win.innerHeight * 0.5;
    for (const figure of figures) {
      if (line > pageTop(figure)) figure.classList.add('is-visible');
    }
    flags.scrolling = false;
  }

  function updateLabel(label: HTMLElement, overlay: HTMLElement, side: LabelSide): void {
    const divider = pageLeft(overlay) + overlay.getBoundingClientRect().width;
    const left = pageLeft(label);
    const shows =
      side === 'left'
        ? leftLabelShows(left, label.getBoundingClientRect().width, divider)
        : rightLabelShows(left, divider);
    label.classList.toggle('is-hidden', !shows);
  }

  function checkLabel(figures: Iterable<HTMLElement>): void {
    for (const figure of figures) {
      const parts = figureParts(figure);
      updateLabel(parts.overlayLabel, parts.overlay, 'left');
      updateLabel(parts.baseLabel, parts.overlay, 'right');
    }
    flags.resizing = false;
  }

  /** Puts the divider at `percent` of the figure's width and tells the slider's value. */
  function placeDivider(
    percent: number,
    handle: HTMLElement,
    overlay: HTMLElement,
    overlayLabel: HTMLElement,
    baseLabel: HTMLElement,
  ): void {
    handle.style.left = `${percent}%`;
    overlay.style.width = `${percent}%`;
    tellValue(handle, percent);
    updateLabel(overlayLabel, overlay, 'left');
    updateLabel(baseLabel, overlay, 'right');
  }

  function animateDraggedHandle(
    pointerX: number,
    drag: DragGeometry,
    handle: HTMLElement,
    overlay: HTMLElement,
    overlayLabel: HTMLElement,
    baseLabel: HTMLElement,
  ): void {
    placeDivider(dividerPercent(pointerX, drag), handle, overlay, overlayLabel, baseLabel);
    flags.dragging = false;
  }

  function drags(
    handle: HTMLElement,
    overlay: HTMLElement,
    figure: HTMLElement,
    baseLabel: HTMLElement,
    overlayLabel: HTMLElement,
  ): void {
    let pointerId: number | null = null;
    let drag: DragGeometry | null = null;
    let cancelPending: (() => void) | null = null;

    // the newest pointer x of this drag; the update of a frame uses it, so the
    // divider ends where the finger stopped even when moves come faster than frames
    let latestX = 0;
    // whether the finger moved during this drag: a press and lift without a move changes nothing
    let moved = false;

    const move = (event: PointerEvent) => {
      if (event.pointerId !== pointerId || !drag) return;
      latestX = event.pageX;
      moved = true;
      if (flags.dragging) return;
      flags.dragging = true;
      const geometry = drag;
      cancelPending = nextFrame(() => {
        cancelPending = null;
        animateDraggedHandle(latestX, geometry, handle, overlay, overlayLabel, baseLabel);
      });
    };

    const release = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      const geometry = drag;
      pointerId = null;
      drag = null;
      handle.classList.remove('draggable');
      overlay.classList.remove('resizable');
      carousel.setTouchSwiping(true);
      win.removeEventListener('pointermove', move);
      win.removeEventListener('pointerup', release);
      win.removeEventListener('pointercancel', release);
      // an update still waiting is overtaken by the release: the divider ends where the
      // finger was lifted, also when the last moves and the lift came within one frame
      if (cancelPending) {
        cancelPending();
        cancelPending = null;
        flags.dragging = false;
      }
      if (moved && geometry) {
        // a cancelled touch reports no position of its own: its last move stands
        const x = event.type === 'pointerup' ? event.pageX : latestX;
        animateDraggedHandle(x, geometry, handle, overlay, overlayLabel, baseLabel);
      }
    };

    handle.addEventListener('pointerdown', (event) => {
      if (pointerId !== null) return; // one finger at a time per handle
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      event.preventDefault();
      pointerId = event.pointerId;
      moved = false;
      handle.classList.add('draggable');
      overlay.classList.add('resizable');
      carousel.setTouchSwiping(false);
      const figureRect = figure.getBoundingClientRect();
      const figureLeft = figureRect.left + win.scrollX;
      // the handle grows in about its centre: its left edge is taken from its centre and
      // laid-out width, so a press while it is still drawn smaller does not jump
      const handleRect = handle.getBoundingClientRect();
      const width = handle.offsetWidth;
      drag = measureDrag(
        event.pageX,
        handleRect.left + handleRect.width / 2 + win.scrollX - width / 2,
        width,
        figureLeft,
        figureRect.width,
      );
      win.addEventListener('pointermove', move);
      win.addEventListener('pointerup', release);
      win.addEventListener('pointercancel', release);
    });
    // neither the pictures nor the handle start a native drag or a selection
    figure.addEventListener('dragstart', (event) => event.preventDefault());

    handle.addEventListener('keydown', (event) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const range = tellRange(handle, figure);
      const next = keyedPercent(event.key, currentPercent(handle), range);
      if (next === null) return;
      // the slider's keys are its own: the carousel's arrow keys do not also turn the slide
      event.preventDefault();
      event.stopPropagation();
      placeDivider(next, handle, overlay, overlayLabel, baseLabel);
    });
  }

  function start(doc: Document = win.document): HTMLElement[] {
    const figures = Array.from(doc.querySelectorAll<HTMLElement>('.cd-image-container'));
    checkPosition(figures);
    for (const figure of figures) tellRange(figureParts(figure).handle, figure);
    win.addEventListener(
      'scroll',
      () => {
        if (flags.scrolling) return;
        flags.scrolling = true;
        nextFrame(() => checkPosition(figures));
      },
      { passive: true },
    );
    for (const figure of figures) {
      const parts = figureParts(figure);
      drags(parts.handle, parts.overlay, figure, parts.baseLabel, parts.overlayLabel);
    }
    win.addEventListener('resize', () => {
      if (flags.resizing) return;
      flags.resizing = true;
      nextFrame(() => {
        checkLabel(figures);
        for (const figure of figures) tellRange(figureParts(figure).handle, figure);
      });
    });
    return figures;
  }

  return { checkPosition, checkLabel, drags, animateDraggedHandle, updateLabel, start, flags };
}
