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
}

export function normaliseQuery(query: string, options: SearchOptions = {}): string {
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
