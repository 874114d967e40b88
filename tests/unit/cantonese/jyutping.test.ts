import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as OpenCC from 'opencc-js';
import { getJyutpingCandidates, getJyutpingList } from 'to-jyutping';
import { describe, expect, it } from 'vitest';
import { pagesRoot } from '../../../build/paths.ts';
import { businessPhrases } from '../../../src/cantonese/business/business-phrases.ts';
import { dictionaryData } from '../../../src/cantonese/dictionary/entries.ts';
import { vocabulary } from '../../../src/cantonese/flashcards/vocabulary.ts';
import { relationships } from '../../../src/cantonese/kinship/relationships.ts';
import { dishes } from '../../../src/cantonese/ordering/dishes.ts';
import { finalGroups, initialGroups, tones } from '../../../src/cantonese/romanisation/romanisation-data.ts';
import { wordPairs } from '../../../src/cantonese/wordlist/word-pairs.ts';

// Every Jyutping reading the Cantonese pages show, checked against two references that did not
// come from this code: the syllable grammar of the LSHK scheme, and the readings of `to-jyutping`.

// --- the syllable grammar ------------------------------------------------------------------
const INITIALS = 'b p m f d t n l g k ng h gw kw w z c s j'.split(' ');
const FINALS = [
  'aa aai aau aam aan aang aap aat aak',
  'a ai au am an ang ap at ak',
  'e ei eu em en eng ep et ek',
  'i iu im in ing ip it ik',
  'o oi ou on ong ot ok',
  'u ui un ung ut uk',
  'oe oeng oek eoi eon eot',
  'yu yun yut',
].flatMap((row) => row.split(' '));

/** One Jyutping syllable: optional initial, final, tone 1-6; m and ng stand alone as syllabic nasals. */
function isSyllable(s: string): boolean {
  const m = /^([a-z]+)([1-6])$/.exec(s);
  if (!m) return false;
  const [, body, tone] = m as unknown as [string, string, string];
  if (body === 'm' || body === 'ng') return true;
  const splits = ['', ...INITIALS].filter((i) => body.startsWith(i) && FINALS.includes(body.slice(i.length)));
  if (splits.length === 0) return false;
  // a checked syllable (final in -p, -t, -k) takes only tones 1, 3 and 6
  return !/[ptk]$/.test(body) || ['1', '3', '6'].includes(tone);
}

describe('the syllable grammar', () => {
  it.each([
    ['nei5', true],
    ['gwok3', true],
    ['m4', true],
    ['ng5', true],
    ['ngau4', true],
    ['o5', true],
    ['jyu4', true],
    ['coeng4', true],
    ['seoi2', true],
    ['sik6', true],
    ['bak1', true],
    ['sik2', false], // checked syllable in tone 2
    ['lok4', false],
    ['jat5', false],
    ['nei7', false],
    ['nei', false],
    ['zhi1', false], // not a Jyutping initial
    ['yue1', false], // not a Jyutping final
    ['Nei5', false],
    ['qing1', false],
  ])('%s -> %s', (s, ok) => expect(isSyllable(s)).toBe(ok));
});

// --- every reading on the pages ------------------------------------------------------------
interface Reading {
  where: string;
  /** The characters read, as shown (simplified or traditional); empty for a bare syllable. */
  text: string;
  reading: string;
}

function markup(path: string): Document {
  const source = readFileSync(join(pagesRoot, `${path}.html`), 'utf8').replace(/<link\b[^>]*>/g, '');
  return new DOMParser().parseFromString(source, 'text/html');
}
const textOf = (e: Element | null | undefined) => e?.textContent?.trim() ?? '';

