/**
 * Builds the tab row and the chord cards from their tables. Every text is set
 * as text; the positions come from the tables as percentages.
 */
import { h } from '../../shared/dom.ts';
import {
  type BlackKey,
  boxMarks,
  type ChordCard,
  type FingerDot,
  FRET_ROWS,
  GUITAR_STRINGS,
  type GuitarBox,
  INTERVALS,
  type Keyboard,
  type Segment,
  type Theory,
  type TheoryLine,
  TONE_ORDER,
  WHITE_LABELS,
} from './cards.ts';

const pct = (value: number) => `${value}%`;

function stringLeft(name: string): number {
  return GUITAR_STRINGS.find((s) => s.name === name)!.left;
}

/** One chord tab: `chord-tab` with its chord in `data-chord`. */
export function renderTab(card: ChordCard): HTMLButtonElement {
  return h('button', {
    class: 'chord-tab',
    text: card.id,
    attrs: { type: 'button', role: 'tab' },
    dataset: { chord: card.id },
  });
}

function section(title: string, badge: string | null, ...body: Node[]): HTMLElement {
  return h(
    'section',
    { class: 'card-section' },
    h(
      'div',
      { class: 'section-head' },
      h('h3', { class: 'section-title', text: title }),
      badge === null ? null : h('span', { class: 'section-badge', text: badge }),
    ),
    ...body,
  );
}

function tip(text: string): HTMLElement {
  return h('p', { class: 'tip' }, h('strong', { text: '提示：' }), text);
}

function fingerDot(dot: FingerDot): HTMLElement {
  const el = h('span', {
    class: `finger-dot finger-${dot.finger}${dot.barre ? ' barre' : ''}`,
    text: dot.barre ?? String(dot.finger),
    style: { left: pct(dot.left), top: pct(dot.top) },
  });
  return el;
}

/**
 * The caption under a box: the shape's frets in the box's own order, from the
 * high e string on the left to the low E on the right, then its kind.
 */
export function guitarCaption(guitar: GuitarBox): string {
  return `e→E ${[...guitar.shape].reverse().join('')} · ${guitar.caption}`;
}

export function renderGuitarBox(guitar: GuitarBox): HTMLElement {
  const marks = boxMarks(guitar);
  const box = h(
    'div',
    { class: 'guitar-box', dataset: { shape: guitar.shape } },
    h('div', { class: 'guitar-nut' }),
  );
  for (let row = 1; row < FRET_ROWS; row++) {
    box.append(h('div', { class: 'guitar-fret', style: { top: pct((row * 100) / FRET_ROWS) } }));
  }
  for (const s of GUITAR_STRINGS) {
    box.append(h('div', { class: 'guitar-string', style: { left: pct(s.left) } }));
  }
  for (const name of marks.open) {
    box.append(
      h('span', { class: 'string-mark open-mark', text: 'O', style: { left: pct(stringLeft(name)) } }),
    );
  }
  for (const name of marks.mute) {
    box.append(
      h('span', { class: 'string-mark mute-mark', text: 'X', style: { left: pct(stringLeft(name)) } }),
    );
  }
  for (const dot of marks.dots) box.append(fingerDot(dot));

  const labels = h('div', { class: 'string-labels' });
  for (const s of GUITAR_STRINGS) {
    labels.append(h('span', { class: 'string-label', text: s.name, style: { left: pct(s.left) } }));
  }
  return h(
    'div',
    { class: 'guitar-chart' },
    labels,
    box,
    h('p', { class: 'guitar-caption', text: guitarCaption(guitar) }),
  );
}

/** The pitch name a label shows: the key's own letters and the octave of its pitch. */
function spelledPitch(letters: string, note: string): string {
  return `${letters}${note.replace(/^[A-G]#?/, '')}`;
}

/** A chord tone's marks live inside its key: the pitch label near its top, the bar along its foot. */
function chordToneMarks(letters: string, note: string): HTMLElement[] {
  return [
    h('span', { class: 'note-name', text: spelledPitch(letters, note) }),
    h('span', { class: 'piano-highlight' }),
  ];
}

