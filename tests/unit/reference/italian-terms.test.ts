import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { musicDictionary } from '../../../src/reference/encyclopedia/dictionary.ts';
import type { TermRecord } from '../../../src/reference/encyclopedia/term-types.ts';
import { DISPLAY_ORDER } from '../../../src/reference/italian-terms/display-order.ts';
import {
  addNewTerm,
  createTermGrid,
  EMPTY_MESSAGE,
  FIRST_CARDS,
  getSymbolColorClass,
  presorted,
  renderTermCard,
  SAMPLE_TERM,
  sortTerms,
} from '../../../src/reference/italian-terms/render.ts';
import { type MusicTerm, musicTerms } from '../../../src/reference/italian-terms/terms.ts';

const len = (s: string) => [...s].length;
const count = <T>(items: readonly T[], key: (item: T) => string) => {
  const out: Record<string, number> = {};
  for (const item of items) out[key(item)] = (out[key(item)] ?? 0) + 1;
  return out;
};

describe('Italian term table', () => {
  it('holds 147 uniquely named terms within the field lengths', () => {
    expect(musicTerms).toHaveLength(147);
    expect(new Set(musicTerms.map((t) => t.italian)).size).toBe(147);
    for (const t of musicTerms) {
      expect(len(t.italian), t.italian).toBeGreaterThanOrEqual(3);
      expect(len(t.italian), t.italian).toBeLessThanOrEqual(17);
      expect(len(t.english), t.italian).toBeGreaterThanOrEqual(4);
      expect(len(t.english), t.italian).toBeLessThanOrEqual(42);
      expect(len(t.chinese), t.italian).toBeGreaterThanOrEqual(2);
      expect(len(t.chinese), t.italian).toBeLessThanOrEqual(11);
      expect(len(t.description), t.italian).toBeGreaterThanOrEqual(28);
      expect(len(t.description), t.italian).toBeLessThanOrEqual(76);
      if (t.symbol !== undefined) expect(len(t.symbol)).toBeGreaterThanOrEqual(1);
      if (t.symbol !== undefined) expect(len(t.symbol)).toBeLessThanOrEqual(15);
      for (const field of Object.values(t)) expect(field).not.toMatch(/<[a-z/]/i);
    }
  });

  it('has 124 signs, 14 sign captions, 15 tempo ranges and 8 terms with neither', () => {
    expect(musicTerms.filter((t) => t.symbol)).toHaveLength(124);
    expect(musicTerms.filter((t) => t.symbolType).every((t) => t.symbol)).toBe(true);
    expect(musicTerms.filter((t) => t.tempoRange)).toHaveLength(15);
    expect(musicTerms.filter((t) => t.tempoRange).every((t) => t.category === 'tempo' && !t.symbol)).toBe(
      true,
    );
    expect(musicTerms.filter((t) => !t.symbol && !t.tempoRange)).toHaveLength(8);
    expect(
      Object.fromEntries(musicTerms.filter((t) => t.symbolType).map((t) => [t.italian, t.symbolType])),
    ).toEqual({
      Crescendo: '渐强符号',
      Diminuendo: '渐弱符号',
      Sforzando: '突强符号',
      Fermata: '延长符号',
      Legato: '连线符号',
      Staccato: '点符号',
      Marcato: '重音符号',
      Tenuto: '横线符号',
      Arpeggio: '竖波浪线符号',
      Pizzicato: '缩写标记',
      'Con Pedale': '踏板标记',
      Glissando: '斜线符号',
      'Da Capo': '反复标记',
      'Dal Segno': '记号符号',
    });
  });

  it('gives the tempo ranges of the fifteen tempo terms', () => {
    expect(
      Object.fromEntries(musicTerms.filter((t) => t.tempoRange).map((t) => [t.italian, t.tempoRange])),
    ).toEqual({
      Larghissimo: '20-40 BPM',
      Largo: '40-60 BPM',
      Grave: '40-50 BPM',
      Lento: '52-68 BPM',
      Larghetto: '60-66 BPM',
      Adagio: '66-76 BPM',
      Andante: '76-108 BPM',
      Andantino: '80-108 BPM',
      Moderato: '108-120 BPM',
      Allegretto: '112-120 BPM',
      'Alla Marcia': '112-120 BPM',
      Allegro: '120-168 BPM',
      Vivace: '132-140 BPM',
      Presto: '168-200 BPM',
      Prestissimo: '200+ BPM',
    });
  });

  it('counts the categories and their badge captions', () => {
    expect(count(musicTerms, (t) => t.category)).toEqual({
      style: 3,
      direction: 2,
      tempo: 24,
      dynamics: 13,
      expression: 25,
      articulation: 8,
      technique: 36,
      structure: 16,
      ensemble: 8,
      modifier: 12,
    });
    expect(count(musicTerms, (t) => `${t.category} ${t.categoryText}`)).toEqual({
      'style 风格术语': 3,
      'direction 指示术语': 2,
      'tempo 速度术语': 19,
      'tempo 速度变化': 4,
      'tempo 拍号术语': 1,
      'dynamics 力度术语': 13,
      'expression 表情术语': 25,
      'articulation 演奏法': 5,
      'articulation 弦乐技巧': 3,
      'technique 弦乐技巧': 17,
      'technique 技巧术语': 7,
      'technique 钢琴技巧': 5,
      'technique 铜管技巧': 3,
      'technique 声乐术语': 1,
      'technique 钢琴术语': 1,
      'technique 曲式术语': 1,
      'technique 演奏法': 1,
      'structure 曲式术语': 14,
      'structure 调性术语': 2,
      'ensemble 合奏术语': 8,
      'modifier 修饰语': 12,
    });
  });

  it('carries the signs outside the basic plane as single characters', () => {
    const sign = (name: string) => musicTerms.find((t) => t.italian === name)?.symbol;
    expect(sign('Fermata')).toBe('\u{1D110}');
    expect(sign('Dal Segno')).toBe('\u{1D10B}');
    expect(sign('Segno')).toBe('\u{1D10B}');
    expect(sign('Coda')).toBe('\u{1D10C}');
    // the arpeggio's vertical wavy line and the cut-time C, not a tick or an angle
    expect(sign('Arpeggio')).toBe('\u{1D183}');
    expect(sign('Alla breve')).toBe('\u{1D135}');
  });

  it('the sign font covers every sign character that the shipped Inter face lacks', () => {
    const css = readFileSync('src/reference/italian-terms/terms.css', 'utf8');
    const range = /font-family: "Term Signs";[^}]*unicode-range: ([^;]+);/.exec(css)![1]!;
    const covered = (cp: number) =>
      range.split(',').some((part) => {
        const [lo, hi] = part.trim().replace('U+', '').split('-');
        const from = Number.parseInt(lo!, 16);
        return cp >= from && cp <= Number.parseInt(hi ?? lo!, 16);
      });
    for (const cp of [0x1d110, 0x1d10b, 0x1d10c, 0x1d183, 0x1d135, 0x203f]) expect(covered(cp)).toBe(true);
  });

  it('tells Senza sordina and Appassionato right', () => {
    const term = (name: string) => musicTerms.find((t) => t.italian === name)!;
    // "sordina" is another spelling of the mute, not a feminine form; on the piano the dampers are meant
    expect(term('Senza sordina').english).toBe('Without the mute');
    expect(term('Senza sordina').description).toContain('senza sordino');
    expect(term('Senza sordina').description).not.toContain('阴性');
    // the sonata's title was given by a publisher, not by Beethoven
    expect(term('Appassionato').description).toContain('出版商');
    expect(term('Appassionato').description).not.toContain('即以此为名');
  });
});

