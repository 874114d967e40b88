/**
 * The dictionary page's own sixteen entries, in the order of the hot words.
 * Each hot word is the `word` of one entry and occurs in no other entry's
 * word, reading or meaning, so a hot-word search shows exactly one card.
 */
export interface DictionaryEntry {
  /** The Cantonese word, simplified characters, two characters. */
  readonly word: string;
  /** Its Jyutping, one syllable per character, separated by a blank. */
  readonly jyutping: string;
  /** Its Mandarin meaning. */
  readonly meaning: string;
  /** A Cantonese example followed by its Mandarin rendering in parentheses. */
  readonly example: string;
}

export const dictionaryData: readonly DictionaryEntry[] = [
  {
    word: '饮茶',
    jyutping: 'jam2 caa4',
    meaning: '喝茶，也指去茶楼吃点心',
    example: '听日一齐去饮茶啦！（明天一起去喝早茶吧！）',
  },
  {
    word: '点解',
    jyutping: 'dim2 gaai2',
    meaning: '为什么',
    example: '点解你今日咁开心？（为什么你今天这么开心？）',
  },
  {
    word: '唔该',
    jyutping: 'm4 goi1',
    meaning: '谢谢/劳驾/请',
    example: '唔该借借，我要落车。（劳驾让一让，我要下车。）',
  },
  { word: '犀利', jyutping: 'sai1 lei6', meaning: '厉害', example: '你真系好犀利！（你真的很厉害！）' },
  { word: '食饭', jyutping: 'sik6 faan6', meaning: '吃饭', example: '你食咗饭未呀？（你吃饭了吗？）' },
  {
    word: '早晨',
    jyutping: 'zou2 san4',
    meaning: '早上好',
    example: '早晨！食咗早餐未？（早上好！吃早餐了吗？）',
  },
  { word: '多谢', jyutping: 'do1 ze6', meaning: '谢谢', example: '多谢你送嘅礼物。（谢谢你送的礼物。）' },
  {
    word: '得闲',
    jyutping: 'dak1 haan4',
    meaning: '有空',
    example: '你几时得闲出嚟坐吓？（你什么时候有空出来坐坐？）',
  },
  { word: '几多', jyutping: 'gei2 do1', meaning: '多少', example: '呢件衫几多钱？（这件衣服多少钱？）' },
  { word: '边度', jyutping: 'bin1 dou6', meaning: '哪里', example: '洗手间喺边度？（洗手间在哪里？）' },
  {
    word: '靓女',
    jyutping: 'leng3 neoi2',
    meaning: '美女',
    example: '靓女，想要啲咩呀？（美女，想要点什么？）',
  },
  { word: '靓仔', jyutping: 'leng3 zai2', meaning: '帅哥', example: '佢个仔好靓仔。（他的儿子很帅。）' },
  {
    word: '落雨',
    jyutping: 'lok6 jyu5',
    meaning: '下雨',
    example: '出面落紧雨，记得带遮。（外面正在下雨，记得带伞。）',
  },
  { word: '返工', jyutping: 'faan1 gung1', meaning: '上班', example: '我朝早九点返工。（我早上九点上班。）' },
  { word: '收工', jyutping: 'sau1 gung1', meaning: '下班', example: '今晚几点收工呀？（今晚几点下班？）' },
  {
    word: '倾偈',
    jyutping: 'king1 gai2',
    meaning: '聊天',
    example: '得闲一齐饮杯嘢倾吓偈。（有空一起喝一杯聊聊天。）',
  },
];
