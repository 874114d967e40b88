/**
 * The sentence drill's patterns, keyed by template. A template is Cantonese
 * text in which each slot stands as its name in square brackets; a name that
 * occurs twice uses one word bank for both of its places.
 */
export interface ModelSentence {
  /** The template filled with words from its own banks. */
  readonly sentence: string;
  /** Its Mandarin rendering. */
  readonly translation: string;
}

export interface SentencePattern {
  /** What the pattern expresses, in Mandarin. */
  readonly description: string;
  /** Slot names in the order of their marks in the template. */
  readonly slots: readonly string[];
  /** Word bank of each slot name. */
  readonly words: Readonly<Record<string, readonly string[]>>;
  readonly examples: readonly ModelSentence[];
}

const TIMES = ['听日', '今晚', '周末', '下昼', '朝早', '夜晚', '后日', '下个星期'] as const;

/** The patterns, in the order of their buttons. */
export const patterns: Readonly<Record<string, SentencePattern>> = {
  '我想[动词]': {
    description: '表达个人意愿或想法',
    slots: ['动词'],
    words: { 动词: ['食饭', '睇戏', '瞓觉', '饮茶', '行街', '游水', '打波', '唱歌'] },
    examples: [
      { sentence: '我想食饭', translation: '我想吃饭' },
      { sentence: '我想饮茶', translation: '我想去喝早茶' },
      { sentence: '我想行街', translation: '我想逛街' },
    ],
  },
  '你去唔去[地点]': {
    description: '询问对方是否去某地',
    slots: ['地点'],
    words: { 地点: ['香港', '广州', '深圳', '澳门', '茶餐厅', '电影院', '公园', '商场'] },
    examples: [
      { sentence: '你去唔去香港', translation: '你去不去香港' },
      { sentence: '你去唔去茶餐厅', translation: '你去不去茶餐厅' },
      { sentence: '你去唔去公园', translation: '你去不去公园' },
    ],
  },
  '[时间]我要[动词]': {
    description: '表达在特定时间要做某事',
    slots: ['时间', '动词'],
    words: {
      时间: TIMES,
      动词: ['返工', '返学', '开会', '见朋友', '睇医生', '买餸', '煮饭', '洗衫'],
    },
    examples: [
      { sentence: '听日我要返工', translation: '明天我要上班' },
      { sentence: '今晚我要见朋友', translation: '今晚我要见朋友' },
      { sentence: '周末我要洗衫', translation: '周末我要洗衣服' },
    ],
  },
  '可唔可以[动词]': {
    description: '请求允许或询问可能性',
    slots: ['动词'],
    words: { 动词: ['借下', '帮下手', '坐低', '行开', '入嚟', '出去', '食烟', '饮杯水'] },
    examples: [
      { sentence: '可唔可以借下', translation: '可不可以借一下' },
      { sentence: '可唔可以坐低', translation: '可不可以坐下' },
      { sentence: '可唔可以饮杯水', translation: '可不可以喝杯水' },
    ],
  },
  '[人]请[人][动词]': {
    description: '表达某人请某人做某事',
    slots: ['人', '人', '动词'],
    words: {
      人: ['我', '你', '佢', '我哋', '你哋', '佢哋', '阿妈', '阿爸', '老师', '朋友'],
      动词: ['食饭', '饮茶', '睇戏', '去玩', '帮手', '教下', '讲下', '等埋'],
    },
    examples: [
      { sentence: '我请你食饭', translation: '我请你吃饭' },
      { sentence: '阿妈请朋友饮茶', translation: '妈妈请朋友去喝早茶' },
      { sentence: '老师请我哋睇戏', translation: '老师请我们看电影' },
    ],
  },
  '[时间]我哋[动词]': {
    description: '表达在特定时间我们要做某事',
    slots: ['时间', '动词'],
    words: {
      时间: TIMES,
      动词: ['去玩', '食饭', '睇戏', '打波', '行山', '烧烤', '聚会', '旅行'],
    },
    examples: [
      { sentence: '周末我哋行山', translation: '周末我们去爬山' },
      { sentence: '今晚我哋食饭', translation: '今晚我们一起吃饭' },
      { sentence: '下个星期我哋旅行', translation: '下个星期我们去旅行' },
    ],
  },
};
