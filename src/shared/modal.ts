/**
 * A page's own modal dialog: an overlay with one panel, shown while the overlay
 * carries a class and closed by the dialog's own controls. What differs between
 * pages (the class, whether a tap on the backdrop closes, whether the page stops
 * scrolling underneath) is a parameter.
 *
 * Every dialog behaves as a modal dialog for keyboard and screen-reader users:
 * it is announced as a dialog named by its heading, focus moves into it when it
 * opens and stays in it (everything beside it is inert), Escape closes it when
 * its own controls can, and focus goes back to the control that opened it. A
 * tap that lands on it in the first moment after it opens, where the tap that
 * opened it was (the second half of a double tap on that control), is ignored.
 */
export interface ModalOptions {
  /** Class that shows the overlay (default "active"). */
  openClass?: string;
  /** Controls inside the dialog that close it. */
  closeButtons?: readonly HTMLElement[];
  /** A tap on the overlay itself, outside the panel, closes the dialog. */
  closeOnBackdrop?: boolean;
  /**
   * Escape closes the open dialog. Default: true when the dialog has close
   * buttons or closes on the backdrop, false otherwise (a dialog closed by a
   * page's own button can turn it on).
   */
  closeOnEscape?: boolean;
  /** Lock the page's scrolling while the dialog is open. */
  lockScroll?: boolean;
  /** Called after every close, whichever control closed it. */
  onClose?: () => void;
  /** A scrolling part of the dialog that every opening shows from its top. */
  scrollsToTop?: HTMLElement;
  /**
   * The element announced as the dialog (default: an element inside the overlay
   * that already carries role dialog or alertdialog, the overlay itself when it
   * carries one, else the overlay's first child, the panel).
   */
  dialog?: HTMLElement;
  /** The heading that names the dialog (default: the first heading inside it). */
  label?: HTMLElement;
  /** Where focus goes on opening (default: the first control, else the dialog itself). */
  initialFocus?: HTMLElement | (() => HTMLElement | null | undefined);
  /**
   * Milliseconds after opening during which a tap on the dialog, near the tap
   * that opened it, is ignored (default 300; 0 turns it off).
   */
  tapGuardMs?: number;
}

export interface Modal {
  /**
   * Opens the dialog. Focus returns to `opener` on close; without it, to the
   * element that had focus when the dialog opened.
   */
  open(opener?: HTMLElement | null): void;
  close(): void;
  isOpen(): boolean;
}

/** How long after opening a tap on a dialog is taken for the end of a double tap. */
export const DEFAULT_TAP_GUARD_MS = 300;
/** How near (CSS px) the tap that opened a dialog a later tap must land to be its double. */
export const DOUBLE_TAP_RADIUS = 48;
/** How many frames focus keeps trying to move into a dialog that is still becoming visible. */
const FOCUS_RETRY_FRAMES = 30;
/** How recent a press must be to count as the one that opened a dialog. */
const OPENING_PRESS_MS = 1000;

interface Press {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/** The last press anywhere in each document: where a dialog opened from. */
const lastPresses = new WeakMap<Document, Press>();
function trackPresses(doc: Document): void {
  if (lastPresses.has(doc)) return;
  lastPresses.set(doc, { x: Number.NaN, y: Number.NaN, at: Number.NEGATIVE_INFINITY });
  const note = (event: PointerEvent | TouchEvent) => {
    const point = 'touches' in event ? event.touches[0] : event;
    if (!point) return;
    const now = doc.defaultView?.performance.now() ?? Date.now();
    lastPresses.set(doc, { x: point.clientX, y: point.clientY, at: now });
  };
  doc.addEventListener('pointerdown', note, true);
  doc.addEventListener('touchstart', note, { capture: true, passive: true });
}

const FOCUSABLE = [
  'a[href]',
  'area[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  'audio[controls]',
  'video[controls]',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',');

/** The elements inside `root` that Tab stops at, in document order. */
export function tabbableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => {
    if (element.tabIndex < 0 || element.closest('[inert]')) return false;
    if (element.hidden || element.closest('[hidden]')) return false;
    // layout tells what the selector cannot: a control in a part of the dialog not shown
    if (typeof element.getClientRects === 'function' && element.isConnected) {
      const view = element.ownerDocument.defaultView;
      const style = view?.getComputedStyle(element);
      if (style && (style.display === 'none' || style.visibility === 'hidden')) return false;
    }
    return true;
  });
}

let uniqueIds = 0;
function idOf(element: HTMLElement): string {
  if (!element.id) element.id = `modal-label-${++uniqueIds}`;
  return element.id;
}

function findDialog(overlay: HTMLElement): HTMLElement {
  const inner = overlay.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
  if (inner) return inner;
  const role = overlay.getAttribute('role');
  if (role === 'dialog' || role === 'alertdialog') return overlay;
  return (overlay.firstElementChild as HTMLElement | null) ?? overlay;
}

/** Makes everything beside `element` (and beside each of its ancestors) inert; gives back what it changed. */
function inertAround(element: HTMLElement): HTMLElement[] {
  const changed: HTMLElement[] = [];
  const body = element.ownerDocument.body;
  let node: HTMLElement = element;
  while (node !== body && node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling.hasAttribute('inert') || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE')
        continue;
      sibling.setAttribute('inert', '');
      changed.push(sibling);
    }
    node = node.parentElement;
  }
  return changed;
}

