/**
 * Other names a learner may search a term by: the Chinese names and spellings
 * the Italian term dictionary shows for the same term, where the term's own
 * texts do not already hold them, and a spelling often met in print. Searched
 * with the record's own fields; never shown.
 */
export const termAliases: Readonly<Record<string, readonly string[]>> = {
  accelerando: ['渐快'],
  'alla-marcia': ['进行曲速度'],
  'a-cappella': ['A Capella'],
  cadenza: ['华彩乐段'],
  marcato: ['加强音'],
  piano: ['弱奏'],
};
