import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { musicDictionary, termEntries } from '../../../src/reference/encyclopedia/dictionary.ts';
import {
  cardLetter,
  createEncyclopedia,
  matchesSearch,
} from '../../../src/reference/encyclopedia/encyclopedia.ts';
import {
  collectTerms,
  isFullRecord,
  type TableEntry,
  type TermRecord,
} from '../../../src/reference/encyclopedia/term-types.ts';

vi.mock('../../../src/shared/sanitize.ts', () => import('../../support/sanitize-stand-in.ts'));

const len = (s: string) => [...s].length;
const terms = musicDictionary.terms;
const full = [...terms].filter((e): e is [string, TermRecord] => isFullRecord(e[1]));
const tally = (pick: (r: TermRecord) => string | readonly string[]) => {
  const out: Record<string, number> = {};
  for (const [, r] of full) for (const v of [pick(r)].flat()) out[v] = (out[v] ?? 0) + 1;
  return out;
};
const KEYS =
  'accelerando, accent, accidental, acoustics, adagio, ad-libitum, affettuoso, agitato, alla-breve, allegretto, alla-marcia, alto, andante, anacrusis, arpeggio, a-cappella, appoggiatura, aria, arioso, atonal, binary-form, baroque, bass-clef, beat, blue-note, blues, breath-mark, cadenza, caesura, canon, cantabile, cantata, capriccio, chord, chromatic, coda, col-legno, coloratura, common-time, con-brio, conducting, counterpoint, crescendo, cut-time, dolce, decrescendo, da capo, diminuendo, dynamics, divisi, dotted rhythm, espressivo, enharmonic, étude, eighth note, extension, fortissimo, falsetto, fermata, fugato, figuration, glissando, grazioso, giocoso, grave, groove, gigue, glissé, general pause, ghost note, ground bass, harmony, homophony, half note, hemiola, improvisation, interval, intonation, instrumentation, intermezzo, jazz, jump, key signature, klangfarbenmelodie, largo, loco, lyric soprano, modulation, motif, mezzo-forte, mezzo-piano, major scale, minor scale, marcato, mordent, meter, mixolydian mode, modal interchange, monophony, natural, notation, neapolitan chord, nonet, note, nuance, octave, ostinato, opus, piano, presto, polyphony, phrase, pedal point, pentatonic scale, portamento, passing tone, pickup, parallel motion, quarter note, ritardando, rubato, register, resolution, recitative, rondo, relative major/minor, staccato, sforzando, scale, sonata form, syncopation, subdominant, sostenuto, sequence, scherzo, slur, subito, tempo, tonic, timbre, tutti, triplet, transposition, texture, turn';
const ONE_EACH =
  '速度变化, 乐理基础, 音乐科学, 节拍指示, 风格指示, 声部/乐器, 声乐/器乐形式, 音乐体系, 音乐时期, 乐谱符号, 节奏基础, 爵士/蓝调元素, 演奏记号, 协奏曲元素, 节奏记号, 复调形式, 和声基础, 音阶与和声, 弦乐演奏技巧, 节拍与节奏, 音乐表演, 节拍类型, 结构指示, 乐队演奏指示, 节奏类型, 复调技法, 舞曲体裁, 弦乐技巧, 节奏与休止, 节奏技巧, 现代作曲技法, 声乐分类, 节奏理论, 调式理论, 室内乐编制, 作品标识, 音阶体系, 和声外音, 节奏结构, 和声规则, 音响概念, 调性理论, 基础概念, 音响属性, 乐队术语, 音乐结构';