export function createModal(overlay: HTMLElement, options: ModalOptions = {}): Modal {
  const doc = overlay.ownerDocument;
  const openClass = options.openClass ?? 'active';
  const closeButtons = options.closeButtons ?? [];
  const closeOnEscape =
    options.closeOnEscape ?? (closeButtons.length > 0 || options.closeOnBackdrop === true);
  const tapGuardMs = options.tapGuardMs ?? DEFAULT_TAP_GUARD_MS;
  const dialog = options.dialog ?? findDialog(overlay);
  trackPresses(doc);

  if (!dialog.hasAttribute('role')) dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  if (!dialog.hasAttribute('aria-labelledby') && !dialog.hasAttribute('aria-label')) {
    const label = options.label ?? overlay.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6');
    if (label) dialog.setAttribute('aria-labelledby', idOf(label));
  }
  // a swipe that reaches the end of a long panel stops there instead of moving the page
  for (const scroller of new Set([options.scrollsToTop, dialog])) {
    if (scroller) scroller.style.overscrollBehavior = 'contain';
  }

  let returnTo: HTMLElement | null = null;
  let madeInert: HTMLElement[] = [];
  let openedAt = Number.NEGATIVE_INFINITY;
  let openingPress: Press | null = null;
  let pressStartedAt = Number.NEGATIVE_INFINITY;
  let rootOverflow = '';

  const now = () => doc.defaultView?.performance.now() ?? Date.now();
  const isOpen = () => overlay.classList.contains(openClass);

  function focusTarget(): HTMLElement {
    const chosen = typeof options.initialFocus === 'function' ? options.initialFocus() : options.initialFocus;
    if (chosen) return chosen;
    const first = tabbableIn(dialog)[0];
    if (first) return first;
    if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
    return dialog;
  }

  function moveFocusIn(): void {
    const target = focusTarget();
    target.focus({ preventScroll: true });
    if (doc.activeElement === target) return;
    // an overlay that fades in may count as hidden for its first frames: try again on each
    const view = doc.defaultView;
    let frames = 0;
    const retry = () => {
      if (!isOpen() || dialog.contains(doc.activeElement)) return;
      focusTarget().focus({ preventScroll: true });
      if (!dialog.contains(doc.activeElement) && ++frames < FOCUS_RETRY_FRAMES)
        view?.requestAnimationFrame(retry);
    };
    view?.requestAnimationFrame(retry);
  }

  function onKeyDown(event: KeyboardEvent): void {
    if (!isOpen() || !overlay.isConnected) return;
    if (event.key === 'Escape' && closeOnEscape) {
      event.preventDefault();
      modal.close();
      return;
    }
    if (event.key !== 'Tab') return;
    // Tab and Shift+Tab go round the dialog's own controls
    const stops = tabbableIn(dialog);
    const first = stops[0];
    const last = stops[stops.length - 1];
    const active = doc.activeElement as HTMLElement | null;
    if (!first || !last) {
      event.preventDefault();
      dialog.focus({ preventScroll: true });
      return;
    }
    const inside = active !== null && dialog.contains(active);
    if (event.shiftKey && (!inside || active === first || active === dialog)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  }

  function notePress(): void {
    pressStartedAt = now();
  }

  function onClickCapture(event: MouseEvent): void {
    // keyboard activation (detail 0) is never the end of a double tap, nor is a
    // tap on a dialog that no tap opened
    if (event.detail === 0 || tapGuardMs <= 0 || !openingPress) return;
    // a press that began after the opening counts from its start, anything else from now
    const pressedAt = pressStartedAt >= openedAt ? pressStartedAt : now();
    if (pressedAt - openedAt >= tapGuardMs) return;
    const distance = Math.hypot(event.clientX - openingPress.x, event.clientY - openingPress.y);
    if (distance <= DOUBLE_TAP_RADIUS) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  }

  const modal: Modal = {
    open(opener) {
      const wasOpen = isOpen();
      if (options.scrollsToTop) options.scrollsToTop.scrollTop = 0;
      overlay.classList.add(openClass);
      if (options.lockScroll) {
        if (!wasOpen) rootOverflow = doc.documentElement.style.overflow;
        doc.body.style.overflow = 'hidden';
        doc.documentElement.style.overflow = 'hidden';
      }
      if (wasOpen) return;
      openedAt = now();
      pressStartedAt = Number.NEGATIVE_INFINITY;
      const press = lastPresses.get(doc);
      openingPress = press && openedAt - press.at < OPENING_PRESS_MS ? press : null;
      const active = doc.activeElement as HTMLElement | null;
      returnTo = opener ?? (active && active !== doc.body && !overlay.contains(active) ? active : null);
      madeInert = inertAround(overlay);
      doc.addEventListener('keydown', onKeyDown, true);
      moveFocusIn();
    },
    close() {
      const wasOpen = isOpen();
      overlay.classList.remove(openClass);
      if (options.lockScroll) {
        doc.body.style.overflow = 'auto';
        doc.documentElement.style.overflow = rootOverflow;
      }
      if (wasOpen) {
        doc.removeEventListener('keydown', onKeyDown, true);
        for (const element of madeInert) element.removeAttribute('inert');
        madeInert = [];
        const target = returnTo;
        returnTo = null;
        if (target?.isConnected) target.focus({ preventScroll: true });
        else if (dialog.contains(doc.activeElement)) (doc.activeElement as HTMLElement).blur();
      }
      options.onClose?.();
    },
    isOpen,
  };

  for (const button of closeButtons) button.addEventListener('click', () => modal.close());
  if (options.closeOnBackdrop) {
    overlay.addEventListener('click', (event) => {
      if (event.target === overlay) modal.close();
    });
  }
  overlay.addEventListener('pointerdown', notePress, true);
  overlay.addEventListener('touchstart', notePress, { capture: true, passive: true });
  overlay.addEventListener('click', onClickCapture, true);
  return modal;
}