function collect(): Reading[] {
  const out: Reading[] = [];
  const add = (where: string, text: string, reading: string) => out.push({ where, text, reading });
  for (const [theme, words] of Object.entries(vocabulary))
    for (const w of words) add(`flash cards ${theme}`, w.cantonese, w.pinyin);
  for (const p of wordPairs) add('word list', p.cantonese, p.cantonesePinyin);
  for (const [key, scene] of Object.entries(businessPhrases))
    for (const p of [...scene.formal, ...scene.informal]) add(`business ${key}`, p.phrase, p.pinyin);
  for (const e of dictionaryData) add('dictionary', e.word, e.jyutping);
  for (const [key, r] of Object.entries(relationships)) {
    add(`kinship ${key}`, r.name, r.pinyin);
    for (const [second, s] of Object.entries(r.relations)) add(`kinship ${key} ${second}`, s.name, s.pinyin);
  }
  for (const [key, d] of Object.entries(dishes)) add(`ordering ${key}`, d.cantonese, d.pinyin);
  for (const g of [...initialGroups, ...finalGroups])
    for (const c of g.cards)
      for (const r of c.readings) add(`romanisation ${c.jyutping}`, r.char, r.jyutping);
  for (const t of tones) {
    add(`romanisation tone ${t.jyutping}`, t.example, t.exampleReading);
    for (const r of t.readings) add(`romanisation tone ${t.jyutping}`, r.char, r.jyutping);
  }

  // kinship page: the static term table
  for (const row of markup('json/yueyu7').querySelectorAll<HTMLTableRowElement>('tbody tr')) {
    const [, term, reading] = [...row.cells].map(textOf);
    add('kinship term table', term ?? '', reading ?? '');
  }
  // particles page: "啦 (laa1)" headings, and any “字”(reading) in the texts
  const particles = markup('json/yueyu4');
  for (const h of particles.querySelectorAll('.particle-band h2, .other h3')) {
    const m = /^(\S+) \(([a-z1-6 ]+)\)$/.exec(textOf(h));
    expect(m, textOf(h)).not.toBeNull();
    add('particles heading', m![1]!, m![2]!);
  }
  for (const m of (particles.body.textContent ?? '').matchAll(/“([^”]+)”\(([a-z]+[1-6](?: [a-z]+[1-6])*)\)/g))
    add('particles text', m[1]!, m[2]!);
  // pronunciation guide: type lines, the comparison boxes and the table
  const guide = markup('json/yueyu9');
  for (const p of guide.querySelectorAll('.type p')) {
    for (const m of textOf(p).matchAll(/“(\p{Script=Han})”([a-z]+[1-6]) 读成 ([a-z]+[1-6])/gu)) {
      add('guide type line', m[1]!, m[2]!);
      add('guide type line (careless)', '', m[3]!);
    }
  }
  for (const box of guide.querySelectorAll('.say strong')) {
    const m = /^(?:(\p{Script=Han}) )?([a-z]+[1-6])$/u.exec(textOf(box));
    expect(m, textOf(box)).not.toBeNull();
    add(`guide box ${box.parentElement?.className}`, m![1] ?? '', m![2]!);
  }
  for (const row of guide.querySelectorAll<HTMLTableRowElement>('tbody tr')) {
    const [right, rightReading, lazy, lazyReading] = [...row.cells].map(textOf);
    add('guide table', right!, rightReading!);
    // a careless form that is a bare syllable stands in both columns
    add('guide table (careless)', lazy === lazyReading ? '' : lazy!, lazyReading!);
  }
  return out;
}

const readings = collect();
const syllablesOf = (reading: string) =>
  reading
    .replace(/[[\]]/g, ' ')
    .split(/[\s,?]+/)
    .filter(Boolean);

describe('every Jyutping syllable on the Cantonese pages', () => {
  it('is collected from every page and table that shows readings', () => {
    const places = new Set(readings.map((r) => r.where.split(' ')[0]));
    expect([...places].sort()).toEqual(
      [
        'business',
        'dictionary',
        'flash',
        'guide',
        'kinship',
        'ordering',
        'particles',
        'romanisation',
        'word',
      ].sort(),
    );
    expect(readings.filter((r) => r.where === 'guide table')).toHaveLength(7);
    expect(readings.filter((r) => r.where === 'particles heading')).toHaveLength(17);
    expect(readings.filter((r) => r.where === 'guide type line')).toHaveLength(4);
  });

  it('follows the syllable grammar', () => {
    const bad = readings.flatMap((r) =>
      syllablesOf(r.reading)
        .filter((s) => !isSyllable(s))
        .map((s) => `${r.where}: ${r.text} ${r.reading} (${s})`),
    );
    expect(bad).toEqual([]);
  });
});

// --- readings against to-jyutping ----------------------------------------------------------
const toTraditional = OpenCC.Converter({ from: 'cn', to: 'hk' });
/** Letters read out in a phrase ("唱K"). */
const LETTERS: Record<string, string> = { K: 'kei1' };

