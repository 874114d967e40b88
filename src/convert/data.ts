/**
 * Tables of the conversion page: the variants it offers, the extra dictionary
 * of the simplified to Hong Kong direction, and the fix-ups applied to that
 * direction's output.
 */

/** Script variants: simplified, Hong Kong and Macau, Taiwan, Taiwan with its own phrasing. */
export type Variant = 'cn' | 'hk' | 'tw' | 'twp';

export interface Lang {
  readonly name: Variant;
  readonly text: string;
}

/** The variants, in the order both lists show them. */
export const langList: readonly Lang[] = Object.freeze([
  { name: 'cn', text: '简体中文' },
  { name: 'hk', text: '港澳繁体' },
  { name: 'tw', text: '台湾繁体' },
  { name: 'twp', text: '台湾方言' },
]);

/** A dictionary entry or a fix-up: the text found and the text put in its place. */
export type Pair = readonly [from: string, to: string];

/** Extra dictionary of the simplified to Hong Kong direction, one character each. */
export const customDict: readonly Pair[] = Object.freeze([
  ['温', '溫'],
  ['托', '托'],
  ['珐', '琺'],
  ['琅', '瑯'],
  ['床', '床'],
  ['布', '布'],
  ['岩', '岩'],
] as const);

/** Fix-ups of the simplified to Hong Kong output, applied in this order to every occurrence. */
export const replaceHK: readonly Pair[] = Object.freeze([
  ['牀', '床'],
  ['佈', '布'],
  ['迴', '回\uFE0F'],
  ['巖', '岩'],
  ['託', '托'],
  ['速干', '速乾'],
  ['冲洗', '衝洗'],
  ['冲', '衝'],
] as const);

/** The pair chosen when the page opens. */
export const DEFAULT_INPUT: Variant = 'cn';
export const DEFAULT_OUTPUT: Variant = 'hk';

export function isVariant(value: unknown): value is Variant {
  return typeof value === 'string' && langList.some((lang) => lang.name === value);
}

/** A known variant code, or the fallback for anything missing, empty or unknown. */
export function variantOr(value: unknown, fallback: Variant): Variant {
  return isVariant(value) ? value : fallback;
}

/** The output variant that replaces one equal to the input. */
export function otherThan(input: Variant): Variant {
  return input === DEFAULT_INPUT ? DEFAULT_OUTPUT : DEFAULT_INPUT;
}
