/**
 * The site's modal alert dialog: a title, a content, a colour type, a width in
 * columns of the twelve-column layout, buttons whose action can keep the dialog
 * open, an optional auto-close through a named button, and stacking of several
 * dialogs at once. Content text is always set as text; a page that needs a
 * picture or a link hands over nodes it built itself.
 */
import { h } from '../shared/dom.ts';

export interface AlertButton {
  /** Label, set as text. */
  text: string;
  /** Colour of the button ("blue", "orange" ...); default grey. */
  btnClass?: string;
  /** Optional leading icon, built by the page. */
  icon?: () => Node;
  /** Runs on a press; a result of false keeps the dialog open. */
  action?: () => unknown;
}

export interface AlertOptions {
  title: string;
  /** What a screen reader names a dialog without a title by (default "对话框"). */
  label?: string;
  /** Optional icon before the title, built by the page. */
  titleIcon?: () => Node;
  /** Text content; ignored when contentNode is given. */
  content?: string;
  /** Content built by the page itself. */
  contentNode?: Node;
  /** Colour type: "orange", "green", "red", "blue", "success" ... */
  type: string;
  /** Width in columns of twelve on wide screens; default 6. Narrow screens use the whole width. */
  columns?: number;
  /** Close animation: "scale" or "none" (default "scale"). */
  closeAnimation?: 'scale' | 'none';
  /** Whether a click on the dimmed background (or Escape) closes the dialog. */
  backgroundDismiss: boolean;
  /** After ms, the named button acts by itself. */
  autoClose?: { button: string; ms: number };
  /** Buttons in display order, by name. */
  buttons: Record<string, AlertButton>;
}

export interface AlertHandle {
  readonly element: HTMLElement;
  readonly closed: boolean;
  /** Presses the named button, as a user would. */
  press(name: string): void;
  close(): void;
}

/** Time the close animation takes before the dialog leaves the document. */
export const CLOSE_MS = 250;
/**
 * For this long after it opens, a dialog ignores finger taps and double
 * clicks on its buttons and background: the second half of a double tap on
 * the control that opened it would otherwise land on the dialog and answer it.
 */
export const TAP_GUARD_MS = 400;
/** Class of the root element while a dialog is open: the page behind does not scroll. */
export const PAGE_HELD_CLASS = 'site-alert-open';
const Z_BASE = 9000;
let serial = 0;
const open: AlertHandle[] = [];
/** Marks what this module made inert, so that it never lifts an inert the page set itself. */
const INERT_MARK = 'data-site-alert-inert';

/**
 * Everything but the newest open dialog (and the corner notices, which stay
 * dismissable) is inert while a dialog is open: neither taps nor the Tab key
 * reach the page or a dialog below. Called whenever the stack changes.
 */
function holdPageBehind(): void {
  const top = open[open.length - 1]?.element ?? null;
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(`[${INERT_MARK}]`))) {
    el.inert = false;
    el.removeAttribute(INERT_MARK);
  }
  document.documentElement.classList.toggle(PAGE_HELD_CLASS, top !== null);
  if (!top) return;
  for (const el of Array.from(document.body.children)) {
    if (el === top || !(el instanceof HTMLElement) || el.inert || el.classList.contains('site-notify'))
      continue;
    el.inert = true;
    el.setAttribute(INERT_MARK, '');
  }
}

