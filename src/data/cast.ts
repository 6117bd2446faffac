// The fixed cast of the campaign: two heroes and ten villains, and the words
// every screen builds its art file names and style classes from. Art paths
// themselves are built in `art.ts`; nothing else spells a cast name by hand.

export const HEROES = ['zuno', 'mavi'] as const;
export type HeroKey = (typeof HEROES)[number];

/** Villains in campaign order: a villain's index is the fight index `luta` at which it is fought. */
export const VILLAINS = [
  'corruptor',
  'doidao',
  'futilidade',
  'gemeos',
  'lorvo',
  'solidao',
  'ditador',
  'truculento',
  'plastica',
  'sombra',
] as const;
export type VillainKey = (typeof VILLAINS)[number];

export type SideWord = 'heroi' | 'vilao';

export interface HeroLooks {
  /** Hero-choice screen: element id and class of the tappable figure. */
  readonly button: string;
  /** Hero-choice screen: class of the chosen figure. */
  readonly selectedClass: string;
  /** Hero-choice screen: pointer turn class. */
  readonly pointerClass: string;
  /** Hero-choice screen: score overlay class, its text element id, its art name in `images/game/`. */
  readonly scoreOverlay: string;
  readonly scoreText: string;
  readonly scoreArt: string;
  /** Versus screen: panel class and art name in `images/game/`. */
  readonly versusClass: string;
  readonly versusArt: string;
  /** Victory screen: winner class and art name in `images/images-vitoria/`. */
  readonly victoryClass: string;
  readonly victoryArt: string;
}

export const HERO_LOOKS: Readonly<Record<HeroKey, HeroLooks>> = {
  zuno: {
    button: 'zuno',
    selectedClass: 'zuno_selecionado',
    pointerClass: 'ponteirozuno',
    scoreOverlay: 'pontos-zuno',
    scoreText: 'texto-zuno',
    scoreArt: 'pontuacao-zuno.png',
    versusClass: 'zuno2',
    versusArt: 'zuno_t.png',
    victoryClass: 'zunoVitoria',
    victoryArt: 'zuno_vitoria.png',
  },
  mavi: {
    button: 'mavi',
    selectedClass: 'mavi_selecionada',
    pointerClass: 'ponteiromavi',
    scoreOverlay: 'pontos-mavi',
    scoreText: 'texto-mavi',
    scoreArt: 'pontuacao-mavi.png',
    versusClass: 'mavi2',
    versusArt: 'mavi_t.png',
    victoryClass: 'maviVitoria',
    victoryArt: 'mavi_vitoria.png',
  },
};

export interface VillainLooks {
  /** Roulette art base name in `images/escolha/` (`militar` for `ditador`). */
  readonly roulette: string;
  /** Whether the roulette has a grey `_pb` picture (the last villain is never grey). */
  readonly hasGrey: boolean;
  /** Versus screen: panel class and art name in `images/game/`. */
  readonly versusClass: string;
  readonly versusArt: string;
  /** Victory screen: winner class and art name in `images/images-vitoria/`. */
  readonly victoryClass: string;
  readonly victoryArt: string;
}

export const VILLAIN_LOOKS: Readonly<Record<VillainKey, VillainLooks>> = {
  corruptor: { roulette: 'corruptor', hasGrey: true, versusClass: 'corruptor', versusArt: 'corrupto.png', victoryClass: 'corruptorVitoria', victoryArt: 'corruptor_vitoria.png' },
  doidao: { roulette: 'doidao', hasGrey: true, versusClass: 'doidao', versusArt: 'doidao.png', victoryClass: 'doidaoVitoria', victoryArt: 'doidao_vitoria.png' },
  futilidade: { roulette: 'futilidade', hasGrey: true, versusClass: 'rainhaFutilidade', versusArt: 'rainha.png', victoryClass: 'rainhaVitoria', victoryArt: 'rainha_vitoria.png' },
  gemeos: { roulette: 'gemeos', hasGrey: true, versusClass: 'gemeosBullying', versusArt: 'bullyng.png', victoryClass: 'gemeosVitoria', victoryArt: 'gemeos_vitoria.png' },
  lorvo: { roulette: 'lorvo', hasGrey: true, versusClass: 'lorvo', versusArt: 'lorvo.png', victoryClass: 'lorvoVitoria', victoryArt: 'lorvo_vitoria.png' },
  solidao: { roulette: 'solidao', hasGrey: true, versusClass: 'solidao', versusArt: 'depressao.png', victoryClass: 'solidaoVitoria', victoryArt: 'solidao_vitoria.png' },
  ditador: { roulette: 'militar', hasGrey: true, versusClass: 'ditador', versusArt: 'ditador.png', victoryClass: 'ditadorVitoria', victoryArt: 'ditador_vitoria.png' },
  truculento: { roulette: 'truculento', hasGrey: true, versusClass: 'truculento', versusArt: 'truculento.png', victoryClass: 'truculentoVitoria', victoryArt: 'truculento_vitoria.png' },
  plastica: { roulette: 'plastica', hasGrey: true, versusClass: 'plastica', versusArt: 'plastica.png', victoryClass: 'plasticaVitoria', victoryArt: 'plastica_vitoria.png' },
  sombra: { roulette: 'sombra', hasGrey: false, versusClass: 'sombra', versusArt: 'sombra.png', victoryClass: 'sombraVitoria', victoryArt: 'sombra_vitoria.png' },
};

export function isHeroKey(value: string | null | undefined): value is HeroKey {
  return (HEROES as readonly string[]).includes(value ?? '');
}

export function isVillainKey(value: string | null | undefined): value is VillainKey {
  return (VILLAINS as readonly string[]).includes(value ?? '');
}

/** Every key whose battle figure exists: both heroes and all ten villains. */
export const FIGHTERS: readonly (HeroKey | VillainKey)[] = [...HEROES, ...VILLAINS];
