/**
 * The cards of the Jyutping table: 12 initials and 18 finals in their groups,
 * and the 6 tones. Each card's dialog text is composed from its record by
 * `describeSound` / `describeTone` (romanisation.ts).
 */

/** A character with its Jyutping reading, as listed under "常见字例：". */
export interface Reading {
  readonly char: string;
  readonly jyutping: string;
}

export interface SoundCard {
  /** The symbol shown on the card. */
  readonly jyutping: string;
  /** The sound in phonetic notation. */
  readonly ipa: string;
  /** One example character, shown under the symbol. */
  readonly example: string;
  /** First line of the description. */
  readonly summary: string;
  /** "发音要领：" — three lines on how to form the sound. */
  readonly tips: readonly [string, string, string];
  /** "常见字例：" — three characters with their readings. */
  readonly readings: readonly [Reading, Reading, Reading];
}

export interface SoundGroup {
  readonly name: string;
  readonly cards: readonly SoundCard[];
}

export interface ToneCard {
  /** The tone digit. */
  readonly jyutping: string;
  /** The pitch contour in digits. */
  readonly ipa: string;
  readonly example: string;
  /** Syllable of the example character in this tone, "si1". */
  readonly exampleReading: string;
  /** Tone name, "高平调"; the card and the description show it with the contour. */
  readonly name: string;
  readonly color: string;
  /** "发音特点：" */
  readonly traits: readonly [string, string, string];
  /** "记忆方法：" */
  readonly memory: string;
  /** "常见字例：" — the syllables si, fu and ji in this tone. */
  readonly readings: readonly [Reading, Reading, Reading];
}

const r = (char: string, jyutping: string): Reading => ({ char, jyutping });

export const initialGroups: readonly SoundGroup[] = [
  {
    name: '唇音',
    cards: [
      {
        jyutping: 'b',
        ipa: 'p',
        example: '帮',
        summary: '双唇不送气清塞音',
        tips: ['双唇紧闭，阻住气流', '双唇突然打开，气流轻轻冲出', '不送气，声带不振动'],
        readings: [r('爸', 'baa1'), r('杯', 'bui1'), r('冰', 'bing1')],
      },
      {
        jyutping: 'p',
        ipa: 'pʰ',
        example: '滂',
        summary: '双唇送气清塞音',
        tips: ['双唇紧闭，阻住气流', '双唇打开时送出一股较强的气流', '声带不振动'],
        readings: [r('怕', 'paa3'), r('皮', 'pei4'), r('平', 'ping4')],
      },
      {
        jyutping: 'm',
        ipa: 'm',
        example: '明',
        summary: '双唇鼻音',
        tips: ['双唇闭合', '软腭下垂，气流从鼻腔流出', '声带振动'],
        readings: [r('妈', 'maa1'), r('米', 'mai5'), r('问', 'man6')],
      },
      {
        jyutping: 'f',
        ipa: 'f',
        example: '非',
        summary: '唇齿清擦音',
        tips: ['上齿轻触下唇', '气流从唇齿间的缝隙摩擦而出', '声带不振动'],
        readings: [r('花', 'faa1'), r('飞', 'fei1'), r('火', 'fo2')],
      },
    ],
  },
  {
    name: '舌尖音',
    cards: [
      {
        jyutping: 'd',
        ipa: 't',
        example: '端',
        summary: '舌尖不送气清塞音',
        tips: ['舌尖抵住上齿龈', '舌尖突然离开，气流轻轻冲出', '不送气，声带不振动'],
        readings: [r('打', 'daa2'), r('多', 'do1'), r('东', 'dung1')],
      },
      {
        jyutping: 't',
        ipa: 'tʰ',
        example: '透',
        summary: '舌尖送气清塞音',
        tips: ['舌尖抵住上齿龈', '舌尖离开时送出较强的气流', '声带不振动'],
        readings: [r('他', 'taa1'), r('天', 'tin1'), r('糖', 'tong4')],
      },
      {
        jyutping: 'n',
        ipa: 'n',
        example: '泥',
        summary: '舌尖鼻音',
        tips: ['舌尖抵住上齿龈', '软腭下垂，气流从鼻腔流出', '声带振动，注意不要读成 l'],
        readings: [r('你', 'nei5'), r('年', 'nin4'), r('男', 'naam4')],
      },
      {
        jyutping: 'l',
        ipa: 'l',
        example: '来',
        summary: '舌尖边音',
        tips: ['舌尖抵住上齿龈', '气流从舌头两侧流出', '声带振动，注意不要读成 n'],
        readings: [r('来', 'loi4'), r('路', 'lou6'), r('冷', 'laang5')],
      },
    ],
  },
  {
    name: '舌根音',
    cards: [
      {
        jyutping: 'g',
        ipa: 'k',
        example: '见',
        summary: '舌根不送气清塞音',
        tips: ['舌根抵住软腭', '舌根突然离开，气流轻轻冲出', '不送气，声带不振动'],
        readings: [r('家', 'gaa1'), r('高', 'gou1'), r('九', 'gau2')],
      },
      {
        jyutping: 'k',
        ipa: 'kʰ',
        example: '溪',
        summary: '舌根送气清塞音',
        tips: ['舌根抵住软腭', '舌根离开时送出较强的气流', '声带不振动'],
        readings: [r('卡', 'kaa1'), r('企', 'kei5'), r('球', 'kau4')],
      },
      {
        jyutping: 'ng',
        ipa: 'ŋ',
        example: '牙',
        summary: '舌根鼻音',
        tips: ['舌根抵住软腭', '软腭下垂，气流从鼻腔流出', '声带振动，不要丢掉这个声母'],
        readings: [r('我', 'ngo5'), r('牛', 'ngau4'), r('眼', 'ngaan5')],
      },
      {
        jyutping: 'h',
        ipa: 'h',
        example: '晓',
        summary: '喉清擦音',
        tips: ['口自然张开', '气流从喉部摩擦而出', '声带不振动'],
        readings: [r('好', 'hou2'), r('开', 'hoi1'), r('香', 'hoeng1')],
      },
    ],
  },
];

