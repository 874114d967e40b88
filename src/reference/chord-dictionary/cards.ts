/**
 * The seven chord cards of the dictionary, as data: head, guitar box, keyboard
 * strip and theory section of each. A guitar box is held as the chord shape a
 * player reads (one fret per string from the low E, with the fingers), and the
 * drawing is made from it; a keyboard strip is held as the pitch names of its
 * keys and the chord tones among them, and its tints, pitch labels and bars are
 * drawn on those keys.
 */

export const CHORD_IDS = ['C', 'G', 'D', 'Am', 'Em', 'F', 'C7'] as const;
export type ChordId = (typeof CHORD_IDS)[number];

/** Colour family of a card's headings, badges, chips and dots. */
export type Accent = 'indigo' | 'amber' | 'green' | 'purple' | 'pink' | 'blue' | 'yellow';

/** Guitar strings as the box draws them: the highest string leftmost. */
export const GUITAR_STRINGS = [
  { name: 'e', left: 8.33 },
  { name: 'B', left: 25 },
  { name: 'G', left: 41.66 },
  { name: 'D', left: 58.33 },
  { name: 'A', left: 75 },
  { name: 'E', left: 91.66 },
] as const;
export type StringName = (typeof GUITAR_STRINGS)[number]['name'];

export type Finger = 1 | 2 | 3 | 4;

/** String names of a chord shape, from the low E string to the high e string. */
export const SHAPE_STRINGS = ['E', 'A', 'D', 'G', 'B', 'e'] as const satisfies readonly StringName[];

/** Fret rows drawn under the nut; a finger dot sits in the middle of its row. */
export const FRET_ROWS = 4;

/** Vertical centre of fret n's row, percent of the box's height. */
export const fretRowCentre = (fret: number) => ((fret - 0.5) * 100) / FRET_ROWS;

export interface FingerDot {
  readonly finger: Finger;
  /** Centre, percent of the box's width. */
  readonly left: number;
  /** Centre, percent of the box's height from its top edge. */
  readonly top: number;
  /** A barre: drawn as a pill with this text in place of the finger number. */
  readonly barre?: string;
}

/** One fret per string from the low E: null not played, 0 open, n stopped at fret n. */
export type Shape = readonly [
  number | null,
  number | null,
  number | null,
  number | null,
  number | null,
  number | null,
];

export interface GuitarBox {
  /** The shape as chord books write it, low E first ("x32010"). */
  readonly shape: string;
  /** Finger on each stopped string, low E first; null where the string is open, muted or under the barre alone. */
  readonly fingers: readonly (Finger | null)[];
  /** A barre across every string at this fret, with finger 1. */
  readonly barre?: { readonly fret: number; readonly text: string };
  /** The kind of shape; the caption puts the frets before it, in the box's order. */
  readonly caption: string;
  readonly badge: string;
  readonly tip: string;
}

/** The frets of a shape written as "x32010". */
export function parseShape(shape: string): Shape {
  if (!/^[x0-9]{6}$/.test(shape)) throw new Error(`bad chord shape ${shape}`);
  return [...shape].map((c) => (c === 'x' ? null : Number(c))) as unknown as Shape;
}

/** What the box draws: a dot per stopped string (or the barre), open and mute marks. */
export function boxMarks(guitar: GuitarBox): {
  dots: FingerDot[];
  open: StringName[];
  mute: StringName[];
} {
  const frets = parseShape(guitar.shape);
  const left = (name: StringName) => GUITAR_STRINGS.find((s) => s.name === name)!.left;
  const dots: FingerDot[] = [];
  const open: StringName[] = [];
  const mute: StringName[] = [];
  if (guitar.barre) {
    // the pill starts on the highest string, the box's leftmost
    dots.push({
      finger: 1,
      left: left('e'),
      top: fretRowCentre(guitar.barre.fret),
      barre: guitar.barre.text,
    });
  }
  frets.forEach((fret, i) => {
    const name = SHAPE_STRINGS[i]!;
    if (fret === null) mute.push(name);
    else if (fret === 0) open.push(name);
    else if (!(guitar.barre && fret === guitar.barre.fret)) {
      const finger = guitar.fingers[i];
      if (!finger) throw new Error(`no finger for string ${name} of ${guitar.shape}`);
      dots.push({ finger, left: left(name), top: fretRowCentre(fret) });
    }
  });
  return { dots, open, mute };
}