describe('encyclopedia term table', () => {
  it('holds 145 keys in card order, 144 full records and the empty fermata', () => {
    expect([...terms.keys()]).toEqual(KEYS.split(', '));
    expect(full).toHaveLength(144);
    expect(terms.get('fermata')).toEqual({});
    expect(isFullRecord(terms.get('fermata'))).toBe(false);
  });

  it('keeps a key written twice once, at its first place', () => {
    const [a, b, c] = termEntries as [TableEntry, TableEntry, TableEntry];
    const map = collectTerms([a, b, [a[0], c[1]], c, b]);
    expect([...map.keys()]).toEqual([a[0], b[0], c[0]]);
    expect(map.get(a[0])).toBe(a[1]);
  });

  it('gives every full record its ten fields within their ranges', () => {
    for (const [key, r] of full) {
      expect(Object.keys(r), key).toEqual([
        'name',
        'origin',
        'pronunciation',
        'category',
        'subcategory',
        'level',
        'explanation',
        'application',
        'examples',
        'examInfo',
      ]);
      expect(len(r.name), key).toBeGreaterThanOrEqual(2);
      expect(len(r.name), key).toBeLessThanOrEqual(12);
      expect(r.pronunciation, key).toMatch(/^\[[^\]]+\]$/);
      expect(len(r.pronunciation), key).toBeGreaterThanOrEqual(6);
      expect(len(r.pronunciation), key).toBeLessThanOrEqual(26);
      expect(len(r.category), key).toBeGreaterThanOrEqual(3);
      expect(len(r.category), key).toBeLessThanOrEqual(7);
      expect(len(r.explanation), key).toBeGreaterThanOrEqual(20);
      expect(len(r.explanation), key).toBeLessThanOrEqual(121);
      expect(len(r.application), key).toBeGreaterThanOrEqual(13);
      expect(len(r.application), key).toBeLessThanOrEqual(186);
      expect(r.subcategory, key).toHaveLength(2);
      expect(r.subcategory[0], key).not.toBe(r.subcategory[1]);
      expect(r.examples, key).toHaveLength(3);
    }
  });

  it('has 70 Latin-script and 74 Chinese names, the first Chinese one at dotted rhythm', () => {
    const chinese = full.filter(([, r]) => /^\p{Script=Han}/u.test(r.name)).map(([k]) => k);
    expect(chinese).toHaveLength(74);
    expect(chinese[0]).toBe('dotted rhythm');
    expect(full.filter(([, r]) => /^[A-Za-zÀ-ÿ]/.test(r.name))).toHaveLength(70);
  });

  it('counts origins, levels, categories and tags', () => {
    expect(tally((r) => (r.origin.includes('，') ? '(word)' : r.origin))).toEqual({
      意大利语: 55,
      英语: 42,
      拉丁语: 4,
      希腊语: 4,
      法语: 4,
      葡萄牙语: 1,
      德语: 1,
      '希腊语/英语': 1,
      '(word)': 32,
    });
    expect(
      full
        .filter(([, r]) => r.origin.includes('，'))
        .every(([, r]) => /^[A-Z][A-Za-z ]*，\S+$/.test(r.origin)),
    ).toBe(true);
    expect(tally((r) => r.level)).toEqual({ 基础: 58, 中级: 60, 高级: 20, 进阶: 6 });
    const categories: Record<string, number> = {
      基础乐理: 14,
      表情术语: 10,
      作曲技法: 7,
      和声理论: 6,
      曲式结构: 5,
      力度术语: 5,
      演奏法: 4,
      速度术语: 4,
      演奏技巧: 4,
      器乐体裁: 4,
      速度与表情术语: 3,
      装饰音: 3,
      力度变化: 3,
      织体类型: 3,
      节奏技法: 3,
      演奏指示: 2,
      节奏概念: 2,
      声乐形式: 2,
      音乐风格: 2,
      演奏风格: 2,
      声乐体裁: 2,
      声乐技巧: 2,
      演奏实践: 2,
      和声技法: 2,
      记谱符号: 2,
    };
    for (const c of ONE_EACH.split(', ')) categories[c] = 1;
    expect(Object.keys(categories)).toHaveLength(71);
    expect(tally((r) => r.category)).toEqual(categories);
    expect(tally((r) => r.subcategory)).toEqual({
      italian: 55,
      chinese: 46,
      theory: 35,
      english: 30,
      expression: 24,
      technique: 14,
      notation: 12,
      rhythm: 10,
      form: 9,
      vocal: 8,
      tempo: 5,
      greek: 4,
      ensemble: 4,
      latin: 3,
      ornament: 3,
      jazz: 3,
      french: 3,
      baroque: 2,
      acoustics: 2,
      science: 1,
      interpretation: 1,
      style: 1,
      history: 1,
      portuguese: 1,
      performance: 1,
      'jazz/pop': 1,
      'percussion/jazz': 1,
      'jazz/classical': 1,
      orchestration: 1,
      genre: 1,
      german: 1,
      modern: 1,
      'jazz/theory': 1,
      catalogue: 1,
      opera: 1,
    });
    expect(tally((r) => r.subcategory[0])).toEqual({
      chinese: 46,
      italian: 42,
      english: 16,
      theory: 9,
      vocal: 7,
      notation: 4,
      technique: 4,
      rhythm: 3,
      latin: 2,
      jazz: 2,
      form: 2,
      french: 2,
      science: 1,
      ornament: 1,
      history: 1,
      performance: 1,
      german: 1,
    });
    expect(full.some(([, r]) => r.subcategory.includes('exam'))).toBe(false);
  });

  it('writes one or two requirement lines of badge, space and text', () => {
    const lines = full.map(([, r]) => r.examInfo.split('<br>'));
    expect(lines.filter((l) => l.length === 1)).toHaveLength(95);
    expect(lines.filter((l) => l.length === 2)).toHaveLength(49);
    const grades = new Set<string>();
    for (const l of lines)
      l.forEach((line, i) => {
        const m = line.match(/^<span class="(exam-badge(?: exam-badge-next)?)">([^<]+)<\/span> ([^<>&]+)$/);
        expect(m, line).not.toBeNull();
        expect(m?.[1]).toBe(i === 0 ? 'exam-badge' : 'exam-badge exam-badge-next');
        grades.add(m?.[2] ?? '');
      });
    const plain = [...grades].filter((g) => /^\d(-\d)?级$/.test(g));
    expect(plain).toHaveLength(21);
    expect([...grades].filter((g) => !plain.includes(g))).toHaveLength(5);
  });

  it('matches the telling rows', () => {
    const row = (k: string) => {
      const r = terms.get(k) as TermRecord;
      return [
        r.name,
        r.origin,
        r.pronunciation,
        r.category,
        [...r.subcategory],
        r.level,
        r.examInfo.match(/>[^<]+级</g),
      ];
    };
    expect(row('accelerando')).toEqual([
      'Accelerando',
      '意大利语',
      '[at-che-le-ran-do]',
      '速度变化',
      ['italian', 'expression'],
      '中级',
      ['>3-5级<', '>6-7级<'],
    ]);
    expect(row('harmony')).toEqual([
      '和声',
      'Harmony，英语',
      '[he-sheng]',
      '基础乐理',
      ['chinese', 'theory'],
      '基础',
      ['>1-3级<', '>4-6级<'],
    ]);
    expect(row('étude')).toEqual([
      '练习曲',
      '法语',
      '[lian-xi-qu]',
      '器乐体裁',
      ['chinese', 'form'],
      '中级',
      ['>5-8级<'],
    ]);
    expect(row('glissé')).toEqual([
      'Glissé',
      '法语',
      '[gli-se]',
      '弦乐技巧',
      ['technique', 'french'],
      '进阶',
      ['>6-8级<'],
    ]);
    expect(row('turn')).toEqual([
      '回音',
      'Turn，英语',
      '[hui-yin]',
      '装饰音',
      ['english', 'ornament'],
      '中级',
      ['>5-7级<'],
    ]);
    expect((terms.get('a-cappella') as TermRecord).name).toBe('A Cappella');
    expect((terms.get('mezzo-forte') as TermRecord).name).toBe('Mezzo-Forte');
  });

  it('holds "<", ">" or "&" in exactly four plain texts', () => {
    const texts = full.flatMap(([, r]) => [
      r.name,
      r.origin,
      r.pronunciation,
      r.category,
      r.explanation,
      r.application,
      ...r.examples,
    ]);
    expect(texts.filter((t) => /[<>&]/.test(t))).toHaveLength(4);
  });
});

