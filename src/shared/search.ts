/**
 * Substring search over a page's records: a record matches when the
 * lower-cased query is contained in one of its text fields. Which fields are
 * compared, whether the query is trimmed and whether the fields are
 * lower-cased too belong to each page.
 */
export interface SearchOptions {
  /** Trim the query before comparing (an empty query matches everything). */
  trim?: boolean;
  /** Lower-case each field before comparing. */
  lowerFields?: boolean;
  /**
   * Compare both sides folded (see `foldText`): Unicode NFKC, case and accents
   * folded, white space collapsed. Takes the place of `trim` and `lowerFields`.
   */
  fold?: boolean;
}

/**
 * Text as a search compares it: compatibility forms folded (NFKC: full-width
 * "ＡＤＡＧＩＯ" reads "adagio"), lower case, accents removed ("Glissé" reads
 * "glisse"), every run of white space one space, trimmed.
 */
export function foldText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .normalize('NFKC')
    .toLowerCase()
    .replace(/\s+/gu, ' ')
    .trim();
}

/** A character map given as one string of pairs: each character followed by its replacement. */
export function pairsToMap(pairs: string): ReadonlyMap<string, string> {
  const chars = [...pairs];
  const map = new Map<string, string>();
  for (let i = 0; i + 1 < chars.length; i += 2) map.set(chars[i]!, chars[i + 1]!);
  return map;
}

/** Hyphens, dashes, underscores, dots between words, apostrophes and white space. */
const SEPARATORS = /[\s\p{Pd}_\u00b7\u30fb'\u2019]+/gu;

/**
 * Text as a lenient search compares it: `foldText`, then each character through
 * `chars` (a traditional form to the page's script, say), then without the
 * marks that only join or part words, so "mezzo forte", "mezzo-forte" and
 * "mezzo  forte" read alike.
 */
export function compactFold(text: string, chars?: ReadonlyMap<string, string>): string {
  let folded = foldText(text);
  if (chars && chars.size > 0) {
    let mapped = '';
    for (const c of folded) mapped += chars.get(c) ?? c;
    folded = mapped;
  }
  return folded.replace(SEPARATORS, '');
}

export function normaliseQuery(query: string, options: SearchOptions = {}): string {
  if (options.fold) return foldText(query);
  const text = options.trim ? query.trim() : query;
  return text.toLowerCase();
}

export function matchesQuery<T>(
  record: T,
  query: string,
  fields: (record: T) => readonly (string | null | undefined)[],
  options: SearchOptions = {},
): boolean {
  const needle = normaliseQuery(query, options);
  return fields(record).some((field) => {
    if (typeof field !== 'string') return false;
    if (options.fold) return foldText(field).includes(needle);
    return (options.lowerFields ? field.toLowerCase() : field).includes(needle);
  });
}

export function filterRecords<T>(
  records: readonly T[],
  query: string,
  fields: (record: T) => readonly (string | null | undefined)[],
  options: SearchOptions = {},
): T[] {
  return records.filter((record) => matchesQuery(record, query, fields, options));
}
