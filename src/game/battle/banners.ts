// The banner lines of a fight, named once for the rules and their tests.

export const BANNERS = {
  prepare: 'Preparar',
  combatLost: 'Perdeu o combate!',
  roundLost: 'Perdeu o Round!',
  combatWon: 'Ganhou o combate!',
  roundWon: 'Venceu o Round',
  decksMissing: 'Não foi possível carregar as cartas.',
} as const;