/**
 * Readings the lessons fix where the converter's choice in context differs (the converter
 * gives the spoken tone changes, or a particle's reading in running text). Keyed by word;
 * a key applies wherever the word stands in a text.
 */
const FIXED: Record<string, string> = {
  // dish names in their menu readings (converter: daan6, coeng2, dau2)
  蛋撻: 'daan2 taat1',
  腸粉: 'coeng4 fan2',
  紅豆: 'hung4 dau6',
  // sentence-final particles as the particles page names them (converter, read alone: gok1,
  // ak1, bo3, gaa1 maa3)
  咯: 'lo1',
  喔: 'wo1',
  啵: 'bo1',
  㗎嘛: 'gaa3 maa3',
};

/**
 * Readings of the pages' own content kept where the converter prefers another that it also
 * lists: word, reading, and the place it is kept in when it is not kept everywhere.
 */
const KEPT: readonly (readonly [word: string, reading: string, where?: string])[] = [
  // 唔好意思 is said ji3 si3 (意思 "meaning" alone is ji3 si1)
  ['唔好意思', 'm4 hou2 ji3 si3'],
  // 位 in 職位 is said wai2, as in 座位
  ['職位', 'zik1 wai2'],
  // 平 as the example of the initial p: ping4 as in 和平 (平 "cheap" on the flash cards is peng4)
  ['平', 'ping4', 'romanisation p'],
  // 舅 is kau5 in the dictionaries of the Hong Kong standard; the converter's first choice is
  // the colloquial kau3 (both with the spoken fu2)
  ['舅父', 'kau5 fu2'],
  // reported speech: 喎 in its fifth tone (the converter's first choice wo3 is the 喎 of discovery)
  ['喎', 'wo5'],
];

/** The converter's reading of a text, syllable by syllable, with the candidates of each. */
function convert(shown: string): { chars: string[]; expected: string[]; candidates: string[][] } {
  const text = toTraditional(shown.replace(/[[\]]/g, ''));
  const list = getJyutpingList(text);
  const candidates = getJyutpingCandidates(text);
  const chars: string[] = [];
  const expected: string[] = [];
  const all: string[][] = [];
  list.forEach(([ch, reading], i) => {
    const r = reading ?? LETTERS[ch];
    if (!r) return;
    chars.push(ch);
    expected.push(r);
    all.push(reading ? candidates[i]![1] : [r]);
  });
  return { chars, expected, candidates: all };
}

/** The converter's reading with the fixed and kept words put in, and the keys used. */
function reference(shown: string, where = ''): { reading: string; used: string[] } {
  const { chars, expected } = convert(shown);
  const joined = chars.join('');
  const used: string[] = [];
  const kept = KEPT.filter(([, , place]) => !place || where === place).map(([w, r]) => [w, r] as const);
  for (const [word, reading] of [...Object.entries(FIXED), ...kept]) {
    for (let at = joined.indexOf(word); at >= 0; at = joined.indexOf(word, at + 1)) {
      expected.splice(at, word.length, ...reading.split(' '));
      used.push(word);
    }
  }
  return { reading: expected.join(' '), used };
}

describe('a word on several pages', () => {
  it('is read alike wherever it stands', () => {
    const byWord = new Map<string, Set<string>>();
    for (const r of readings) {
      const word = toTraditional(r.text.replace(/[[\]]/g, ''));
      if ([...word].length < 2) continue;
      const set = byWord.get(word) ?? new Set<string>();
      set.add(syllablesOf(r.reading).join(' '));
      byWord.set(word, set);
    }
    const differ = [...byWord]
      .filter(([, set]) => set.size > 1)
      .map(([w, set]) => `${w}: ${[...set].join(' | ')}`);
    expect(differ).toEqual([]);
  });

  it.each([
    // kinship terms and dishes in the readings a speaker uses, not their citation tones
    ['爸爸', 'baa4 baa1'],
    ['媽媽', 'maa4 maa1'],
    ['哥哥', 'go4 go1'],
    ['姐姐', 'ze4 ze1'],
    ['妹妹', 'mui4 mui2'],
    ['舅父', 'kau5 fu2'],
    ['乾炒牛河', 'gon1 caau2 ngau4 ho2'],
    ['西多士', 'sai1 do1 si2'],
    ['豬扒包', 'zyu1 paa2 baau1'],
    ['靚女', 'leng3 neoi2'],
  ])('%s is shown as %s', (word, reading) => {
    const shown = readings.filter((r) => toTraditional(r.text) === word);
    expect(shown.length, word).toBeGreaterThan(0);
    for (const r of shown) expect(`${r.where}: ${r.reading}`).toBe(`${r.where}: ${reading}`);
  });
});

