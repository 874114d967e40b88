/**
 * Flash cards: the user picks a theme and steps through its ten cards, one at
 * a time; a tap turns a card over from the picture and Mandarin word to the
 * Cantonese word and its Jyutping.
 */
import { byId, h } from '../../shared/dom.ts';
import { svgElement } from '../../shared/svg.ts';
import { type CategoryKey, categories, type VocabularyWord, vocabulary } from './vocabulary.ts';

export const FLIP_HINT = '点击卡片翻转';

export interface FlashcardsState {
  /** The chosen theme; empty until one is chosen. */
  currentCategory: CategoryKey | '';
  /** The card in view, 0 to the theme's last card. */
  currentIndex: number;
}

export interface FlashcardsPage {
  readonly state: FlashcardsState;
  init(): void;
  chooseCategory(button: HTMLElement): void;
  generateCards(category: CategoryKey): void;
  updateCarousel(): void;
  prev(): void;
  next(): void;
}

function themeIcon(paths: readonly string[]): SVGSVGElement {
  const icon = svgElement('svg', {
    class: 'lesson-icon category-icon',
    viewBox: '0 0 24 24',
    'aria-hidden': 'true',
  });
  for (const d of paths) icon.append(svgElement('path', { d }));
  return icon;
}

function isCategoryKey(key: string | undefined): key is CategoryKey {
  return key !== undefined && Object.hasOwn(vocabulary, key);
}

function cardSlot(word: VocabularyWord): HTMLElement {
  const card = h(
    'div',
    {
      class: 'card',
      attrs: { role: 'button', tabindex: '0', 'aria-pressed': 'false' },
    },
    h(
      'div',
      { class: 'card-inner' },
      h(
        'div',
        { class: 'card-face card-front' },
        h('div', { class: 'card-image', text: word.image, attrs: { 'aria-hidden': 'true' } }),
        h('div', { class: 'card-chinese', text: word.chinese, attrs: { lang: 'zh-CN' } }),
      ),
      h(
        'div',
        // the face turned away is left out of the card's name, which is the text shown
        { class: 'card-face card-back', attrs: { 'aria-hidden': 'true' } },
        h('div', { class: 'card-cantonese', text: word.cantonese, attrs: { lang: 'zh-HK' } }),
        h('div', { class: 'card-pinyin', text: word.pinyin, attrs: { lang: 'yue-Latn' } }),
        h('div', { class: 'card-hint', text: FLIP_HINT }),
      ),
    ),
  );
  return h('div', { class: 'carousel-item' }, card);
}

function toggleFlip(card: HTMLElement): void {
  const flipped = card.classList.toggle('flipped');
  card.setAttribute('aria-pressed', String(flipped));
  card.querySelector('.card-front')?.setAttribute('aria-hidden', String(flipped));
  card.querySelector('.card-back')?.setAttribute('aria-hidden', String(!flipped));
}

export function createFlashcards(doc: Document = document): FlashcardsPage {
  const state: FlashcardsState = { currentCategory: '', currentIndex: 0 };
  const container = () => byId('flashcards-container', doc);
  const strip = () => byId('carousel-inner', doc);
  const slots = () => Array.from(strip().querySelectorAll<HTMLElement>('.carousel-item'));

  function updateCarousel(): void {
    const items = slots();
    strip().style.transform = `translateX(-${state.currentIndex * 100}%)`;
    // only the card in view takes focus and is read out; the others are off to the side
    items.forEach((item, index) => {
      item.inert = index !== state.currentIndex;
      item.setAttribute('aria-hidden', String(index !== state.currentIndex));
    });
    const last = items.length - 1;
    byId('carousel-prev', doc).setAttribute('aria-disabled', String(state.currentIndex <= 0));
    byId('carousel-next', doc).setAttribute('aria-disabled', String(state.currentIndex >= last));
    byId('carousel-position', doc).textContent = items.length
      ? `${state.currentIndex + 1} / ${items.length}`
      : '';
  }

  function generateCards(category: CategoryKey): void {
    strip().replaceChildren(...vocabulary[category].map(cardSlot));
    state.currentIndex = 0;
    updateCarousel();
  }

  function chooseCategory(button: HTMLElement): void {
    const key = button.dataset.category;
    if (!isCategoryKey(key)) return;
    state.currentCategory = key;
    byId('current-category', doc).textContent = (button.textContent ?? '').trim();
    container().classList.remove('hidden');
    generateCards(key);
  }

  function prev(): void {
    if (state.currentIndex <= 0) return;
    state.currentIndex -= 1;
    updateCarousel();
  }

  function next(): void {
    if (state.currentIndex >= slots().length - 1) return;
    state.currentIndex += 1;
    updateCarousel();
  }

  function init(): void {
    const row = byId('category-buttons', doc);
    row.replaceChildren(
      ...categories.map((category) =>
        h(
          'button',
          { class: 'category-btn', dataset: { category: category.key }, attrs: { type: 'button' } },
          themeIcon(category.icon),
          h('span', { text: category.label }),
        ),
      ),
    );
    row.addEventListener('click', (event) => {
      const button = (event.target as Element).closest<HTMLElement>('.category-btn');
      if (button) chooseCategory(button);
    });
    byId('reset-category', doc).addEventListener('click', () => container().classList.add('hidden'));
    byId('carousel-prev', doc).addEventListener('click', prev);
    byId('carousel-next', doc).addEventListener('click', next);
    const cards = strip();
    cards.addEventListener('click', (event) => {
      const card = (event.target as Element).closest<HTMLElement>('.card');
      if (card) toggleFlip(card);
    });
    cards.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      const card = (event.target as Element).closest<HTMLElement>('.card');
      if (!card) return;
      event.preventDefault();
      toggleFlip(card);
    });
  }

  return { state, init, chooseCategory, generateCards, updateCarousel, prev, next };
}
