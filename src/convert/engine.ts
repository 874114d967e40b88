/**
 * Conversion between the script variants through the Chinese conversion engine.
 * A converter costs tens of milliseconds and megabytes to build and converts a
 * long text in a few milliseconds, so one converter is kept per ordered pair,
 * built the first time that pair is needed, or ahead of that need in idle time
 * (`prepare`), so that the first keystroke does not wait for the build.
 */
import * as OpenCC from 'opencc-js';
import {
  customDict,
  DEFAULT_INPUT,
  DEFAULT_OUTPUT,
  type Pair,
  replaceHK,
  type Variant,
  variantOr,
} from './data.ts';

export type ConvertFn = (text: string) => string;

/** What the page needs of the engine. */
export interface Engine {
  /** The engine's standard converter for an ordered pair. */
  standard(from: Variant, to: Variant): ConvertFn;
  /** A converter from the engine's simplified source and Hong Kong target dictionaries, then the extra ones. */
  cnToHk(extra: readonly (readonly Pair[])[]): ConvertFn;
}

export const openccEngine: Engine = {
  standard: (from, to) => OpenCC.Converter({ from, to }),
  cnToHk: (extra) => OpenCC.ConverterFactory(OpenCC.Locale.from.cn!, OpenCC.Locale.to.hk!, extra),
};

/** Replaces every occurrence of each found text, pair by pair in table order. */
export function applyFixups(text: string, fixups: readonly Pair[]): string {
  let out = text;
  for (const [found, replacement] of fixups) {
    if (found && out.includes(found)) out = out.split(found).join(replacement);
  }
  return out;
}

export interface ConversionOptions {
  engine?: Engine;
  customDict?: readonly Pair[];
  /** Fix-ups of the simplified to Hong Kong output; none when absent or empty. */
  replaceHK?: readonly Pair[] | null;
}

export interface Conversion {
  /** The text converted for the pair; unknown variant codes fall back to "cn" and "hk". */
  convert(text: string, from: unknown, to: unknown): string;
  /** The converter of a pair, built at its first need. */
  converter(from: Variant, to: Variant): ConvertFn;
  /** Builds the converter of a pair now, if it is not built yet (none for a variant to itself). */
  prepare(from: unknown, to: unknown): void;
  /** How many converters have been built. */
  readonly built: number;
}

export function createConversion(options: ConversionOptions = {}): Conversion {
  const engine = options.engine ?? openccEngine;
  const extra = options.customDict ?? customDict;
  const fixups = options.replaceHK ?? [];
  const cache = new Map<string, ConvertFn>();

  const converter = (from: Variant, to: Variant): ConvertFn => {
    const key = `${from}>${to}`;
    let fn = cache.get(key);
    if (!fn) {
      fn = from === 'cn' && to === 'hk' ? engine.cnToHk([extra]) : engine.standard(from, to);
      cache.set(key, fn);
    }
    return fn;
  };

  return {
    converter,
    prepare(fromCode, toCode) {
      const from = variantOr(fromCode, DEFAULT_INPUT);
      const to = variantOr(toCode, DEFAULT_OUTPUT);
      if (from !== to) converter(from, to);
    },
    get built() {
      return cache.size;
    },
    convert(text, fromCode, toCode) {
      const from = variantOr(fromCode, DEFAULT_INPUT);
      const to = variantOr(toCode, DEFAULT_OUTPUT);
      if (!text) return '';
      if (from === to) return text;
      const out = converter(from, to)(text);
      return from === 'cn' && to === 'hk' && fixups.length ? applyFixups(out, fixups) : out;
    },
  };
}

/** The page's conversion, with its extra dictionary and fix-ups. */
export const conversion: Conversion = createConversion({ customDict, replaceHK });