describe('sorting', () => {
  const sorted = sortTerms(musicTerms);
  it('leads with the unlisted categories, ends with Troppo and leaves the table alone', () => {
    expect(sorted.slice(0, 6).map((t) => t.italian)).toEqual([
      'Alla francese',
      'Alla tedesca',
      'Alla zingarese',
      'Di nuovo',
      'Sempre',
      'Accelerando',
    ]);
    expect(sorted.at(-1)?.italian).toBe('Troppo');
    expect(musicTerms[0]?.italian).toBe('Larghissimo');
  });

  it('follows the category order, each group by name', () => {
    const order = [
      'tempo',
      'dynamics',
      'expression',
      'articulation',
      'technique',
      'structure',
      'ensemble',
      'modifier',
    ];
    const ranks = sorted.map((t) => order.indexOf(t.category));
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    const tempo = sorted.filter((t) => t.category === 'tempo').map((t) => t.italian);
    expect(tempo).toEqual(
      "Accelerando, Adagio, Alla breve, Alla Marcia, Allegretto, Allegro, Andante, Andantino, Giusto, Grave, L'istesso tempo, Larghetto, Larghissimo, Largo, Lento, Meno mosso, Moderato, Più mosso, Prestissimo, Presto, Ritardando, Tempo giusto, Tempo primo, Vivace".split(
        ', ',
      ),
    );
    const technique = sorted.filter((t) => t.category === 'technique').map((t) => t.italian);
    expect(technique.slice(-14)).toEqual(
      'Sul A, Sul D, Sul E, Sul G, Sul I, Sul II, Sul III, Sul IV, Sul Ponticello, Sul Tasto, Tre corde, Trill, Una corda, Vibrato'.split(
        ', ',
      ),
    );
  });

  it('sorts an unknown category before all listed ones', () => {
    const first = musicTerms[0] as MusicTerm;
    const odd: MusicTerm = { ...first, italian: 'Zzz', category: 'mystery' };
    expect(sortTerms([first, odd])[0]?.italian).toBe('Zzz');
  });
});

