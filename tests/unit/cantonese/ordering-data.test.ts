import { describe, expect, it } from 'vitest';
import { dishes, dishPictures, menuOrder } from '../../../src/cantonese/ordering/dishes.ts';

// name, Hong Kong name, reading, measure word, picture, in menu order
const menu = [
  ['干炒牛河', '乾炒牛河', 'gon1 caau2 ngau4 ho2', '碟', 'forkKnife'],
  ['菠萝油', '菠蘿油', 'bo1 lo4 jau4', '个', 'bread'],
  ['奶茶', '奶茶', 'naai5 caa4', '杯', 'mug'],
  ['蛋挞', '蛋挞', 'daan2 taat1', '个', 'egg'],
  ['云吞面', '雲吞麵', 'wan4 tan1 min6', '碗', 'forkKnife'],
  ['叉烧饭', '叉燒飯', 'caa1 siu1 faan6', '碟', 'drumstick'],
  ['西多士', '西多士', 'sai1 do1 si2', '份', 'bread'],
  ['冻柠茶', '凍檸茶', 'dung3 ning2 caa4', '杯', 'glass'],
  ['豉油鸡饭', '豉油雞飯', 'si6 jau4 gai1 faan6', '碟', 'drumstick'],
  ['沙爹牛肉面', '沙爹牛肉麵', 'saa1 de1 ngau4 juk6 min6', '碗', 'forkKnife'],
  ['鸳鸯', '鴛鴦', 'jyun1 joeng1', '杯', 'mug'],
  ['肠粉', '腸粉', 'coeng4 fan2', '碟', 'drumstick'],
  ['红豆冰', '紅豆冰', 'hung4 dau6 bing1', '杯', 'glass'],
  ['猪扒包', '豬扒包', 'zyu1 paa2 baau1', '个', 'burger'],
  ['杨枝甘露', '楊枝甘露', 'joeng4 zi1 gam1 lou6', '碗', 'iceCream'],
  ['咖喱鱼蛋', '咖喱魚蛋', 'gaa3 lei1 jyu4 daan2', '串', 'fish'],
] as const;

describe('the menu table', () => {
  it('holds sixteen dishes in menu order', () => {
    expect(menuOrder).toHaveLength(16);
    expect(menuOrder).toEqual(menu.map(([name]) => name));
  });

  it.each(menu)('%s: name, reading, phrases and picture', (name, cantonese, pinyin, measure, picture) => {
    const dish = dishes[name]!;
    expect(dish.cantonese).toBe(cantonese);
    expect(dish.pinyin).toBe(pinyin);
    expect(dish.measure).toBe(measure);
    expect(dish.basicOrder).toBe(`要一${measure}${name}`);
    expect(dish.politeOrder).toBe(`唔该，要一${measure}${name}`);
    expect(dish.picture).toBe(picture);
    expect(dishPictures[dish.picture]).toBeTruthy();
  });

  it('gives the first dish the phrases of the worked example', () => {
    expect(dishes.干炒牛河!.basicOrder).toBe('要一碟干炒牛河');
    expect(dishes.干炒牛河!.politeOrder).toBe('唔该，要一碟干炒牛河');
  });

  it('reads every dish one Jyutping syllable per character', () => {
    for (const name of menuOrder) {
      const { cantonese, pinyin } = dishes[name]!;
      const syllables = pinyin.split(' ');
      expect(syllables).toHaveLength([...cantonese].length);
      expect([...name]).toHaveLength([...cantonese].length);
      for (const syllable of syllables) expect(syllable).toMatch(/^[a-z]+[1-6]$/);
    }
  });
});
