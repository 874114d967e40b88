import { h } from '../../shared/dom.ts';
import { whenIdle } from '../../shared/timers.ts';
import { DISPLAY_ORDER } from './display-order.ts';
import type { MusicTerm } from './terms.ts';

/** Display order of the categories; a category not listed sorts before all of them. */
export const CATEGORY_ORDER: readonly string[] = [
  'tempo',
  'dynamics',
  'expression',
  'articulation',
  'technique',
  'structure',
  'ensemble',
  'modifier',
];

/** Caption class of the notation box by category; every other id is light grey. */
const SYMBOL_COLORS: Readonly<Record<string, string>> = {
  tempo: 'caption-blue',
  dynamics: 'caption-green',
  expression: 'caption-pink',
  articulation: 'caption-purple',
  technique: 'caption-amber',
  structure: 'caption-emerald',
  ensemble: 'caption-teal',
};

export const EMPTY_MESSAGE = '没有找到任何音乐术语。请添加一些术语。';
export const DEFAULT_SYMBOL_CAPTION = '乐谱符号';
/** Delay before the freshly drawn grid fades in, in ms. */
export const FADE_IN_DELAY = 100;

export function getSymbolColorClass(category: string): string {
  return (Object.hasOwn(SYMBOL_COLORS, category) && SYMBOL_COLORS[category]) || 'caption-grey';
}

function categoryRank(category: string): number {
  // an unlisted category counts as a place before the first (-1)
  return CATEGORY_ORDER.indexOf(category);
}

/** Locale-aware comparison under the device's default locale, made at its first use (it is costly). */
let collator: Intl.Collator | null = null;

/** A sorted copy: by category place, then by Italian name; the list itself keeps its order. */
export function sortTerms(terms: readonly MusicTerm[]): MusicTerm[] {
  collator ??= new Intl.Collator();
  const compare = collator.compare;
  return [...terms].sort(
    (a, b) => categoryRank(a.category) - categoryRank(b.category) || compare(a.italian, b.italian),
  );
}

/**
 * The list in the order worked out ahead (`DISPLAY_ORDER`), when that order
 * holds exactly the list's names; otherwise null and the list must be sorted.
 */
export function presorted(
  terms: readonly MusicTerm[],
  order: readonly string[] = DISPLAY_ORDER,
): MusicTerm[] | null {
  if (terms.length !== order.length) return null;
  const byName = new Map(terms.map((t) => [t.italian, t]));
  if (byName.size !== terms.length) return null;
  const out: MusicTerm[] = [];
  for (const name of order) {
    const term = byName.get(name);
    if (!term) return null;
    out.push(term);
  }
  return out;
}

function meaningLine(label: string, text: string): HTMLElement {
  return h(
    'div',
    { class: 'term-meaning' },
    h('span', { class: 'meaning-label', text: label }),
    h('span', { text }),
  );
}

/** One card; every field is set as text. */
export function renderTermCard(term: MusicTerm): HTMLElement {
  const card = h(
    'article',
    { class: 'term-card' },
    h('span', { class: `term-type category-${term.category}`, text: term.categoryText }),
    h('h2', { class: 'term-italian', text: term.italian, attrs: { lang: 'it' } }),
    meaningLine('英文：', term.english),
    meaningLine('中文：', term.chinese),
    h('p', { class: 'term-description', text: term.description }),
  );
  if (term.symbol) {
    card.append(
      h(
        'div',
        { class: 'notation-example' },
        h('div', { class: 'musical-symbol', text: term.symbol }),
        h('div', {
          class: `symbol-caption ${getSymbolColorClass(term.category)}`,
          text: term.symbolType || DEFAULT_SYMBOL_CAPTION,
        }),
      ),
    );
  }
  if (term.tempoRange) card.append(h('div', { class: 'tempo-indicator', text: term.tempoRange }));
  return card;
}

export interface TermGrid {
  /** Rebuilds the grid from the list; the grid fades in once drawn. */
  renderTerms(): void;
}

/**
 * Cards drawn before the first paint: more than any screen shows at once. The
 * rest are drawn right after that paint, and in any case before the grid fades
 * in, so the grid still appears whole; the first frame does not wait for a
 * hundred cards that lie below the screen.
 */
export const FIRST_CARDS = 16;

export function createTermGrid(
  container: HTMLElement,
  terms: readonly MusicTerm[],
  order: readonly string[] = DISPLAY_ORDER,
): TermGrid {
  let fadeTimer: ReturnType<typeof setTimeout> | undefined;
  let drawing = 0;
  return {
    renderTerms() {
      // a redraw inside the fade-in delay starts the delay again
      clearTimeout(fadeTimer);
      container.replaceChildren();
      container.classList.remove('loaded');
      const draw = ++drawing;
      let drawRest = () => {};
      if (terms.length === 0) {
        container.append(h('p', { class: 'empty-message', text: EMPTY_MESSAGE }));
      } else {
        const ahead = presorted(terms, order);
        const list = ahead ?? sortTerms(terms);
        const cards = new Map<MusicTerm, HTMLElement>();
        const append = (from: number, to: number) => {
          const made = list.slice(from, to).map((term) => {
            const card = renderTermCard(term);
            cards.set(term, card);
            return card;
          });
          container.append(...made);
        };
        append(0, FIRST_CARDS);
        let restDrawn = list.length <= FIRST_CARDS;
        drawRest = () => {
          if (restDrawn || draw !== drawing) return;
          restDrawn = true;
          append(FIRST_CARDS, list.length);
        };
        if (!restDrawn) requestAnimationFrame(() => setTimeout(drawRest, 0));
        if (ahead) {
          // the order worked out ahead stands until the device's own sort says otherwise
          whenIdle(
            () => {
              if (draw !== drawing) return;
              drawRest();
              const sorted = sortTerms(terms);
              if (sorted.some((term, i) => term !== ahead[i]))
                container.append(...sorted.map((t) => cards.get(t)!));
            },
            2000,
            200,
          );
        }
      }
      fadeTimer = setTimeout(() => {
        drawRest();
        container.classList.add('loaded');
      }, FADE_IN_DELAY);
    },
  };
}

/** The sample record that the (unreached) add-term action appends. */
export const SAMPLE_TERM: MusicTerm = {
  italian: 'Nuovo Termine',
  category: 'expression',
  categoryText: '表情术语',
  english: 'New Term',
  chinese: '新术语',
  description: '这是一个示例术语，用于演示如何向词典中添加新的音乐术语。',
  symbol: 'NT',
};

/**
 * Announces the form for new terms, appends the sample record in memory and
 * redraws. No control of the packaged page reaches it.
 */
export function addNewTerm(terms: MusicTerm[], grid: TermGrid, alert: (text: string) => void): void {
  alert('这里将显示添加新术语的表单。');
  terms.push({ ...SAMPLE_TERM });
  grid.renderTerms();
}