export function openAlert(options: AlertOptions): AlertHandle {
  const id = `site-alert-${++serial}`;
  const columns = Math.min(12, Math.max(1, Math.round(options.columns ?? 6)));
  const openedAt = performance.now();
  const tooSoon = (event: Event): boolean => {
    const pointer = (event as PointerEvent).pointerType;
    const finger = pointer === 'touch' || pointer === 'pen' || (event as MouseEvent).detail > 1;
    return finger && performance.now() - openedAt < TAP_GUARD_MS;
  };
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const content = h('div', { class: 'site-alert-content', id: `${id}-content` });
  if (options.contentNode) content.append(options.contentNode);
  else content.textContent = options.content ?? '';

  const buttonRow = h('div', { class: 'site-alert-buttons' });
  const buttons = new Map<string, HTMLButtonElement>();
  for (const [name, spec] of Object.entries(options.buttons)) {
    const button = h(
      'button',
      {
        class: `site-btn${spec.btnClass ? ` site-btn-${spec.btnClass}` : ''}`,
        attrs: { type: 'button' },
        dataset: { name },
      },
      spec.icon ? spec.icon() : null,
      h('span', { class: 'site-btn-label', text: spec.text }),
    );
    button.addEventListener('click', (event) => {
      if (!tooSoon(event)) handle.press(name);
    });
    buttons.set(name, button);
    buttonRow.append(button);
  }

  const box = h(
    'div',
    {
      class: `site-alert-box site-alert-cols-${columns}`,
      attrs: {
        role: 'dialog',
        'aria-modal': 'true',
        ...(options.title
          ? { 'aria-labelledby': `${id}-title` }
          : { 'aria-label': options.label || '对话框' }),
        'aria-describedby': `${id}-content`,
        tabindex: '-1',
      },
    },
    h(
      'div',
      { class: 'site-alert-title', id: `${id}-title` },
      options.titleIcon ? options.titleIcon() : null,
      options.title,
    ),
    content,
    buttonRow,
  );
  const background = h('div', { class: 'site-alert-bg' });
  const root = h(
    'div',
    { class: `site-alert site-alert-type-${options.type.replace(/[^\w-]/g, '')}`, id },
    background,
    box,
  );
  root.style.zIndex = String(Z_BASE + serial * 2);

  let closed = false;
  let autoTimer: ReturnType<typeof setTimeout> | undefined;
  let tickTimer: ReturnType<typeof setInterval> | undefined;

  const handle: AlertHandle = {
    element: root,
    get closed() {
      return closed;
    },
    press(name) {
      if (closed) return;
      const spec = options.buttons[name];
      if (!spec) return;
      let result: unknown;
      try {
        result = spec.action?.();
      } catch (error) {
        console.error(error);
      }
      if (result !== false) handle.close();
    },
    close() {
      if (closed) return;
      closed = true;
      clearTimeout(autoTimer);
      clearInterval(tickTimer);
      document.removeEventListener('keydown', onKey, true);
      const index = open.indexOf(handle);
      if (index >= 0) open.splice(index, 1);
      holdPageBehind();
      const animated = (options.closeAnimation ?? 'scale') !== 'none';
      root.classList.add('site-alert-closing');
      if (animated) root.classList.add('site-alert-close-scale');
      const finish = () => {
        root.remove();
        // back to the control that opened it, when that is still there and not held behind another dialog
        if (previousFocus?.isConnected && !previousFocus.closest('[inert]')) previousFocus.focus();
      };
      if (animated) setTimeout(finish, CLOSE_MS);
      else finish();
    },
  };

  const refuse = () => {
    // a modal that the background cannot close shows that it is waiting for an answer
    box.classList.remove('site-alert-hilight');
    void box.offsetWidth;
    box.classList.add('site-alert-hilight');
  };
  background.addEventListener('click', (event) => {
    if (tooSoon(event)) return;
    if (options.backgroundDismiss) handle.close();
    else refuse();
  });
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || open[open.length - 1] !== handle) return;
    event.stopPropagation();
    if (options.backgroundDismiss) handle.close();
    else refuse();
  };
  document.addEventListener('keydown', onKey, true);

  const auto = options.autoClose;
  const autoButton = auto ? buttons.get(auto.button) : undefined;
  if (auto && autoButton) {
    const countdown = h('span', { class: 'site-btn-countdown' });
    autoButton.append(countdown);
    const endsAt = Date.now() + auto.ms;
    const show = () => {
      countdown.textContent = ` (${Math.max(0, Math.ceil((endsAt - Date.now()) / 1000))})`;
    };
    show();
    tickTimer = setInterval(show, 1000);
    autoTimer = setTimeout(() => {
      clearInterval(tickTimer);
      handle.press(auto.button);
    }, auto.ms);
  }

  document.body.append(root);
  open.push(handle);
  holdPageBehind();
  // the buttons sit at the end of a long content: focusing one must not scroll the title away
  (buttons.values().next().value ?? box).focus({ preventScroll: true });
  box.scrollTop = 0;
  return handle;
}