describe('cards', () => {
  const card = (name: string) => renderTermCard(musicTerms.find((t) => t.italian === name)!);

  it.each([
    ['Tenuto', '−', '横线符号', 'caption-purple'],
    ['Ritardando', 'rit.', '乐谱符号', 'caption-blue'],
    ['Molto', 'molto', '乐谱符号', 'caption-grey'],
  ])('%s shows its sign with the caption and colour of its category', (name, sign, caption, colour) => {
    const node = card(name);
    expect(node.querySelector('.musical-symbol')?.textContent).toBe(sign);
    const captionNode = node.querySelector('.symbol-caption')!;
    expect(captionNode.textContent).toBe(caption);
    expect(captionNode.classList.contains(colour)).toBe(true);
  });

  it('maps every category to its caption colour, unknown ids to grey', () => {
    expect(
      ['tempo', 'dynamics', 'expression', 'articulation', 'technique', 'structure', 'ensemble'].map(
        getSymbolColorClass,
      ),
    ).toEqual([
      'caption-blue',
      'caption-green',
      'caption-pink',
      'caption-purple',
      'caption-amber',
      'caption-emerald',
      'caption-teal',
    ]);
    for (const id of ['modifier', 'style', 'direction', 'nothing', 'toString', '__proto__'])
      expect(getSymbolColorClass(id)).toBe('caption-grey');
  });

  it('shows a tempo strip, no notation box, and the badge class of the category', () => {
    const node = card('Largo');
    expect(node.querySelector('.tempo-indicator')?.textContent).toBe('40-60 BPM');
    expect(node.querySelector('.notation-example')).toBeNull();
    expect(node.querySelector('.term-type')?.className).toBe('term-type category-tempo');
    expect([...node.querySelectorAll('.term-meaning')].map((n) => n.textContent)).toEqual([
      '英文：Broadly, very slow',
      '中文：广板',
    ]);
  });

  it('leaves out empty signs and ranges and sets markup-like text as text', () => {
    const node = renderTermCard({
      italian: '<b>x</b>',
      category: 'expression',
      categoryText: '表情术语',
      english: '<img src=x onerror=alert(1)>',
      chinese: '中文',
      description: 'a & b',
      symbol: '',
      tempoRange: '',
    });
    expect(node.querySelector('.term-italian')?.textContent).toBe('<b>x</b>');
    expect(node.querySelector('img, b')).toBeNull();
    expect(node.querySelector('.notation-example, .tempo-indicator')).toBeNull();
  });
});