export function renderKeyboard(keyboard: Keyboard): HTMLElement {
  // every key is a button: a tap, Enter or Space gives the same click, and the same tone
  const strip = h('div', { class: 'piano-keys', attrs: { role: 'group', 'aria-label': '钢琴键盘' } });
  const chordTone = (note: string) => keyboard.chordNotes.includes(note);
  keyboard.whiteNotes.forEach((note, i) => {
    const letter = WHITE_LABELS[i]!;
    const tone = chordTone(note);
    strip.append(
      h(
        'button',
        {
          class: `piano-white-key${tone ? ' chord-note' : ''}`,
          dataset: { note },
          attrs: { type: 'button' },
        },
        ...(tone ? chordToneMarks(letter, note) : []),
        h('span', { class: 'piano-key-label', text: letter }),
      ),
    );
  });
  for (const key of keyboard.blackKeys) strip.append(blackKey(key, chordTone(key.note)));
  return strip;
}

function blackKey(key: BlackKey, tone: boolean): HTMLElement {
  return h(
    'button',
    {
      class: `piano-black-key${tone ? ' chord-note' : ''}`,
      dataset: { note: key.note },
      style: { left: pct(key.centre) },
      attrs: { type: 'button' },
    },
    ...(tone ? chordToneMarks(key.label, key.note) : []),
    h('span', { class: 'piano-key-label', text: key.label }),
  );
}

/** A sentence's highlighted words take the colours in order, across the lines of a card. */
function segments(parts: readonly Segment[], first: number): (Node | string)[] {
  let marked = first;
  return parts.map((part) =>
    typeof part === 'string'
      ? part
      : h('span', { class: `tone-${TONE_ORDER[marked++ % TONE_ORDER.length]}`, text: part.text }),
  );
}

function theoryLine(line: TheoryLine, index: number): HTMLElement {
  if (line.kind === 'interval') {
    const { text, tone } = INTERVALS[line.interval];
    return h(
      'li',
      { class: 'theory-line' },
      h('span', { class: `line-dot dot-${tone}` }),
      h('span', {}, `${line.from} → ${line.to}: `, h('span', { class: `tone-${tone}`, text })),
    );
  }
  const tone = TONE_ORDER[index % TONE_ORDER.length];
  return h(
    'li',
    { class: 'theory-line' },
    h('span', { class: `line-dot dot-${tone}` }),
    h('span', {}, ...segments(line.parts, index)),
  );
}

export function renderTheory(theory: Theory): HTMLElement {
  const chips = h('div', { class: 'note-chips' });
  for (const note of theory.notes) chips.append(h('span', { class: 'note-chip', text: note }));
  return section(
    '和弦构成与理论',
    null,
    h(
      'div',
      { class: 'theory-grid' },
      h(
        'div',
        { class: 'theory-col' },
        h('h4', { class: 'theory-heading', text: '音符组成' }),
        chips,
        h('p', { class: 'theory-text', text: theory.sentence }),
      ),
      h(
        'div',
        { class: 'theory-col' },
        h('h4', { class: 'theory-heading', text: theory.heading }),
        h('ul', { class: 'theory-lines' }, ...theory.lines.map(theoryLine)),
      ),
    ),
  );
}

/** One card: `chord-details` with the id "chord-" and its chord. */
export function renderCard(card: ChordCard): HTMLElement {
  return h(
    'section',
    { id: `chord-${card.id}`, class: `chord-details accent-${card.accent}`, attrs: { role: 'tabpanel' } },
    h(
      'header',
      { class: 'card-head' },
      h('span', { class: 'card-badge', text: card.badge }),
      h('h2', { class: 'card-heading', text: card.heading }),
      h('p', { class: 'card-subtitle', text: card.subtitle.join(' | ') }),
    ),
    h(
      'div',
      { class: 'instrument-grid' },
      section('吉他指法', card.guitar.badge, renderGuitarBox(card.guitar), tip(card.guitar.tip)),
      section('钢琴键位', card.keyboard.badge, renderKeyboard(card.keyboard), tip(card.keyboard.tip)),
    ),
    renderTheory(card.theory),
  );
}
