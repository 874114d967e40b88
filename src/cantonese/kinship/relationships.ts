/**
 * Kinship terms: a fixed two-level lookup. A first relation (a parent or a
 * sibling) and, for a parent, one of the parent's siblings.
 */

export type RelationKey =
  'father' | 'mother' | 'elderBrother' | 'youngerBrother' | 'elderSister' | 'youngerSister';

export type SiblingKey = 'elderBrother' | 'youngerBrother' | 'elderSister' | 'youngerSister';

/** Mandarin labels of the relation keys, in the order the first select offers them. */
export const relationLabels: Readonly<Record<RelationKey, string>> = {
  father: '爸爸',
  mother: '妈妈',
  elderBrother: '哥哥',
  youngerBrother: '弟弟',
  elderSister: '姐姐',
  youngerSister: '妹妹',
};

export const relationOrder = Object.keys(relationLabels) as RelationKey[];

export interface SecondRelation {
  /** The Cantonese term. */
  readonly name: string;
  /** Its Jyutping. */
  readonly pinyin: string;
  /** The relation spelt out in Mandarin. */
  readonly explanation: string;
}

export interface FirstRelation {
  readonly name: string;
  readonly pinyin: string;
  /** The relative's siblings, in the order elder brother, younger brother, elder sister, younger sister. */
  readonly relations: Readonly<Partial<Record<SiblingKey, SecondRelation>>>;
}

export const relationships: Readonly<Record<RelationKey, FirstRelation>> = {
  father: {
    name: '爸爸',
    pinyin: 'baa4 baa1',
    relations: {
      elderBrother: { name: '伯父', pinyin: 'baak3 fu6', explanation: '父亲的哥哥' },
      youngerBrother: { name: '叔叔', pinyin: 'suk1 suk1', explanation: '父亲的弟弟' },
      elderSister: { name: '姑妈', pinyin: 'gu1 maa1', explanation: '父亲的姐姐' },
      youngerSister: { name: '姑姐', pinyin: 'gu1 ze1', explanation: '父亲的妹妹' },
    },
  },
  mother: {
    name: '妈妈',
    pinyin: 'maa4 maa1',
    relations: {
      // the mother's elder and younger brother share one term
      elderBrother: { name: '舅父', pinyin: 'kau5 fu2', explanation: '母亲的哥哥' },
      youngerBrother: { name: '舅父', pinyin: 'kau5 fu2', explanation: '母亲的弟弟' },
      elderSister: { name: '姨妈', pinyin: 'ji4 maa1', explanation: '母亲的姐姐' },
      youngerSister: { name: '阿姨', pinyin: 'aa3 ji1', explanation: '母亲的妹妹' },
    },
  },
  elderBrother: { name: '哥哥', pinyin: 'go4 go1', relations: {} },
  youngerBrother: { name: '细佬', pinyin: 'sai3 lou2', relations: {} },
  elderSister: { name: '姐姐', pinyin: 'ze4 ze1', relations: {} },
  youngerSister: { name: '妹妹', pinyin: 'mui4 mui2', relations: {} },
};

export function isRelationKey(key: string): key is RelationKey {
  return Object.hasOwn(relationLabels, key);
}

/** The Mandarin label of a relation key; any other text is returned unchanged. */
export function getRelationName(key: string): string {
  return isRelationKey(key) ? relationLabels[key] : key;
}
