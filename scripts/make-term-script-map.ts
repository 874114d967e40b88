/**
 * Writes the encyclopedia's traditional-to-simplified character map
 * (`src/reference/encyclopedia/script-map.ts`): for each character the terms'
 * searched texts use, the traditional forms (Taiwan, Hong Kong and OpenCC's
 * standard) that convert to it, from the opencc-js tables. A search folds the
 * typed text through it, so 和聲 finds 和声. Run by hand after changing the
 * terms: `npx tsx scripts/make-term-script-map.ts`; a unit test checks that
 * the committed map is current.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as OpenCC from 'opencc-js';
import HKVariantsRev from 'opencc-js/dict/HKVariantsRev';
import TSCharacters from 'opencc-js/dict/TSCharacters';
import TSPhrases from 'opencc-js/dict/TSPhrases';
import TWVariantsRev from 'opencc-js/dict/TWVariantsRev';
import { termAliases } from '../src/reference/encyclopedia/aliases.ts';
import { musicDictionary } from '../src/reference/encyclopedia/dictionary.ts';
import { isFullRecord } from '../src/reference/encyclopedia/term-types.ts';

/** Every text the search compares, aliases included. */
export function searchedTexts(): string[] {
  const texts: string[] = [];
  for (const [key, record] of musicDictionary.terms) {
    if (!isFullRecord(record)) continue;
    texts.push(
      key,
      record.name,
      record.explanation,
      record.category,
      record.origin,
      ...(termAliases[key] ?? []),
    );
  }
  return texts;
}

/** The first character of each entry of an OpenCC character table ("trad simp|..."). */
function tableKeys(table: string): string[] {
  return table.split('|').map((entry) => [...entry][0] ?? '');
}

/** Traditional character to the page's (simplified) character, for the characters `texts` use. */
export function buildScriptMap(texts: readonly string[]): Map<string, string> {
  const used = new Set([...texts.join('')].filter((c) => /\p{Script=Han}/u.test(c)));
  const converters = (['tw', 'hk', 't'] as const).map((from) => OpenCC.Converter({ from, to: 'cn' }));
  const candidates = new Set([
    ...tableKeys(TSCharacters),
    ...tableKeys(TWVariantsRev),
    ...tableKeys(HKVariantsRev),
  ]);
  const map = new Map<string, string>();
  for (const traditional of [...candidates].sort()) {
    // a character the terms use as it stands keeps its own meaning
    if (!traditional || used.has(traditional)) continue;
    for (const convert of converters) {
      const simplified = convert(traditional);
      if (simplified !== traditional && used.has(simplified)) {
        map.set(traditional, simplified);
        break;
      }
    }
  }
  return map;
}

/**
 * Traditional phrases whose simplified form the terms use and which the
 * character map alone does not fold (a character that is itself simplified,
 * as 覆 in 反覆), each as "traditional simplified".
 */
export function buildPhraseMap(texts: readonly string[], chars: ReadonlyMap<string, string>): string[] {
  const all = texts.join('\n');
  const phrases: string[] = [];
  for (const entry of TSPhrases.split('|')) {
    const [traditional, simplified] = entry.split(' ');
    if (!traditional || !simplified || !all.includes(simplified)) continue;
    const byChars = [...traditional].map((c) => chars.get(c) ?? c).join('');
    if (byChars !== simplified) phrases.push(`${traditional} ${simplified}`);
  }
  return phrases.sort();
}

/** The source text of the map module. */
export function scriptMapModule(map: ReadonlyMap<string, string>, phrases: readonly string[]): string {
  const pairs = [...map].map(([from, to]) => `${from}${to}`).join('');
  return `/**
 * Traditional characters the encyclopedia's terms use, each followed by the
 * page's simplified form, and the few phrases that need more than their
 * characters; written by \`scripts/make-term-script-map.ts\` from the
 * opencc-js tables. Do not edit.
 */
export const SCRIPT_MAP_PAIRS =
  '${pairs}';

/** "traditional simplified" phrases, folded before the characters. */
export const SCRIPT_MAP_PHRASES: readonly string[] = [${phrases.map((p) => `'${p}'`).join(', ')}];
`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const target = fileURLToPath(new URL('../src/reference/encyclopedia/script-map.ts', import.meta.url));
  const texts = searchedTexts();
  const map = buildScriptMap(texts);
  writeFileSync(target, scriptMapModule(map, buildPhraseMap(texts, map)));
  console.log(`wrote ${map.size} pairs to ${target}`);
}
