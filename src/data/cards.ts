// The two decks: record shape, attributes, the hand order, and the checks
// that turn a fetched JSON file into records the battle can trust.

/** One record of `carat_bem.json` or `carat_mal.json`; every field is text. */
export interface CardRecord {
  readonly id: string;
  readonly a: string;
  readonly d: string;
  readonly e: string;
  readonly t: string;
  readonly nome: string;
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

/** The number of vice records the opponent draw picks from. */
export const VICE_DECK_SIZE = 20;

const WHOLE_NUMBER = /^-?\d+$/;
const CARD_NAME = /^[a-z]+$/;

/**
 * Checks a parsed data file: an array of records whose six fields are all
 * text, with whole-number values and a lower-case key. Returns the records,
 * or null when anything is off, so a damaged file never reaches the rules.
 */
export function parseDeck(value: unknown, expectedSize?: number): CardRecord[] | null {
  if (!Array.isArray(value)) return null;
  if (expectedSize !== undefined && value.length !== expectedSize) return null;
  const records: CardRecord[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) return null;
    const r = item as Record<string, unknown>;
    const fields = ['id', 'a', 'd', 'e', 't', 'nome'] as const;
    if (!fields.every((f) => typeof r[f] === 'string')) return null;
    const rec = r as unknown as CardRecord;
    if (![rec.a, rec.d, rec.e].every((v) => WHOLE_NUMBER.test(v))) return null;
    if (!CARD_NAME.test(rec.nome)) return null;
    records.push({ id: rec.id, a: rec.a, d: rec.d, e: rec.e, t: rec.t, nome: rec.nome });
  }
  return records;
}
