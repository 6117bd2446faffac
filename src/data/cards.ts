// The two decks: record shape, attributes, the hand order, and the checks
// that turn a fetched JSON file into records the battle can trust.

/** One record of `carat_bem.json` or `carat_mal.json`; every field is text, the key one of the deck's names. */
export interface CardRecord<N extends CardName = CardName> {
  readonly id: string;
  readonly a: string;
  readonly d: string;
  readonly e: string;
  readonly t: string;
  readonly nome: N;
}

/** The three attributes in their fixed order; the first is the one the turn clock plays. */
export const ATTRIBUTES = ['ataque', 'defesa', 'espirito'] as const;
export type Attribute = (typeof ATTRIBUTES)[number];

export const ATTRIBUTE_LABEL: Readonly<Record<Attribute, string>> = {
  ataque: 'A:',
  defesa: 'D:',
  espirito: 'E:',
};

/** Which record field holds each attribute's value. */
export const ATTRIBUTE_FIELD: Readonly<Record<Attribute, 'a' | 'd' | 'e'>> = {
  ataque: 'a',
  defesa: 'd',
  espirito: 'e',
};

/** The virtue cards in the order the battle's hand carousel shows them (not the file order). */
export const HAND_ORDER = [
  'amizade',
  'amor',
  'caridade',
  'compaixao',
  'compromisso',
  'conhecimento',
  'dedicacao',
  'educacao',
  'heroismo',
  'honestidade',
  'humildade',
  'perseveranca',
  'preservacao',
  'principios',
  'reciclagem',
  'respeito',
  'simplicidade',
  'solidariedade',
  'trabalho',
] as const;
export type VirtueName = (typeof HAND_ORDER)[number];

/**
 * The vice cards in the order of `carat_mal.json`, which is the order the
 * opponent draw counts positions in (a test holds the file to it).
 */
export const VICE_NAMES = [
  'vantagem',
  'vandalismo',
  'vaidade',
  'trafico',
  'tortura',
  'terrorismo',
  'ostentacao',
  'preconceito',
  'orgulho',
  'ofensa',
  'guerra',
  'falsidade',
  'desonestidade',
  'depressao',
  'criminalidade',
  'corrupcao',
  'violencia',
  'consumismo',
  'autoritarismo',
  'agressividade',
] as const;
export type ViceName = (typeof VICE_NAMES)[number];

export type CardName = VirtueName | ViceName;

/** The number of vice records the opponent draw picks from. */
export const VICE_DECK_SIZE = VICE_NAMES.length;

/**
 * Text read back from the page (an element's `data-*`) as one of `words`, or
 * null for anything else: the domain's unions start here, never with a cast.
 */
export function parseWord<W extends string>(words: readonly W[], text: string | null | undefined): W | null {
  return words.find((word) => word === text) ?? null;
}

const WHOLE_NUMBER = /^-?\d+$/;
const FIELDS = ['id', 'a', 'd', 'e', 't', 'nome'] as const;

/**
 * Checks a parsed data file against the deck it should hold: an array of
 * records whose six fields are all text, with whole-number values, and whose
 * keys are `names`, each once, in any order. Returns the records typed by
 * their names, or null when anything is off, so a damaged file never reaches
 * the rules.
 */
export function parseDeck<N extends CardName>(value: unknown, names: readonly N[]): CardRecord<N>[] | null {
  if (!Array.isArray(value) || value.length !== names.length) return null;
  const known = new Set<string>(names);
  const records: CardRecord<N>[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) return null;
    const r = item as Record<string, unknown>;
    if (!FIELDS.every((f) => typeof r[f] === 'string')) return null;
    const rec = r as unknown as CardRecord<N>;
    if (![rec.a, rec.d, rec.e].every((v) => WHOLE_NUMBER.test(v))) return null;
    // Each name once: a name left over means another is missing.
    if (!known.delete(rec.nome)) return null;
    records.push({ id: rec.id, a: rec.a, d: rec.d, e: rec.e, t: rec.t, nome: rec.nome });
  }
  return records;
}