describe('search and letters', () => {
  const hits = (q: string) => full.filter(([k, r]) => matchesSearch(r, q, k)).map(([k]) => k);
  it.each([
    [' Adagio ', ['adagio', 'largo']],
    ['harmony', ['harmony']],
    ['a-da-jio', []],
  ])('%j finds %j', (q, want) => expect(hits(q)).toEqual(want));

  it('finds every term by its own key, the Chinese-named ones too', () => {
    const chineseNamed = full.filter(([, r]) => !/^[A-Za-zÀ-ÿ]/.test(r.name));
    expect(chineseNamed).toHaveLength(74);
    for (const [key] of full) expect(hits(key)).toContain(key);
    for (const key of ['ostinato', 'scherzo', 'tutti', 'portamento', 'pickup', 'key signature'])
      expect(hits(key)).toContain(key);
  });

  it.each([
    ['glisse', 'glissé'],
    ['GLISSÉ', 'glissé'],
    ['glisse\u0301', 'glissé'], // e and a combining acute, as some keyboards send it
    ['etude', 'étude'],
    ['  Key \t  SIGNATURE ', 'key signature'],
    ['relative   major/minor', 'relative major/minor'],
  ])('%j finds %s: NFC, case, accents and white space folded on both sides', (q, key) => {
    expect(hits(q)).toContain(key);
  });

  it('an empty or blank query finds every term', () => {
    expect(hits('')).toHaveLength(144);
    expect(hits('  \t ')).toHaveLength(144);
  });

  it('upper-cases Latin first letters only', () => {
    expect([cardLetter('accent'), cardLetter('Glissé'), cardLetter('和声'), cardLetter('étude')]).toEqual([
      'A',
      'G',
      '和',
      'é',
    ]);
  });
});