export interface BlackKey {
  readonly label: string;
  readonly note: string;
  /** Centre, percent of the strip's width: the line between its two white neighbours. */
  readonly centre: number;
}

/** Letters of the seven white keys, left to right. */
export const WHITE_LABELS = ['C', 'D', 'E', 'F', 'G', 'A', 'B'] as const;

/** Width of a white key, percent of the strip. */
export const WHITE_WIDTH = 100 / 7;

const between = (whiteIndex: number) => Math.round(whiteIndex * WHITE_WIDTH * 100) / 100;

export const BLACK_KEYS: readonly BlackKey[] = [
  { label: 'C#', note: 'C#4', centre: between(1) },
  { label: 'D#', note: 'D#4', centre: between(2) },
  { label: 'F#', note: 'F#4', centre: between(4) },
  { label: 'G#', note: 'G#4', centre: between(5) },
  { label: 'A#', note: 'A#4', centre: between(6) },
];

/** The C7 card's strip: its fifth black key is the seventh, named Bb. */
const C7_BLACK_KEYS: readonly BlackKey[] = [
  ...BLACK_KEYS.slice(0, 4),
  { label: 'Bb', note: 'A#4', centre: between(6) },
];

export interface Keyboard {
  /** The voiced pitch names, low to high, joined by "-". */
  readonly badge: string;
  /** Pitch name in `data-note` of the white keys C D E F G A B. */
  readonly whiteNotes: readonly [string, string, string, string, string, string, string];
  readonly blackKeys: readonly BlackKey[];
  /** `data-note` of the keys marked as chord tones; each gets the tint, a pitch label and a bar. */
  readonly chordNotes: readonly string[];
  /** Voiced tones above the strip's keys, named by the tip. */
  readonly above?: readonly string[];
  readonly tip: string;
}

/** Colour words of the chord-tone tint of each card family, as the tips name it. */
export const TINT_NAMES: Readonly<Record<Accent, string>> = {
  indigo: '靛蓝色',
  amber: '橙色',
  green: '绿色',
  purple: '紫色',
  pink: '粉色',
  blue: '蓝色',
  yellow: '黄色',
};

const keyTip = (accent: Accent, chord: string, above?: string) =>
  `${TINT_NAMES[accent]}高亮键为${chord}和弦构成音${above ? `，${above}高于这组琴键，未标出` : ''}`;

export type IntervalKind = 'maj3' | 'min3' | 'p5';

/** Interval texts and their colours. */
export const INTERVALS: Readonly<Record<IntervalKind, { text: string; tone: Tone }>> = {
  maj3: { text: '大三度 (4半音)', tone: 'green' },
  min3: { text: '小三度 (3半音)', tone: 'amber' },
  p5: { text: '纯五度 (7半音)', tone: 'blue' },
};

export type Tone = 'green' | 'amber' | 'blue';

/** Colours of highlighted words and line dots, in order. */
export const TONE_ORDER: readonly Tone[] = ['green', 'amber', 'blue'];

/** A sentence: plain text with highlighted words. */
export type Segment = string | { readonly text: string; readonly highlight: true };

export type TheoryLine =
  | { readonly kind: 'interval'; readonly from: string; readonly to: string; readonly interval: IntervalKind }
  | { readonly kind: 'sentence'; readonly parts: readonly Segment[] };

export interface Theory {
  /** One chip per chord note, by letter. */
  readonly notes: readonly string[];
  readonly sentence: string;
  readonly heading: string;
  readonly lines: readonly TheoryLine[];
}

export interface ChordCard {
  readonly id: ChordId;
  readonly accent: Accent;
  readonly badge: string;
  readonly heading: string;
  /** Letters joined by "-", degree, character. */
  readonly subtitle: readonly [string, string, string];
  readonly guitar: GuitarBox;
  readonly keyboard: Keyboard;
  readonly theory: Theory;
}

const WHITE_4 = ['C4', 'D4', 'E4', 'F4', 'G4', 'A4', 'B4'] as const;