export const finalGroups: readonly SoundGroup[] = [
  {
    name: '单元音韵母',
    cards: [
      {
        jyutping: 'aa',
        ipa: 'aː',
        example: '沙',
        summary: '长a音',
        tips: ['口张大，舌位放低', '发音时间较长', '舌头平放，不圆唇'],
        readings: [r('花', 'faa1'), r('妈', 'maa1'), r('家', 'gaa1')],
      },
      {
        jyutping: 'a',
        ipa: 'ɐ',
        example: '新',
        summary: '短a音',
        tips: ['口半开，舌位居中偏低', '发音短促', '后面总跟韵尾，如 ai、au、an'],
        readings: [r('新', 'san1'), r('心', 'sam1'), r('分', 'fan1')],
      },
      {
        jyutping: 'e',
        ipa: 'ɛː',
        example: '些',
        summary: '前不圆唇半低元音',
        tips: ['舌尖抵住下齿，舌面前部抬起', '口半开，嘴角向两边展开', '不圆唇，发音较长'],
        readings: [r('些', 'se1'), r('车', 'ce1'), r('爹', 'de1')],
      },
      {
        jyutping: 'i',
        ipa: 'iː',
        example: '诗',
        summary: '前不圆唇高元音',
        tips: ['舌面前部抬高，接近硬腭', '嘴角向两边展开', '不圆唇，发音较长'],
        readings: [r('诗', 'si1'), r('知', 'zi1'), r('衣', 'ji1')],
      },
      {
        jyutping: 'o',
        ipa: 'ɔː',
        example: '疏',
        summary: '后圆唇半低元音',
        tips: ['舌头后缩，舌位半低', '双唇拢圆', '口腔开度适中，发音较长'],
        readings: [r('疏', 'so1'), r('歌', 'go1'), r('多', 'do1')],
      },
      {
        jyutping: 'u',
        ipa: 'uː',
        example: '夫',
        summary: '后圆唇高元音',
        tips: ['舌根抬高，接近软腭', '双唇收圆并向前突出', '发音较长'],
        readings: [r('夫', 'fu1'), r('姑', 'gu1'), r('古', 'gu2')],
      },
      {
        jyutping: 'yu',
        ipa: 'yː',
        example: '书',
        summary: '前圆唇高元音',
        tips: ['舌位与 i 相同', '双唇收圆', '与普通话的 ü 相近'],
        readings: [r('书', 'syu1'), r('猪', 'zyu1'), r('鱼', 'jyu4')],
      },
    ],
  },
  {
    name: '复元音韵母',
    cards: [
      {
        jyutping: 'aai',
        ipa: 'aːi',
        example: '晒',
        summary: 'aa + i 复合元音',
        tips: ['从长 aa 开始', '平滑地滑向 i', 'aa 长而 i 短'],
        readings: [r('晒', 'saai3'), r('街', 'gaai1'), r('买', 'maai5')],
      },
      {
        jyutping: 'ai',
        ipa: 'ɐi',
        example: '西',
        summary: 'a + i 复合元音',
        tips: ['从短 a 开始', '快速滑向 i', '整体短促'],
        readings: [r('西', 'sai1'), r('鸡', 'gai1'), r('米', 'mai5')],
      },
      {
        jyutping: 'au',
        ipa: 'ɐu',
        example: '收',
        summary: 'a + u 复合元音',
        tips: ['从短 a 开始', '双唇渐圆，滑向 u', '整体短促'],
        readings: [r('收', 'sau1'), r('九', 'gau2'), r('口', 'hau2')],
      },
      {
        jyutping: 'ei',
        ipa: 'ei',
        example: '四',
        summary: 'e + i 复合元音',
        tips: ['从较高的 e 开始', '滑向 i', '嘴角逐渐展开'],
        readings: [r('四', 'sei3'), r('飞', 'fei1'), r('你', 'nei5')],
      },
      {
        jyutping: 'ou',
        ipa: 'ou',
        example: '苏',
        summary: 'o + u 复合元音',
        tips: ['从 o 开始', '双唇逐渐收圆，滑向 u', '舌头保持后缩'],
        readings: [r('苏', 'sou1'), r('好', 'hou2'), r('老', 'lou5')],
      },
    ],
  },
  {
    name: '鼻音韵尾韵母',
    cards: [
      {
        jyutping: 'aam',
        ipa: 'aːm',
        example: '三',
        summary: 'aa + m 鼻音韵尾',
        tips: ['先发长 aa', '双唇闭合收音', '气流从鼻腔流出'],
        readings: [r('三', 'saam1'), r('衫', 'saam1'), r('男', 'naam4')],
      },
      {
        jyutping: 'aan',
        ipa: 'aːn',
        example: '山',
        summary: 'aa + n 鼻音韵尾',
        tips: ['先发长 aa', '舌尖抵住上齿龈收音', '气流从鼻腔流出'],
        readings: [r('山', 'saan1'), r('间', 'gaan1'), r('晚', 'maan5')],
      },
      {
        jyutping: 'aang',
        ipa: 'aːŋ',
        example: '生',
        summary: 'aa + ng 鼻音韵尾',
        tips: ['先发长 aa', '舌根抵住软腭收音', '气流从鼻腔流出'],
        readings: [r('生', 'saang1'), r('冷', 'laang5'), r('行', 'haang4')],
      },
      {
        jyutping: 'im',
        ipa: 'iːm',
        example: '闪',
        summary: 'i + m 鼻音韵尾',
        tips: ['先发 i', '双唇闭合收音', '气流从鼻腔流出'],
        readings: [r('闪', 'sim2'), r('点', 'dim2'), r('甜', 'tim4')],
      },
      {
        jyutping: 'in',
        ipa: 'iːn',
        example: '先',
        summary: 'i + n 鼻音韵尾',
        tips: ['先发 i', '舌尖抵住上齿龈收音', '气流从鼻腔流出'],
        readings: [r('先', 'sin1'), r('天', 'tin1'), r('年', 'nin4')],
      },
      {
        jyutping: 'ing',
        ipa: 'eŋ',
        example: '星',
        summary: 'e + ng 鼻音韵尾',
        tips: ['元音接近 e，比 i 略低', '舌根抵住软腭收音', '气流从鼻腔流出'],
        readings: [r('星', 'sing1'), r('京', 'ging1'), r('明', 'ming4')],
      },
    ],
  },
];

