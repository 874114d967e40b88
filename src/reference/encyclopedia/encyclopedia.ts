import { byId, h } from '../../shared/dom.ts';
import { createModal, type Modal } from '../../shared/modal.ts';
import { guardLinks, sanitizeFragment } from '../../shared/sanitize.ts';
import { compactFold, pairsToMap } from '../../shared/search.ts';
import { termAliases } from './aliases.ts';
import { SCRIPT_MAP_PAIRS, SCRIPT_MAP_PHRASES } from './script-map.ts';
import { type EmptyRecord, isFullRecord, type TermRecord } from './term-types.ts';

export interface TermTable {
  terms: ReadonlyMap<string, TermRecord | EmptyRecord>;
}

/** The card's letter: the first character of the name, Latin a to z in upper case. */
export function cardLetter(name: string): string {
  const first = [...name][0] ?? '';
  return /^[a-z]$/.test(first) ? first.toUpperCase() : first;
}

/**
 * Fields the search compares: the term's key (its own word), name,
 * explanation, category and origin, and the other names it is known by.
 */
const searchedFields = ([key, r]: readonly [string, TermRecord]) => [
  key,
  r.name,
  r.explanation,
  r.category,
  r.origin,
  ...(Object.hasOwn(termAliases, key) ? (termAliases[key] ?? []) : []),
];

/** Traditional characters the terms use, to the page's simplified ones. */
let scriptMap: ReadonlyMap<string, string> | null = null;
const toPageScript = () => {
  scriptMap ??= pairsToMap(SCRIPT_MAP_PAIRS);
  return scriptMap;
};

const phrases = SCRIPT_MAP_PHRASES.map((entry) => entry.split(' ') as [string, string]);

/** Text as the search compares it: see `compactFold`, with the traditional forms folded. */
export function searchFold(text: string): string {
  let source = text;
  for (const [traditional, simplified] of phrases) {
    if (source.includes(traditional)) source = source.replaceAll(traditional, simplified);
  }
  return compactFold(source, toPageScript());
}

/**
 * Text test of the filter: the query is in one of the searched fields, both
 * sides folded (compatibility forms, case, accents, traditional characters,
 * hyphens and white space), so a Chinese-named term is found by its own word,
 * "glisse" finds "Glissé", "ＡＤＡＧＩＯ" finds Adagio, "和聲" finds 和声 and
 * "mezzo forte" finds Mezzo-Forte.
 */
export function matchesSearch(record: TermRecord, query: string, key = ''): boolean {
  const needle = searchFold(query);
  if (needle === '') return true;
  return foldedFields(key, record).some((field) => field.includes(needle));
}

/** The searched fields of a record, folded once: a keystroke folds only the query. */
const folded = new WeakMap<TermRecord, Map<string, readonly string[]>>();
function foldedFields(key: string, record: TermRecord): readonly string[] {
  let byKey = folded.get(record);
  if (!byKey) {
    byKey = new Map();
    folded.set(record, byKey);
  }
  let fields = byKey.get(key);
  if (!fields) {
    fields = searchedFields([key, record]).map(searchFold);
    byKey.set(key, fields);
  }
  return fields;
}

/**
 * A term's card. Over the whole card lies one button named by the term, so a
 * tap anywhere on the card opens the term, the keyboard reaches each card once
 * and a screen reader hears the card as a button with the term's name. The
 * button has the name outright and no content: the card's face under it is laid
 * out only as it nears the screen, and the button keeps its name meanwhile.
 */
export function renderTermCard(key: string, record: TermRecord): HTMLElement {
  return h(
    'article',
    {
      class: 'term-card',
      dataset: { term: key, category: record.subcategory[0], letter: cardLetter(record.name) },
    },
    h('button', { class: 'term-open', attrs: { type: 'button', 'aria-label': record.name } }),
    h(
      'div',
      { class: 'term-face' },
      h(
        'div',
        { class: 'term-header' },
        h(
          'div',
          { class: 'term-heading' },
          h('h2', { class: 'term-name', text: record.name }),
          h('div', { class: 'term-original', text: `[${record.origin}]` }),
          h('span', { class: 'term-category', text: record.category }),
        ),
        h('span', { class: 'term-badge', text: record.level }),
      ),
      h(
        'div',
        { class: 'term-explanation' },
        h('p', { text: record.explanation }),
        h('div', { class: 'term-example', text: `"${record.examples[0]}"` }),
      ),
    ),
  );
}