describe('readings against to-jyutping', () => {
  const checked = readings.filter((r) => r.text !== '');
  const shown = (r: Reading) => syllablesOf(r.reading).join(' ');

  it('agree, but for the readings fixed or kept on purpose', () => {
    const differ = checked
      .filter((r) => reference(r.text, r.where).reading !== shown(r))
      .map((r) => `${r.where}: ${r.text} ${shown(r)} (expected ${reference(r.text, r.where).reading})`);
    expect(differ).toEqual([]);
  });

  it('a kept reading is one the converter lists for its characters', () => {
    for (const [word, reading] of KEPT) {
      const { candidates } = convert(word);
      const syllables = reading.split(' ');
      expect(syllables.length, word).toBe(candidates.length);
      for (const [i, s] of syllables.entries()) expect(candidates[i], `${word} ${s}`).toContain(s);
    }
  });

  it('every fixed or kept word still stands on a page, where the converter reads it otherwise', () => {
    const used = new Set(checked.flatMap((r) => reference(r.text, r.where).used));
    for (const [word, reading] of [...Object.entries(FIXED), ...KEPT]) {
      expect(used.has(word), `${word} is no longer shown`).toBe(true);
      expect(convert(word).expected.join(' '), word).not.toBe(reading);
    }
  });
});

describe('the romanisation cards teach their own sound', () => {
  const split = (s: string) => {
    const body = s.slice(0, -1);
    const initial = ['', ...INITIALS]
      .filter((i) => body.startsWith(i) && FINALS.includes(body.slice(i.length)))
      .sort((a, b) => b.length - a.length)[0];
    return { initial: initial ?? '?', final: body.slice((initial ?? '').length), tone: s.slice(-1) };
  };

  it.each(initialGroups.flatMap((g) => g.cards).map((c) => [c.jyutping, c] as const))(
    'initial %s: every example begins with it',
    (symbol, card) => {
      for (const r of card.readings)
        expect(split(r.jyutping).initial, `${r.char} ${r.jyutping}`).toBe(symbol);
    },
  );

  it.each(finalGroups.flatMap((g) => g.cards).map((c) => [c.jyutping, c] as const))(
    'final %s: every example ends in it',
    (symbol, card) => {
      for (const r of card.readings) {
        const { final } = split(r.jyutping);
        // the short a stands only before an ending: its examples carry a + ending
        if (symbol === 'a') expect(final, r.char).toMatch(/^a[^a]/);
        else expect(final, `${r.char} ${r.jyutping}`).toBe(symbol);
      }
    },
  );

  it.each(tones.map((t) => [t.jyutping, t] as const))(
    'tone %s: si, fu and ji in that tone',
    (digit, tone) => {
      expect(tone.exampleReading).toBe(`si${digit}`);
      expect(tone.readings.map((r) => r.jyutping)).toEqual(['si', 'fu', 'ji'].map((s) => `${s}${digit}`));
    },
  );
});

describe('the pronunciation guide: each careless form is the named change of the correct one', () => {
  const change: Record<string, (s: string) => string> = {
    'n/l不分': (s) => s.replace(/^n/, 'l'),
    ng脱落: (s) => s.replace(/^ng/, ''),
    'k/h混淆': (s) => s.replace(/^k/, 'h'),
    kw简化: (s) => s.replace(/^gw/, 'g').replace(/^kw/, 'k'),
  };
  const rows = [...markup('json/yueyu9').querySelectorAll<HTMLTableRowElement>('tbody tr')].map((r) =>
    [...r.cells].map(textOf),
  );
  it.each(rows.map((r) => [r[0], r] as const))('%s', (_char, [, right, , lazy, type]) => {
    expect(change[type!], type).toBeDefined();
    expect(lazy).not.toBe(right);
    expect(change[type!]!(right!)).toBe(lazy);
  });
});