export const tones: readonly ToneCard[] = [
  {
    jyutping: '1',
    ipa: '55',
    example: '诗',
    exampleReading: 'si1',
    name: '高平调',
    color: '#FF6B6B',
    traits: ['起音在最高处', '保持高音不变', '声音平稳而响亮'],
    memory: '像唱歌时拉长的高音“啦——”',
    readings: [r('诗', 'si1'), r('夫', 'fu1'), r('衣', 'ji1')],
  },
  {
    jyutping: '2',
    ipa: '35',
    example: '史',
    exampleReading: 'si2',
    name: '高升调',
    color: '#4ECDC4',
    traits: ['从中音开始', '向上升到最高', '与普通话第二声相近'],
    memory: '像惊讶时反问“吓？”',
    readings: [r('史', 'si2'), r('苦', 'fu2'), r('椅', 'ji2')],
  },
  {
    jyutping: '3',
    ipa: '33',
    example: '试',
    exampleReading: 'si3',
    name: '中平调',
    color: '#45B7D1',
    traits: ['音高居中', '保持平稳不变', '比第一声低，比第六声高'],
    memory: '平常说话时最自然的音高',
    readings: [r('试', 'si3'), r('富', 'fu3'), r('意', 'ji3')],
  },
  {
    jyutping: '4',
    ipa: '21',
    example: '时',
    exampleReading: 'si4',
    name: '低降调',
    color: '#FFBE0B',
    traits: ['从低音开始', '继续向下降到最低', '声音低沉'],
    memory: '像叹气时的“唉”',
    readings: [r('时', 'si4'), r('扶', 'fu4'), r('儿', 'ji4')],
  },
  {
    jyutping: '5',
    ipa: '13',
    example: '市',
    exampleReading: 'si5',
    name: '低升调',
    color: '#FB5607',
    traits: ['从最低处开始', '略微上升到中音', '升幅比第二声小'],
    memory: '像不太确定时轻声反问',
    readings: [r('市', 'si5'), r('妇', 'fu5'), r('耳', 'ji5')],
  },
  {
    jyutping: '6',
    ipa: '22',
    example: '是',
    exampleReading: 'si6',
    name: '低平调',
    color: '#8338EC',
    traits: ['音高较低', '保持平稳不变', '比第三声稍低'],
    memory: '像低声说话时的平调',
    readings: [r('是', 'si6'), r('父', 'fu6'), r('二', 'ji6')],
  },
];