const interval = (from: string, to: string, kind: IntervalKind): TheoryLine => ({
  kind: 'interval',
  from,
  to,
  interval: kind,
});
const sentence = (...parts: Segment[]): TheoryLine => ({ kind: 'sentence', parts });
const mark = (text: string): Segment => ({ text, highlight: true });

const OPEN_TIP = '数字表示手指编号，O表示开放弦';

export const CHORD_CARDS: readonly ChordCard[] = [
  {
    id: 'C',
    accent: 'indigo',
    badge: '基础和弦',
    heading: 'C 大调和弦',
    subtitle: ['C-E-G', 'C大调I级和弦', '明亮欢快'],
    guitar: {
      shape: 'x32010',
      fingers: [null, 3, 2, null, 1, null],
      caption: '开放和弦',
      badge: '标准指法',
      tip: OPEN_TIP,
    },
    keyboard: {
      badge: 'C4-E4-G4',
      whiteNotes: WHITE_4,
      blackKeys: BLACK_KEYS,
      chordNotes: ['C4', 'E4', 'G4'],
      tip: keyTip('indigo', 'C'),
    },
    theory: {
      notes: ['C', 'E', 'G'],
      sentence: 'C大三和弦由根音C、大三度E和纯五度G组成，声音明亮而稳定。',
      heading: '音程关系',
      lines: [interval('C', 'E', 'maj3'), interval('E', 'G', 'min3'), interval('C', 'G', 'p5')],
    },
  },
  {
    id: 'G',
    accent: 'amber',
    badge: '基础和弦',
    heading: 'G 大调和弦',
    subtitle: ['G-B-D', 'C大调V级和弦', '明亮有力'],
    guitar: {
      shape: '320003',
      fingers: [2, 1, null, null, null, 3],
      caption: '开放和弦',
      badge: '标准指法',
      tip: '数字表示手指编号，G和弦中间三根弦为开放弦',
    },
    keyboard: {
      badge: 'G4-B4-D5',
      whiteNotes: WHITE_4,
      blackKeys: BLACK_KEYS,
      chordNotes: ['G4', 'B4'],
      above: ['D5'],
      tip: keyTip('amber', 'G', 'D5'),
    },
    theory: {
      notes: ['G', 'B', 'D'],
      sentence: 'G大三和弦由根音G、大三度B和纯五度D组成，声音明亮有力，常用作乐曲的结束和弦。',
      heading: '音程关系',
      lines: [interval('G', 'B', 'maj3'), interval('B', 'D', 'min3'), interval('G', 'D', 'p5')],
    },
  },
  {
    id: 'D',
    accent: 'green',
    badge: '基础和弦',
    heading: 'D 大调和弦',
    subtitle: ['D-F#-A', 'G大调V级和弦', '明亮清澈'],
    guitar: {
      shape: 'xx0232',
      fingers: [null, null, null, 1, 3, 2],
      caption: '开放和弦',
      badge: '标准指法',
      tip: 'X标记的弦不弹奏，只弹奏1-4弦',
    },
    keyboard: {
      badge: 'D4-F#4-A4',
      whiteNotes: WHITE_4,
      blackKeys: BLACK_KEYS,
      chordNotes: ['D4', 'F#4', 'A4'],
      tip: keyTip('green', 'D'),
    },
    theory: {
      notes: ['D', 'F#', 'A'],
      sentence: 'D大三和弦由根音D、大三度F#和纯五度A组成，声音明亮清澈，在民谣和流行音乐中十分常见。',
      heading: '音程关系',
      lines: [interval('D', 'F#', 'maj3'), interval('F#', 'A', 'min3'), interval('D', 'A', 'p5')],
    },
  },
  {
    id: 'Am',
    accent: 'purple',
    badge: '小调和弦',
    heading: 'Am 小调和弦',
    subtitle: ['A-C-E', 'A小调i级和弦', '忧郁柔和'],
    guitar: {
      shape: 'x02210',
      fingers: [null, null, 2, 3, 1, null],
      caption: '开放和弦',
      badge: '标准指法',
      tip: OPEN_TIP,
    },
    keyboard: {
      badge: 'A3-C4-E4',
      whiteNotes: ['C4', 'D4', 'E4', 'F4', 'G4', 'A3', 'B3'],
      blackKeys: BLACK_KEYS,
      chordNotes: ['A3', 'C4', 'E4'],
      tip: keyTip('purple', 'Am'),
    },
    theory: {
      notes: ['A', 'C', 'E'],
      sentence: 'Am小三和弦由根音A、小三度C和纯五度E组成，声音忧郁而柔和。',
      heading: '音程关系',
      lines: [interval('A', 'C', 'min3'), interval('C', 'E', 'maj3'), interval('A', 'E', 'p5')],
    },
  },
  {
    id: 'Em',
    accent: 'pink',
    badge: '小调和弦',
    heading: 'Em 小调和弦',
    subtitle: ['E-G-B', 'C大调iii级和弦', '柔和温暖'],
    guitar: {
      shape: '022000',
      fingers: [null, 2, 3, null, null, null],
      caption: '开放和弦',
      badge: '最简指法',
      tip: 'Em是初学者最容易学习的和弦之一',
    },
    keyboard: {
      badge: 'E3-G3-B3',
      whiteNotes: ['C4', 'D4', 'E3', 'F4', 'G3', 'A4', 'B3'],
      blackKeys: BLACK_KEYS,
      chordNotes: ['E3', 'G3', 'B3'],
      tip: keyTip('pink', 'Em'),
    },
    theory: {
      notes: ['E', 'G', 'B'],
      sentence: 'Em小三和弦由根音E、小三度G和纯五度B组成，声音柔和温暖，是吉他初学者最容易掌握的和弦之一。',
      heading: '音程关系',
      lines: [interval('E', 'G', 'min3'), interval('G', 'B', 'maj3'), interval('E', 'B', 'p5')],
    },
  },
  {
    id: 'F',
    accent: 'blue',
    badge: '基础大调',
    heading: 'F 大调和弦',
    subtitle: ['F-A-C', 'C大调IV级和弦', '明亮稳定'],
    guitar: {
      shape: '133211',
      fingers: [null, 3, 4, 2, null, null],
      barre: { fret: 1, text: '1 (横按)' },
      caption: '第1品横按',
      badge: '横按指法',
      tip: '1指在第1品横按全部六根弦，这是较难的和弦',
    },
    keyboard: {
      badge: 'F4-A4-C5',
      whiteNotes: WHITE_4,
      blackKeys: BLACK_KEYS,
      chordNotes: ['F4', 'A4'],
      above: ['C5'],
      tip: keyTip('blue', 'F', 'C5'),
    },
    theory: {
      notes: ['F', 'A', 'C'],
      sentence: 'F大三和弦由根音F、大三度A和纯五度C组成，是C大调的IV级和弦，常用于终止式。',
      heading: '音乐应用',
      lines: [
        sentence('F和弦是C大调的', mark('下属和弦'), '（IV级），听起来开阔而稳定。'),
        sentence('F和弦与C和弦的', mark('共同音是C'), '，两者之间的连接十分自然。'),
        sentence(mark('C-F-G'), ' 是流行音乐中最经典的和弦进行之一。'),
      ],
    },
  },
  {
    id: 'C7',
    accent: 'yellow',
    badge: '属七和弦',
    heading: 'C7 属七和弦',
    subtitle: ['C-E-G-Bb', '张力和弦', '需要解决'],
    guitar: {
      shape: 'x32310',
      fingers: [null, 3, 2, 4, 1, null],
      caption: '开放和弦',
      badge: '标准指法',
      tip: '低音E弦不弹奏(X)，这是C7的常用指法',
    },
    keyboard: {
      badge: 'C4-E4-G4-Bb4',
      whiteNotes: WHITE_4,
      blackKeys: C7_BLACK_KEYS,
      chordNotes: ['C4', 'E4', 'G4', 'A#4'],
      tip: keyTip('yellow', 'C7'),
    },
    theory: {
      notes: ['C', 'E', 'G', 'Bb'],
      sentence: 'C7由C大三和弦加上小七度Bb构成，带有强烈的张力，通常解决到F大三和弦。',
      heading: '和声功能',
      lines: [
        sentence('C7是', mark('F大调的属七和弦'), '，强烈地倾向于解决到F。'),
        sentence('小七度音', mark('(Bb)'), '与根音之间的音程形成了张力。'),
        sentence('在布鲁斯和爵士乐中，C7常常', mark('不解决'), '，作为一种独立的色彩。'),
      ],
    },
  },
];
