/**
 * The tea restaurant's menu: sixteen dishes keyed by their Mandarin name, in
 * menu order, with the Hong Kong name, the Jyutping reading and the two
 * ordering phrases built from the dish's measure word.
 */

/** The food pictures a dish card can carry. */
export type DishPicture =
  'forkKnife' | 'bread' | 'mug' | 'egg' | 'drumstick' | 'glass' | 'burger' | 'iceCream' | 'fish';

export interface Dish {
  /** The name as written in Hong Kong (traditional characters where they differ). */
  readonly cantonese: string;
  /** Its Jyutping reading. */
  readonly pinyin: string;
  /** "要一" + measure word + the Mandarin name. */
  readonly basicOrder: string;
  /** "唔该，" + `basicOrder`. */
  readonly politeOrder: string;
  /** Measure word used in the phrases. */
  readonly measure: string;
  /** Picture on the dish's menu card. */
  readonly picture: DishPicture;
}

/** One picture each, drawn as the platform's colour emoji. */
export const dishPictures: Readonly<Record<DishPicture, string>> = {
  forkKnife: '🍴',
  bread: '🍞',
  // with U+FE0F: the emoji, not the text glyph that CJK fonts carry for U+2615
  mug: '☕\uFE0F',
  egg: '🥚',
  drumstick: '🍗',
  glass: '🥤',
  burger: '🍔',
  iceCream: '🍨',
  fish: '🐟',
};

function dish(
  name: string,
  cantonese: string,
  pinyin: string,
  measure: string,
  picture: DishPicture,
): [string, Dish] {
  const basicOrder = `要一${measure}${name}`;
  return [name, { cantonese, pinyin, basicOrder, politeOrder: `唔该，${basicOrder}`, measure, picture }];
}

/** Keyed by the Mandarin name (simplified characters); key order is menu order. */
export const dishes: Readonly<Record<string, Dish>> = Object.fromEntries([
  dish('干炒牛河', '乾炒牛河', 'gon1 caau2 ngau4 ho2', '碟', 'forkKnife'),
  dish('菠萝油', '菠蘿油', 'bo1 lo4 jau4', '个', 'bread'),
  dish('奶茶', '奶茶', 'naai5 caa4', '杯', 'mug'),
  dish('蛋挞', '蛋挞', 'daan2 taat1', '个', 'egg'),
  dish('云吞面', '雲吞麵', 'wan4 tan1 min6', '碗', 'forkKnife'),
  dish('叉烧饭', '叉燒飯', 'caa1 siu1 faan6', '碟', 'drumstick'),
  dish('西多士', '西多士', 'sai1 do1 si2', '份', 'bread'),
  dish('冻柠茶', '凍檸茶', 'dung3 ning2 caa4', '杯', 'glass'),
  dish('豉油鸡饭', '豉油雞飯', 'si6 jau4 gai1 faan6', '碟', 'drumstick'),
  dish('沙爹牛肉面', '沙爹牛肉麵', 'saa1 de1 ngau4 juk6 min6', '碗', 'forkKnife'),
  dish('鸳鸯', '鴛鴦', 'jyun1 joeng1', '杯', 'mug'),
  dish('肠粉', '腸粉', 'coeng4 fan2', '碟', 'drumstick'),
  dish('红豆冰', '紅豆冰', 'hung4 dau6 bing1', '杯', 'glass'),
  dish('猪扒包', '豬扒包', 'zyu1 paa2 baau1', '个', 'burger'),
  dish('杨枝甘露', '楊枝甘露', 'joeng4 zi1 gam1 lou6', '碗', 'iceCream'),
  dish('咖喱鱼蛋', '咖喱魚蛋', 'gaa3 lei1 jyu4 daan2', '串', 'fish'),
]);

/** Mandarin names in menu order. */
export const menuOrder: readonly string[] = Object.keys(dishes);
