import { h } from '../shared/dom.ts';
import type { Tab } from '../shared/tabs.ts';
import type { FacePart, IconName, Palette, PaletteKey } from './palette.ts';
import { restyle } from './restyle.ts';
import { spokenIcon, spokenTex } from './spoken-names.ts';

const SVG = 'http://www.w3.org/2000/svg';

/** Outline drawings of the icon faces, on a 24-unit grid. */
const iconPaths: Record<IconName, readonly string[]> = {
  backspace: ['M21 5H8.5L2 12l6.5 7H21a1 1 0 0 0 1-1V6a1 1 0 0 0-1-1z', 'M12 9l6 6', 'M18 9l-6 6'],
  'arrow-right': ['M4 12h15', 'M14 6l6 6-6 6'],
};

export function iconElement(name: IconName): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('class', `icon icon-${name}`);
  svg.setAttribute('aria-hidden', 'true');
  for (const d of iconPaths[name]) {
    const path = document.createElementNS(SVG, 'path');
    path.setAttribute('d', d);
    svg.append(path);
  }
  return svg;
}

/** Words longer than this many characters for their key take a smaller type. */
const longFace = 6;

/** A word face: text of two or more characters (a lone letter, digit or sign is a symbol). */
function isWord(text: string): boolean {
  return [...text].length >= 2;
}

/**
 * The one size of a panel's words: a smaller type when one of them is long
 * for its key (a wide key holds twice as much), the size its longest one
 * needs, so that every word of a panel stands in one size; '' for the keys'
 * own size.
 */
function wordSizeOf(keys: readonly PaletteKey[]): string {
  const longest = Math.max(
    0,
    ...keys.flatMap((key) =>
      key.face.flatMap((part) =>
        'text' in part && isWord(part.text) ? [[...part.text].length / (key.wide ? 2 : 1)] : [],
      ),
    ),
  );
  return longest > 9 ? 'face-longer' : longest > longFace ? 'face-long' : '';
}

/** A face that is a lone superscript: its ink sits high in its box. */
function isLoneScript(tex: string): boolean {
  return tex.startsWith('^');
}

function facePart(part: FacePart, faces: KeypadOptions['faces'], longSize: string): Node {
  if ('icon' in part) return iconElement(part.icon);
  if ('tex' in part) {
    const svg = faces?.[part.tex];
    // typeset by the build; without it the inline TeX shows as written
    if (svg === undefined) return h('span', { class: 'face-tex', text: `$${part.tex}$` });
    const face = h('span', { class: isLoneScript(part.tex) ? 'face-tex face-script' : 'face-tex' });
    face.innerHTML = `<mjx-container class="MathJax" jax="SVG">${svg}</mjx-container>`;
    restyle(face);
    // the key carries the spoken name; its drawing is not read on its own
    for (const drawing of face.querySelectorAll('svg')) drawing.setAttribute('aria-hidden', 'true');
    return face;
  }
  // the words of a panel stand in one size, small enough for the longest to fit its key
  const size = isWord(part.text) && longSize ? ` ${longSize}` : '';
  return h('span', { class: `face-text${size}`, text: part.text });
}

export interface KeypadOptions {
  /** Base class of every key. */
  readonly keyClass: string;
  /** Class of keys whose face is a single-letter variable. */
  readonly variableFont?: string;
  /** Key faces typeset by the build: inline TeX to its <svg> markup. */
  readonly faces?: Readonly<Record<string, string>>;
  onInsert(snippet: string): void;
  onBackspace(): void;
}

function isVariable(key: PaletteKey): boolean {
  const only = key.face.length === 1 ? key.face[0] : undefined;
  return !!only && 'text' in only && /^[A-Za-z]$/.test(only.text);
}

/**
 * A spoken name for keys whose face is drawn (TeX typeset as a picture, or an
 * icon): each drawn part by its name, the written words as they stand, so that
 * the name holds every word the key shows.
 */
export function accessibleName(key: PaletteKey): string | undefined {
  if (key.face.every((part) => 'text' in part)) return undefined;
  const face = key.face.map((part) =>
    'icon' in part ? spokenIcon[part.icon] : 'tex' in part ? (spokenTex[part.tex] ?? part.tex) : part.text,
  );
  return [...face, key.caption].filter(Boolean).join(' ');
}