describe('page logic', () => {
  const html = readFileSync('pages/json/yinyuecidian3.html', 'utf8');
  beforeEach(() => {
    document.body.innerHTML = html.slice(html.indexOf('<body>') + 6, html.indexOf('</body>'));
    document.body.style.overflow = '';
  });
  const cards = () => [...document.querySelectorAll<HTMLElement>('.term-card')];
  const shown = () => cards().filter((c) => c.style.display !== 'none');

  it('draws 144 cards with their attributes and filters by the typed text', () => {
    const app = createEncyclopedia(musicDictionary);
    app.generateTermCards();
    app.filterTerms();
    expect(cards()).toHaveLength(144);
    expect(shown()).toHaveLength(144);
    const first = cards()[0]!;
    expect([first.dataset.term, first.dataset.category, first.dataset.letter]).toEqual([
      'accelerando',
      'italian',
      'A',
    ]);
    expect(cards().at(-1)?.dataset.term).toBe('turn');
    expect(first.querySelector('.term-original')?.textContent).toBe('[意大利语]');
    expect(first.querySelector('.term-example')?.textContent).toBe(
      '"拉赫玛尼诺夫《第二钢琴协奏曲》第三乐章"',
    );
    const search = document.getElementById('termSearch') as HTMLInputElement;
    search.value = '<img src=x onerror=alert(1)>';
    search.dispatchEvent(new Event('input'));
    expect(shown()).toHaveLength(0);
    expect(document.querySelector('img')).toBeNull();
    search.value = '';
    search.dispatchEvent(new Event('input'));
    expect(shown()).toHaveLength(144);
  });

  it('opens the dialog with text fields as text and the requirements as markup, then closes it', () => {
    const app = createEncyclopedia(musicDictionary);
    app.generateTermCards();
    app.showTermDetails('crescendo');
    const overlay = document.getElementById('termModal')!;
    expect(overlay.classList.contains('active')).toBe(true);
    expect(document.body.style.overflow).toBe('hidden');
    expect(document.getElementById('modalExplanation')?.textContent).toContain('“<”');
    expect(document.querySelectorAll('#modalExamples li')).toHaveLength(3);
    app.showTermDetails('turn');
    expect(document.getElementById('modalTermName')?.textContent).toBe('回音');
    expect(document.querySelectorAll('#modalExamInfo .exam-badge')).toHaveLength(1);
    app.showTermDetails('harmony');
    expect(document.querySelectorAll('#modalExamInfo .exam-badge')).toHaveLength(2);
    expect(document.querySelectorAll('#modalExamInfo br')).toHaveLength(1);
    app.closeModal();
    expect(overlay.classList.contains('active')).toBe(false);
    expect(document.body.style.overflow).toBe('auto');
  });

  it('ignores keys without a full record, inherited names included', () => {
    const app = createEncyclopedia(musicDictionary);
    for (const key of ['fermata', 'nothing', 'constructor', '__proto__', 'toString'])
      app.showTermDetails(key);
    expect(document.getElementById('termModal')?.classList.contains('active')).toBe(false);
    expect(document.getElementById('modalTermName')?.textContent).toBe('');
  });

  it('narrows by the hidden tabs and letters, and a quick link resets them', () => {
    const app = createEncyclopedia(musicDictionary);
    app.generateTermCards();
    (document.querySelector('.category-tab[data-category="german"]') as HTMLElement).click();
    expect(shown().map((c) => c.dataset.term)).toEqual(['klangfarbenmelodie']);
    (document.querySelector('.category-tab[data-category="french"]') as HTMLElement).click();
    expect(shown().map((c) => c.dataset.term)).toEqual(['gigue', 'glissé', 'nuance']);
    const letterG = [...document.querySelectorAll<HTMLElement>('.alphabet-btn')].find(
      (b) => b.textContent === 'G',
    )!;
    letterG.click();
    expect(shown().map((c) => c.dataset.term)).toEqual(['glissé']);
    (document.querySelector('.category-tab[data-category="exam"]') as HTMLElement).click();
    expect(shown()).toHaveLength(0);
    (document.querySelector('.quick-link[data-category="instrument"]') as HTMLElement).click();
    expect(document.querySelector('.category-tab.active')?.getAttribute('data-category')).toBe('all');
    expect(document.querySelector('.alphabet-btn.active')?.textContent).toBe('全部');
    expect(shown()).toHaveLength(144);
    (document.querySelector('.quick-link[data-category="history"]') as HTMLElement).click();
    expect(document.querySelector('.category-tab.active')).toBeNull();
    expect(shown()).toHaveLength(144);
  });
});

