/**
 * Layout of the drawn piano keyboards. `layoutKeyboard` is a pure function from
 * the key count and the page's key geometry to each key's colour, left edge and
 * width in percent of the keyboard's width; building elements from it is a
 * separate, small step.
 */
import { isBlackPitchClass, pitchClass } from './pitch.ts';

export interface KeyboardOptions {
  /** Number of keys, index 0 being a C. */
  keys: number;
  /** Black-key width in white-key widths (0.6 means 60 % of a white key). */
  blackWidth: number;
  /** Black-key height in percent of the keyboard's height. */
  blackHeight: number;
  /**
   * Shift of a black key's centre from the boundary between its white
   * neighbours, in white-key widths, by pitch class (absent: centred).
   */
  blackOffsets?: Readonly<Partial<Record<number, number>>>;
  whiteClass: string;
  blackClass: string;
  /** Text label of a key, or null for none. */
  label?: (index: number) => string | null;
}

export interface KeyLayout {
  index: number;
  pitchClass: number;
  color: 'white' | 'black';
  className: string;
  /** Left edge, percent of the keyboard's width. */
  left: number;
  /** Width, percent of the keyboard's width. */
  width: number;
  /** Height, percent of the keyboard's height. */
  height: number;
  label: string | null;
}

export function whiteKeyCount(keys: number): number {
  let count = 0;
  for (let i = 0; i < keys; i++) if (!isBlackPitchClass(i)) count++;
  return count;
}

export function layoutKeyboard(options: KeyboardOptions): KeyLayout[] {
  const w = 100 / whiteKeyCount(options.keys);
  const layouts: KeyLayout[] = [];
  let whitesBefore = 0;
  for (let index = 0; index < options.keys; index++) {
    const pc = pitchClass(index);
    const label = options.label?.(index) ?? null;
    if (isBlackPitchClass(pc)) {
      const offset = options.blackOffsets?.[pc] ?? 0;
      layouts.push({
        index,
        pitchClass: pc,
        color: 'black',
        className: options.blackClass,
        left: (whitesBefore + offset - options.blackWidth / 2) * w,
        width: options.blackWidth * w,
        height: options.blackHeight,
        label,
      });
    } else {
      layouts.push({
        index,
        pitchClass: pc,
        color: 'white',
        className: options.whiteClass,
        left: whitesBefore * w,
        width: w,
        height: 100,
        label,
      });
      whitesBefore++;
    }
  }
  return layouts;
}

export interface KeyElementOptions {
  /** Id prefix, followed by the key index. */
  idPrefix?: string;
  /** Class of a key's label element. */
  labelClass?: string;
  /**
   * Whether the element carries its key's height (true by default); false
   * leaves the heights to the page's style sheet.
   */
  heights?: boolean;
}

function percent(value: number): string {
  return `${Number(value.toFixed(4))}%`;
}

/** One positioned key element for a layout entry; the index goes into `data-note`. */
export function keyElement(key: KeyLayout, options: KeyElementOptions = {}): HTMLElement {
  const el = document.createElement('div');
  el.id = `${options.idPrefix ?? 'key-'}${key.index}`;
  el.className = key.className;
  el.dataset.note = String(key.index);
  el.style.left = percent(key.left);
  el.style.width = percent(key.width);
  if (options.heights !== false) el.style.height = percent(key.height);
  if (key.label !== null) {
    const label = document.createElement('span');
    label.className = options.labelClass ?? 'key-label';
    label.textContent = key.label;
    el.append(label);
  }
  return el;
}

/**
 * Keys in drawing order: white keys first, then black keys, so that black keys
 * lie above their neighbours without depending on stacking rules.
 */
export function drawingOrder(layouts: readonly KeyLayout[]): KeyLayout[] {
  return [...layouts.filter((k) => k.color === 'white'), ...layouts.filter((k) => k.color === 'black')];
}

export interface KeyboardElements {
  /** One element per key, by key index. */
  keys: HTMLElement[];
  /** The same elements in drawing order: white keys first, then black keys. */
  drawn: HTMLElement[];
}

/** The positioned key elements of a keyboard, by index and in drawing order. */
export function keyboardElements(
  options: KeyboardOptions,
  elementOptions: KeyElementOptions = {},
): KeyboardElements {
  const layouts = layoutKeyboard(options);
  const keys = layouts.map((layout) => keyElement(layout, elementOptions));
  return { keys, drawn: drawingOrder(layouts).map((layout) => keys[layout.index]!) };
}
