/**
 * Presses on touch screens and with a mouse. A touch makes the platform derive
 * mouse events from it afterwards; here a touch and what is derived from it
 * count as one input.
 *
 * Pointer events are used where the platform has them: one `pointerdown` per
 * finger or mouse press, never a second one for the derived mouse events. Old
 * web views without pointer events fall back to touch and mouse events, with
 * the mouse events that follow a touch ignored for a short while.
 */

/** How long after a touch the derived mouse events may still arrive, ms. */
export const DERIVED_MOUSE_WINDOW_MS = 800;

export interface PressOptions {
  /**
   * Prevent the press's default action (text selection, focus, the derived
   * mouse events). The element should also carry `touch-action: none` so that
   * a press on it never scrolls or zooms the page.
   */
  preventDefault?: boolean;
}

export type PressHandler = (event: Event) => void;

function hasPointerEvents(): boolean {
  return typeof window !== 'undefined' && typeof window.PointerEvent === 'function';
}

function isPrimaryMouse(event: MouseEvent): boolean {
  return event.button === 0;
}

/**
 * Calls `handler` once per press of `element`. Returns a function that
 * removes the listeners.
 */
export function onPress(element: Element, handler: PressHandler, options: PressOptions = {}): () => void {
  const prevent = options.preventDefault ?? false;
  // listeners must not be passive where the default is prevented
  const listen = { passive: !prevent };

  if (hasPointerEvents()) {
    const down = (event: Event) => {
      const pointer = event as PointerEvent;
      if (pointer.pointerType === 'mouse' && !isPrimaryMouse(pointer)) return;
      if (prevent) event.preventDefault();
      handler(event);
    };
    element.addEventListener('pointerdown', down, listen);
    return () => element.removeEventListener('pointerdown', down);
  }

  let lastTouch = Number.NEGATIVE_INFINITY;
  const touch = (event: Event) => {
    lastTouch = performance.now();
    if (prevent) event.preventDefault();
    handler(event);
  };
  const mouse = (event: Event) => {
    if (!isPrimaryMouse(event as MouseEvent)) return;
    if (performance.now() - lastTouch < DERIVED_MOUSE_WINDOW_MS) return;
    if (prevent) event.preventDefault();
    handler(event);
  };
  element.addEventListener('touchstart', touch, listen);
  element.addEventListener('mousedown', mouse, listen);
  return () => {
    element.removeEventListener('touchstart', touch);
    element.removeEventListener('mousedown', mouse);
  };
}

export interface PressAndClickHandlers {
  /** At the moment of the press (finger down, mouse button down). */
  press: PressHandler;
  /** At the completed tap or click. */
  click: PressHandler;
}

/**
 * A press that acts at once and a completed tap that acts again (a pad that
 * previews on press and appends on tap). The press's default is left alone,
 * since preventing a touch's default would also swallow its click. A click
 * with no press before it (keyboard activation) runs both, press first.
 */
export function onPressAndClick(element: Element, handlers: PressAndClickHandlers): () => void {
  const offPress = onPress(element, handlers.press);
  const click = (event: Event) => {
    // a click with detail 0 comes from the keyboard or from script, with no press before it
    if ((event as MouseEvent).detail === 0) handlers.press(event);
    handlers.click(event);
  };
  element.addEventListener('click', click);
  return () => {
    offPress();
    element.removeEventListener('click', click);
  };
}

export interface TrackPoint {
  clientX: number;
  clientY: number;
}

export interface TrackHandlers {
  /** A finger touches down or the primary mouse button goes down. */
  start(point: TrackPoint, event: Event): void;
  /** The finger moves, or the mouse moves while exactly its primary button is held. */
  move(point: TrackPoint, event: Event): void;
  /** The finger lifts or is cancelled, the mouse button goes up, or the mouse leaves the element. */
  end(event: Event): void;
}

/**
 * Follows one finger or the mouse across `element` (a drawing that is touched
 * and dragged over). Only the primary pointer counts. The element should carry
 * `touch-action: none`, so that a drag on it never scrolls or zooms the page.
 * A touch and the mouse events derived from it count as one input.
 */
export function onTrack(element: Element, handlers: TrackHandlers): () => void {
  const added: [string, EventListener][] = [];
  const listen = (type: string, fn: EventListener, passive = false) => {
    element.addEventListener(type, fn, { passive });
    added.push([type, fn]);
  };

  if (hasPointerEvents()) {
    let down = false;
    listen('pointerdown', (event) => {
      const pointer = event as PointerEvent;
      if (!pointer.isPrimary) return;
      if (pointer.pointerType === 'mouse' && !isPrimaryMouse(pointer)) return;
      down = true;
      handlers.start(pointer, event);
    });
    listen('pointermove', (event) => {
      const pointer = event as PointerEvent;
      if (!pointer.isPrimary) return;
      if (pointer.pointerType === 'mouse' ? pointer.buttons !== 1 : !down) return;
      handlers.move(pointer, event);
    });
    const end = (event: Event) => {
      const pointer = event as PointerEvent;
      if (!pointer.isPrimary) return;
      if (event.type === 'pointerleave' && pointer.pointerType !== 'mouse') return;
      down = false;
      handlers.end(event);
    };
    for (const type of ['pointerup', 'pointercancel', 'pointerleave']) listen(type, end);
    // no emulated mouse events, no long-press menu on the drawing
    listen('touchstart', (event) => event.preventDefault());
  } else {
    let lastTouch = Number.NEGATIVE_INFINITY;
    const fromMouse = () => performance.now() - lastTouch < DERIVED_MOUSE_WINDOW_MS;
    const first = (event: Event) =>
      (event as TouchEvent).touches[0] ?? (event as TouchEvent).changedTouches[0];
    listen('touchstart', (event) => {
      lastTouch = performance.now();
      event.preventDefault();
      const touch = first(event);
      if (touch) handlers.start(touch, event);
    });
    listen('touchmove', (event) => {
      lastTouch = performance.now();
      event.preventDefault();
      const touch = first(event);
      if (touch) handlers.move(touch, event);
    });
    const touchEnd = (event: Event) => {
      lastTouch = performance.now();
      handlers.end(event);
    };
    listen('touchend', touchEnd);
    listen('touchcancel', touchEnd);
    listen('mousedown', (event) => {
      if (fromMouse() || !isPrimaryMouse(event as MouseEvent)) return;
      handlers.start(event as MouseEvent, event);
    });
    listen('mousemove', (event) => {
      if (fromMouse() || (event as MouseEvent).buttons !== 1) return;
      handlers.move(event as MouseEvent, event);
    });
    const mouseEnd = (event: Event) => {
      if (!fromMouse()) handlers.end(event);
    };
    listen('mouseup', mouseEnd);
    listen('mouseleave', mouseEnd);
  }
  return () => {
    for (const [type, fn] of added) element.removeEventListener(type, fn);
  };
}