describe('corrected texts', () => {
  const rec = (key: string) => {
    const r = musicDictionary.terms.get(key);
    if (!r || !('name' in r)) throw new Error(`no record ${key}`);
    return r as import('../../../src/reference/encyclopedia/term-types.ts').TermRecord;
  };
  // each row: a text that was wrong and must not come back, and what stands now
  it.each([
    // two of the three pieces began on the downbeat
    ['pickup', 'examples', ['《平安夜》', '《雪绒花》'], '《奇异恩典》'],
    // that symphony has no Presto movement
    ['presto', 'examples', ['莫扎特《第二十五交响曲》'], '贝多芬《第七交响曲》第三乐章'],
    // the surprise is a sudden fortissimo, not a pause
    [
      'general pause',
      'examples',
      ['海顿《惊愕交响曲》', '贝多芬《第五交响曲》'],
      '海顿《第九十交响曲》终乐章的假结束',
    ],
    // the Emperor concerto has no free cadenza ("non si fa una cadenza")
    ['cadenza', 'examples', ['贝多芬《第五钢琴协奏曲》'], '拉赫玛尼诺夫《第三钢琴协奏曲》第一乐章'],
    // the Largo is marked otherwise; the flute sonata was no particular piece
    ['affettuoso', 'examples', ['亨德尔《广板》', '泰勒曼长笛奏鸣曲'], 'Affettuoso'],
    ['rondo', 'origin', ['Rondo，法语'], 'Rondo，意大利语'],
    ['rondo', 'explanation', [], 'rondeau'],
    // tenuto's Chinese name
    ['sostenuto', 'name', ['保持音'], '持续地'],
    ['octave', 'explanation', ['相距八个音级的音程'], '十二个半音'],
    ['minor scale', 'explanation', ['三级音比大调低半音的七声音阶'], '六、七级'],
    // a whole note has no stem
    ['note', 'explanation', ['由符头、符干和符尾组成。'], '全音符只有符头'],
    // The Liberty Bell is in 6/8
    ['cut-time', 'examples', ['苏萨《自由钟进行曲》'], '苏萨《星条旗永不落》'],
    // the Fantaisie-Impromptu is written out, not ad libitum
    ['ad-libitum', 'examples', ['肖邦《幻想即兴曲》'], 'ad lib.'],
    // the "Albinoni" Adagio is Giazotto's own work of 1958
    ['adagio', 'examples', ['阿尔比诺尼《G小调柔板》'], '贾佐托《G小调柔板》'],
    // "Ombra mai fù" is marked Larghetto
    ['largo', 'examples', ['亨德尔《广板》'], '肖邦《e小调前奏曲》'],
    // Take Five is Paul Desmond's
    ['meter', 'examples', ['布鲁贝克《Take Five》'], '保罗·戴斯蒙德《Take Five》'],
    // none of the three was marked agitato; each example now carries the marking
    ['agitato', 'examples', ['肖邦《革命练习曲》', '舒伯特《魔王》', '门德尔松'], 'Presto agitato'],
    // the "Clock" movement is an Andante
    ['allegretto', 'examples', ['时钟'], '海顿《军队交响曲》第二乐章'],
    // the usual notation of the tune has quarter and half notes only
    ['eighth note', 'examples', ['《小星星》'], '莫扎特《G大调弦乐小夜曲》第一乐章'],
    // the Fifth's opening carries no accents
    ['accent', 'examples', ['第五交响曲'], '《春之祭》“春天的预兆”'],
    // 诙谐地 glosses scherzando; only the Brahms finale was marked giocoso
    ['giocoso', 'explanation', ['诙谐'], '欢乐地'],
    ['giocoso', 'examples', ['海顿《玩笑四重奏》', '普罗科菲耶夫《彼得与狼》'], '（Allegro giocoso）'],
    // every example names a work marked so
    [
      'affettuoso',
      'examples',
      ['巴洛克奏鸣曲中', '古典时期协奏曲中'],
      '舒曼《a小调钢琴协奏曲》第一乐章（Allegro affettuoso）',
    ],
    // atonal music is not twelve-tone writing
    ['atonal', 'explanation', ['十二个半音地位平等'], '调性功能'],
    ['atonal', 'application', [], '十二音技法是组织无调性音高的方法之一'],
    // the suite is Mussorgsky's, orchestrated by Ravel
    ['instrumentation', 'examples', ['拉威尔《图画展览会》'], '穆索尔斯基《图画展览会》的拉威尔配器版'],
    // the flute partita's single line implies harmony
    ['monophony', 'examples', ['巴赫《无伴奏长笛组曲》'], '单声部圣歌'],
    // rhythm and blues records are not blues
    ['blues', 'examples', ['Rhythm & Blues 唱片'], '皮埃蒙特蓝调'],
    ['common-time', 'application', ['绝大多数'], '许多古典作品'],
  ] as const)('%s %s', (key, field, gone, now) => {
    const value = rec(key)[field];
    const text = Array.isArray(value) ? value.join('\n') : String(value);
    for (const old of gone) expect(text).not.toContain(old);
    expect(text).toContain(now);
  });
});

describe('facts the examples carry', () => {
  const examples = (key: string) => {
    const r = musicDictionary.terms.get(key);
    if (!isFullRecord(r)) throw new Error(`no record ${key}`);
    return r.examples;
  };
  it.each([
    ['agitato', /agitato/i, 3],
    ['affettuoso', /affettuoso/i, 3],
    ['giocoso', /giocoso/i, 3],
  ])('every %s example shows its marking in the score', (key, marking, count) => {
    expect(examples(key).filter((e) => marking.test(e))).toHaveLength(count);
  });
});

describe('grade requirements', () => {
  it('are labelled as illustrative under the section, not as a board syllabus', () => {
    const html = readFileSync('pages/json/yinyuecidian3.html', 'utf8');
    const section = html.slice(html.indexOf('英皇考级要求'), html.indexOf('class="references"'));
    expect(section).toMatch(/<p class="exam-note">[^<]*参考示例[^<]*并非[^<]*考试大纲[^<]*<\/p>/);
  });
});
