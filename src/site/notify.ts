/**
 * Corner notices: short messages that stack at one edge of the screen and
 * leave by themselves. The message is always set as text; the icon is only
 * ever a class name.
 */
import { h } from '../shared/dom.ts';

export type NotifyFrom = 'top' | 'bottom';
export type NotifyAlign = 'left' | 'right' | 'center';

export interface NotifyOptions {
  message: string;
  /** Icon class of the page's icon set; none when empty. */
  icon?: string;
  /** Where the notice is put: a selector or an element (default the body). */
  element?: string | HTMLElement;
  /** Colour style: "info", "success", "warning", "danger" ... */
  type: string;
  allowDismiss: boolean;
  newestOnTop: boolean;
  showProgressbar: boolean;
  placement: { from: NotifyFrom; align: NotifyAlign };
  /** Distance from the screen edges, px. */
  offset: number;
  /** Gap between stacked notices, px. */
  spacing: number;
  zIndex: number;
  /** Milliseconds before the notice starts to leave. */
  delay: number;
  /** Class names of the page's animation stylesheet. */
  animate: { enter: string; exit: string };
}

export interface NotifyHandle {
  readonly element: HTMLElement;
  close(): void;
}

/** Time the exit animation takes before the notice leaves the document. */
export const EXIT_MS = 500;

interface Entry {
  el: HTMLElement;
  options: NotifyOptions;
}
const stacks = new Map<string, Entry[]>();

function classes(text: string): string[] {
  return text.split(/\s+/).filter(Boolean);
}

function layout(key: string): void {
  const stack = stacks.get(key);
  if (!stack?.length) return;
  const first = stack[0]!.options;
  // newest on top: the newest sits at the edge and pushes the older ones away from it
  const ordered = first.newestOnTop ? [...stack].reverse() : stack;
  let position = first.offset;
  for (const { el, options } of ordered) {
    el.style[options.placement.from] = `${position}px`;
    position += el.offsetHeight + options.spacing;
  }
}

export function notify(options: NotifyOptions): NotifyHandle {
  const { from, align } = options.placement;
  const type = options.type.replace(/[^\w-]/g, '');
  const el = h('div', {
    class: `site-notify site-notify-${type} site-notify-${from} site-notify-${align}`,
    attrs: {
      role: type === 'danger' || type === 'warning' ? 'alert' : 'status',
      'aria-live': type === 'danger' || type === 'warning' ? 'assertive' : 'polite',
    },
  });
  el.style.zIndex = String(options.zIndex);
  el.style.position = 'fixed';
  if (align === 'center') {
    el.style.left = '0';
    el.style.right = '0';
  } else {
    el.style[align] = `${options.offset}px`;
  }
  if (options.icon) {
    const icon = h('span', { class: 'site-notify-icon', attrs: { 'aria-hidden': 'true' } });
    icon.classList.add(...classes(options.icon));
    el.append(icon);
  }
  el.append(h('span', { class: 'site-notify-message', text: options.message }));

  const key = `${from}-${align}`;
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    clearTimeout(timer);
    el.classList.remove(...classes(options.animate.enter));
    el.classList.add(...classes(options.animate.exit));
    setTimeout(() => {
      el.remove();
      const stack = stacks.get(key) ?? [];
      const index = stack.findIndex((entry) => entry.el === el);
      if (index >= 0) stack.splice(index, 1);
      layout(key);
    }, EXIT_MS);
  };

  if (options.allowDismiss) {
    const dismiss = h('button', {
      class: 'site-notify-close',
      text: '×',
      attrs: { type: 'button', 'aria-label': '关闭' },
    });
    dismiss.addEventListener('click', close);
    el.append(dismiss);
  }
  if (options.showProgressbar) {
    const bar = h('div', { class: 'site-notify-progress' });
    bar.style.animationDuration = `${options.delay}ms`;
    el.append(bar);
  }
  el.classList.add(...classes(options.animate.enter));

  const host =
    typeof options.element === 'string'
      ? (document.querySelector<HTMLElement>(options.element) ?? document.body)
      : (options.element ?? document.body);
  host.append(el);
  const stack = stacks.get(key) ?? [];
  stack.push({ el, options });
  stacks.set(key, stack);
  layout(key);

  const timer = setTimeout(close, options.delay);
  return { element: el, close };
}