function keyButton(key: PaletteKey, options: KeypadOptions, longSize: string): HTMLButtonElement {
  const classes = [options.keyClass, key.style];
  if (key.wide) classes.push('wide');
  if (options.variableFont && isVariable(key)) classes.push(options.variableFont);
  const label = accessibleName(key);
  const button = h(
    'button',
    { class: classes.join(' '), attrs: { type: 'button', ...(label ? { 'aria-label': label } : {}) } },
    key.number ? h('span', { class: 'atomic', text: key.number }) : null,
    h('span', { class: 'face' }, ...key.face.map((part) => facePart(part, options.faces, longSize))),
    key.caption ? h('span', { class: 'caption', text: key.caption }) : null,
  );
  const action = key.action;
  if ('insert' in action && action.insert === '\n') fitFace(button);
  button.addEventListener('click', () => {
    if ('insert' in action) options.onInsert(action.insert);
    else options.onBackspace();
  });
  return button;
}

/** Side room kept inside a key around a face that is fitted to it, in px. */
const faceRoom = 6;

let fitting: ResizeObserver | undefined;

/**
 * Keeps a key's written face whole inside it: when its words come out wider
 * than the key (large text set by the user, a narrow phone), the face is drawn
 * smaller to fit, by a transform that the text size does not change.
 */
function fitFace(button: HTMLElement): void {
  if (typeof ResizeObserver === 'undefined') return;
  fitting ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const key = (entry.target as HTMLElement).closest('button');
      const face = key?.querySelector<HTMLElement>('.face');
      const words = face?.querySelector<HTMLElement>('.face-text');
      if (!key || !face || !words) continue;
      const room = key.clientWidth - faceRoom;
      const width = words.offsetWidth;
      face.style.transform = width > room && room > 0 ? `scale(${room / width})` : '';
    }
  });
  const words = button.querySelector<HTMLElement>('.face-text');
  if (words) {
    // the words' own box grows with the text size; the key's with the screen
    fitting.observe(words);
    fitting.observe(button);
  }
}

export interface Keypad<Id extends string> {
  readonly tabs: Tab<Id>[];
  /** Puts the keys into a panel that has none yet. */
  fill(id: Id): void;
  /** Puts the keys into every panel still empty, one panel per task, after the first paint. */
  fillLater(): void;
}

/**
 * Builds the tab pills into `tabRow` and one panel per palette panel into
 * `keypad`, in palette order, with the keys of the first panel; the other
 * panels get theirs with `fill` (when chosen) or `fillLater`. Once every panel
 * has its keys, the keypad carries `data-typeset="done"` when the build's
 * faces were given.
 */
export function buildKeypad<Id extends string>(
  palette: Palette<Id>,
  tabRow: HTMLElement,
  keypad: HTMLElement,
  options: KeypadOptions,
): Keypad<Id> {
  const empty = new Map<Id, () => void>();
  const tabs = palette.map((panel) => {
    const button = h('button', {
      id: `tab-${panel.id}`,
      class: 'nav-pill',
      text: panel.caption,
      attrs: { type: 'button', role: 'tab', 'aria-controls': `panel-${panel.id}` },
    });
    const grid = h('div', {
      id: `panel-${panel.id}`,
      class: 'key-panel',
      attrs: { role: 'tabpanel' },
      style: { gridTemplateColumns: `repeat(${panel.columns}, minmax(0, 1fr))` },
    });
    // the long-word sizes follow the width of the panel's keys
    grid.style.setProperty('--columns', String(panel.columns));
    empty.set(panel.id, () => {
      const longSize = wordSizeOf(panel.keys);
      grid.append(...panel.keys.map((key) => keyButton(key, options, longSize)));
    });
    tabRow.append(button);
    keypad.append(grid);
    return { id: panel.id, button, panel: grid };
  });
  function fill(id: Id): void {
    const build = empty.get(id);
    if (!build) return;
    empty.delete(id);
    build();
    if (empty.size === 0 && options.faces) keypad.dataset.typeset = 'done';
  }
  function fillLater(): void {
    requestAnimationFrame(() => {
      const next = (): void => {
        const [id] = empty.keys();
        if (id === undefined) return;
        fill(id);
        setTimeout(next, 0);
      };
      setTimeout(next, 0);
    });
  }
  const first = palette[0];
  if (first) fill(first.id);
  return { tabs, fill, fillLater };
}