export interface Encyclopedia {
  generateTermCards(): void;
  filterTerms(): void;
  showTermDetails(termKey: string): void;
  closeModal(): void;
  readonly modal: Modal;
}

export function createEncyclopedia(table: TermTable, doc: Document = document): Encyclopedia {
  const search = byId<HTMLInputElement>('termSearch', doc);
  const container = byId('termsContainer', doc);
  const overlay = byId('termModal', doc);
  const fields = {
    name: byId('modalTermName', doc),
    origin: byId('modalTermOrigin', doc),
    pronunciation: byId('modalPronunciation', doc),
    explanation: byId('modalExplanation', doc),
    application: byId('modalApplication', doc),
    examples: byId('modalExamples', doc),
    examInfo: byId('modalExamInfo', doc),
  };
  // the exam notes are kept markup: a tap on anything in them never follows a link
  guardLinks(fields.examInfo);
  const modal = createModal(overlay, {
    closeButtons: [byId('closeModal', doc)],
    closeOnBackdrop: true,
    lockScroll: true,
    // a term opens at its title, wherever the last one was left
    scrollsToTop: overlay.querySelector<HTMLElement>('.modal-panel') ?? undefined,
  });

  const activeCategory = () =>
    doc.querySelector<HTMLElement>('.category-tab.active')?.dataset.category ?? 'all';
  const activeLetter = () =>
    doc.querySelector<HTMLElement>('.alphabet-btn.active')?.textContent?.trim() ?? '全部';

  const app: Encyclopedia = {
    modal,
    generateTermCards() {
      container.replaceChildren();
      for (const [key, record] of table.terms) {
        if (!isFullRecord(record)) continue;
        const card = renderTermCard(key, record);
        card.addEventListener('click', () => app.showTermDetails(key));
        container.append(card);
      }
    },
    filterTerms() {
      const query = search.value;
      const category = activeCategory();
      const letter = activeLetter();
      for (const card of container.querySelectorAll<HTMLElement>('.term-card')) {
        const record = table.terms.get(card.dataset.term ?? '');
        const shows =
          isFullRecord(record) &&
          matchesSearch(record, query, card.dataset.term) &&
          (category === 'all' || record.subcategory.includes(category)) &&
          (letter === '全部' || letter === card.dataset.letter);
        card.style.display = shows ? 'block' : 'none';
      }
    },
    showTermDetails(termKey) {
      const record = table.terms.get(termKey);
      if (!isFullRecord(record)) return;
      fields.name.textContent = record.name;
      fields.origin.textContent = record.origin;
      fields.pronunciation.textContent = record.pronunciation;
      fields.explanation.textContent = record.explanation;
      fields.application.textContent = record.application;
      fields.examples.replaceChildren(...record.examples.map((text) => h('li', { text })));
      // the table's own requirement markup (grade badges and a line break), through the shared cleaner
      fields.examInfo.replaceChildren(sanitizeFragment(record.examInfo));
      // focus comes back to the card's own button, whatever held it before
      const card = [...container.children].find((c) => (c as HTMLElement).dataset.term === termKey);
      modal.open(card?.querySelector<HTMLElement>('.term-open') ?? null);
    },
    closeModal: () => modal.close(),
  };

  search.addEventListener('input', () => app.filterTerms());
  const mark = (items: NodeListOf<HTMLElement>, chosen: Element | undefined) => {
    for (const item of items) item.classList.toggle('active', item === chosen);
  };
  const tabs = doc.querySelectorAll<HTMLElement>('.category-tab');
  const letters = doc.querySelectorAll<HTMLElement>('.alphabet-btn');
  for (const tab of tabs) {
    tab.addEventListener('click', () => {
      mark(tabs, tab);
      app.filterTerms();
    });
  }
  for (const button of letters) {
    button.addEventListener('click', () => {
      mark(letters, button);
      app.filterTerms();
    });
  }
  for (const link of doc.querySelectorAll<HTMLElement>('.quick-link')) {
    link.addEventListener('click', () => {
      const wanted = link.dataset.category === 'instrument' ? 'all' : link.dataset.category;
      mark(
        tabs,
        [...tabs].find((tab) => tab.dataset.category === wanted),
      );
      mark(
        letters,
        [...letters].find((button) => button.textContent?.trim() === '全部'),
      );
      search.value = '';
      app.filterTerms();
    });
  }
  return app;
}
