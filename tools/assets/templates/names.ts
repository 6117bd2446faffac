// The Portuguese names the art prints: card names with their accents, and the
// cast's names as the characters are called in the game.

import type { Fighter } from '../../../src/data/manifest.ts';

const CARD_NAMES: Readonly<Record<string, string>> = {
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

/** A card's printed name; a card missing here shows its key capitalised rather than failing the build. */
export function cardName(nome: string): string {
  return CARD_NAMES[nome] ?? nome.charAt(0).toUpperCase() + nome.slice(1);
}

export const FIGHTER_NAMES: Readonly<Record<Fighter, string>> = {
  zuno: 'Zuno',
  mavi: 'Mavi',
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
