// How the cast and the cards are named to a person: the keys are plain
// lower-case words for file names and style classes, the names below carry
// their capitals and accents, for screen readers and anything else read out.

import type { HeroKey, VillainKey } from './cast.ts';
import type { Attribute, CardName } from './cards.ts';

export const HERO_NAME: Readonly<Record<HeroKey, string>> = { zuno: 'Zuno', mavi: 'Mavi' };

export const VILLAIN_NAME: Readonly<Record<VillainKey, string>> = {
  corruptor: 'Corruptor',
  doidao: 'Doidão',
  futilidade: 'Rainha Futilidade',
  gemeos: 'Gêmeos Bullying',
  lorvo: 'Lorvo',
  solidao: 'Solidão',
  ditador: 'Ditador',
  truculento: 'Truculento',
  plastica: 'Plástica',
  sombra: 'Sombra',
};

const CARD_NAME: Readonly<Record<CardName, string>> = {
  // Virtues
  amizade: 'Amizade',
  amor: 'Amor',
  caridade: 'Caridade',
  compaixao: 'Compaixão',
  compromisso: 'Compromisso',
  conhecimento: 'Conhecimento',
  dedicacao: 'Dedicação',
  educacao: 'Educação',
  heroismo: 'Heroísmo',
  honestidade: 'Honestidade',
  humildade: 'Humildade',
  perseveranca: 'Perseverança',
  preservacao: 'Preservação',
  principios: 'Princípios',
  reciclagem: 'Reciclagem',
  respeito: 'Respeito',
  simplicidade: 'Simplicidade',
  solidariedade: 'Solidariedade',
  trabalho: 'Trabalho',
  // Vices
  vantagem: 'Vantagem',
  vandalismo: 'Vandalismo',
  vaidade: 'Vaidade',
  trafico: 'Tráfico',
  tortura: 'Tortura',
  terrorismo: 'Terrorismo',
  ostentacao: 'Ostentação',
  preconceito: 'Preconceito',
  orgulho: 'Orgulho',
  ofensa: 'Ofensa',
  guerra: 'Guerra',
  falsidade: 'Falsidade',
  desonestidade: 'Desonestidade',
  depressao: 'Depressão',
  criminalidade: 'Criminalidade',
  corrupcao: 'Corrupção',
  violencia: 'Violência',
  consumismo: 'Consumismo',
  autoritarismo: 'Autoritarismo',
  agressividade: 'Agressividade',
};

/** A card's name as read out. */
export function cardName(nome: CardName): string {
  return CARD_NAME[nome];
}

export const ATTRIBUTE_NAME: Readonly<Record<Attribute, string>> = {
  ataque: 'Ataque',
  defesa: 'Defesa',
  espirito: 'Espírito',
};