describe('grid', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="term-container">正在加载音乐术语...</div>';
  });
  afterEach(() => vi.useRealTimers());

  it('draws the first cards at once, all of them before it fades in 100 ms later', () => {
    const container = document.getElementById('term-container')!;
    createTermGrid(container, musicTerms).renderTerms();
    const names = () => [...container.querySelectorAll('.term-italian')].map((n) => n.textContent);
    expect(names()).toEqual(DISPLAY_ORDER.slice(0, FIRST_CARDS));
    expect(container.textContent).not.toContain('正在加载');
    vi.advanceTimersByTime(99);
    expect(container.classList.contains('loaded')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(container.classList.contains('loaded')).toBe(true);
    expect(names()).toEqual(DISPLAY_ORDER);
    expect(container.querySelectorAll('.notation-example')).toHaveLength(124);
    expect(container.querySelectorAll('.tempo-indicator')).toHaveLength(15);
  });

  it('draws the rest of the cards right after the first frame, while the grid is still hidden', () => {
    const frames: FrameRequestCallback[] = [];
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const container = document.getElementById('term-container')!;
    createTermGrid(container, musicTerms).renderTerms();
    expect(container.querySelectorAll('.term-card')).toHaveLength(FIRST_CARDS);
    for (const cb of frames.splice(0)) cb(0);
    vi.advanceTimersByTime(0);
    expect(container.querySelectorAll('.term-card')).toHaveLength(147);
    expect(container.classList.contains('loaded')).toBe(false);
    // once in, they are not drawn again by the fade
    vi.advanceTimersByTime(100);
    expect(container.querySelectorAll('.term-card')).toHaveLength(147);
    frame.mockRestore();
  });

  it('first draws the order worked out ahead, which is the sort, with no collator made', () => {
    expect(DISPLAY_ORDER).toEqual(sortTerms(musicTerms).map((t) => t.italian));
    const made = vi.spyOn(Intl, 'Collator');
    const container = document.getElementById('term-container')!;
    createTermGrid(container, musicTerms).renderTerms();
    vi.advanceTimersByTime(100);
    expect([...container.querySelectorAll('.term-italian')].map((n) => n.textContent)).toEqual(DISPLAY_ORDER);
    expect(made).not.toHaveBeenCalled();
    made.mockRestore();
    // a list the order does not cover is sorted at once
    expect(presorted([...musicTerms, SAMPLE_TERM])).toBeNull();
  });

  it("takes the device's own sort once idle where it differs from the order worked out ahead", () => {
    const container = document.getElementById('term-container')!;
    const swapped = [...DISPLAY_ORDER];
    [swapped[0], swapped[1]] = [swapped[1]!, swapped[0]!];
    createTermGrid(container, musicTerms, swapped).renderTerms();
    const names = () => [...container.querySelectorAll('.term-italian')].map((n) => n.textContent);
    expect(names().slice(0, 2)).toEqual(['Alla tedesca', 'Alla francese']);
    vi.advanceTimersByTime(2000);
    expect(names()).toEqual(DISPLAY_ORDER);
    expect(container.querySelectorAll('.term-card')).toHaveLength(147);
  });

  it('shows only the empty message for an empty list, fading in the same way', () => {
    const container = document.getElementById('term-container')!;
    createTermGrid(container, []).renderTerms();
    expect(container.children).toHaveLength(1);
    expect(container.textContent).toBe(EMPTY_MESSAGE);
    vi.advanceTimersByTime(100);
    expect(container.classList.contains('loaded')).toBe(true);
  });

  it('a redraw hides the grid again and restarts the fade', () => {
    const container = document.getElementById('term-container')!;
    const grid = createTermGrid(container, musicTerms);
    grid.renderTerms();
    vi.advanceTimersByTime(60);
    grid.renderTerms();
    vi.advanceTimersByTime(60);
    expect(container.classList.contains('loaded')).toBe(false);
    vi.advanceTimersByTime(40);
    expect(container.classList.contains('loaded')).toBe(true);
    // the first drawing's cards still to come are not added to the second's
    expect(container.querySelectorAll('.term-card')).toHaveLength(147);
  });

  it('the add-term action alerts, appends the sample in memory and redraws', () => {
    const container = document.getElementById('term-container')!;
    const terms = [...musicTerms];
    const grid = createTermGrid(container, terms);
    const alert = vi.fn();
    addNewTerm(terms, grid, alert);
    expect(alert).toHaveBeenCalledOnce();
    expect(terms).toHaveLength(148);
    vi.advanceTimersByTime(100);
    expect(container.querySelectorAll('.term-card')).toHaveLength(148);
    expect(musicTerms).toHaveLength(147);
  });
});

describe('names and glosses as the scores and the encyclopedia give them', () => {
  const names = new Set(musicTerms.map((t) => t.italian));
  it.each([
    ['Dal Segno', 'Da Segno'],
    ['A Cappella', 'A Capella'],
    ['Primo', 'Tanto primo'],
    ['Secondo', 'Tanto secondo'],
  ])('spells %s, not %s', (right, wrong) => {
    expect(names.has(right)).toBe(true);
    expect(names.has(wrong)).toBe(false);
  });

  it('calls glissando 滑奏 as the encyclopedia does, and keeps 滑音 for portamento there', () => {
    const glissando = musicTerms.find((t) => t.italian === 'Glissando')!;
    expect(glissando.chinese).toBe('滑奏');
    const entry = musicDictionary.terms.get('glissando') as TermRecord;
    expect(entry.explanation.startsWith('滑奏')).toBe(true);
    expect((musicDictionary.terms.get('portamento') as TermRecord).name).toContain('滑音');
  });

  it('gives Moderato and Allegretto ranges of their own, Allegretto the quicker', () => {
    const range = (name: string) => musicTerms.find((t) => t.italian === name)!.tempoRange!;
    expect(range('Moderato')).not.toBe(range('Allegretto'));
    const low = (r: string) => Number.parseInt(r, 10);
    expect(low(range('Allegretto'))).toBeGreaterThan(low(range('Moderato')));
  });

  it('glosses giocoso and scherzando apart: 欢乐地 and 诙谐地', () => {
    const gloss = (name: string) => musicTerms.find((t) => t.italian === name)!.chinese;
    expect([gloss('Giocoso'), gloss('Scherzando')]).toEqual(['欢乐地', '诙谐地']);
  });
});
