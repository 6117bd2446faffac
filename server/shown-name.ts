// The name a player goes by in public: the first word of the registered name
// and the initial of the last ("Ana Gomes" as "Ana G."). The ranking is read
// by a whole class, so it shows no more of a child than a teacher's list on
// the classroom wall would.

const graphemes = new Intl.Segmenter('pt-BR', { granularity: 'grapheme' });

/** A letter or digit, possibly followed by combining marks: what can stand as an initial. */
const INITIAL = /^[\p{L}\p{N}]/u;

function initialOf(word: string): string | undefined {
  for (const { segment } of graphemes.segment(word)) {
    if (INITIAL.test(segment)) return segment.toLocaleUpperCase('pt-BR');
  }
  return undefined;
}

/**
 * "Ana Maria Gomes" → "Ana G."; a single word stays as it is. The initial is
 * the first letter or digit of the last word that has one ("José da Silva &"
 * → "José S."), so stray punctuation at the end never stands as an initial.
 */
export function shownName(name: string): string {
  const words = name.trim().split(/\s+/u);
  const first = words[0] ?? '';
  for (let i = words.length - 1; i > 0; i--) {
    const initial = initialOf(words[i]!);
    if (initial !== undefined) return `${first} ${initial}.`;
  }
  return first;
}
