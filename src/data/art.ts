// Every art, sound and font path the app addresses is built here, once, from
// the cast and the card names. Paths are relative to the site root, the form
// the screens put into `src` attributes and style rules. The asset manifest
// enumerates these same builders, so a drop-in art pack is checked against
// exactly what the screens ask for.

import { VILLAIN_LOOKS, HERO_LOOKS, type HeroKey, type VillainKey } from './cast.ts';
import type { SideWord } from './cast.ts';
import type { CardName, VirtueName } from './cards.ts';
import { STAGE_HEIGHT, STAGE_WIDTH } from '../platform/stage.ts';

const IMG = 'assets/images';
const AUDIO = 'assets/audio';

export const fonts = {
  bold: 'assets/fonts/FEASFBRG.TTF',
  italic: 'assets/fonts/FEASFBI_.TTF',
} as const;

/**
 * The same faces packed as WOFF2 (less than half the bytes), drawn from the
 * TrueType files above; the style sheet offers them first and keeps the
 * TrueType files as the fallback.
 */
export const packedFonts = {
  bold: 'assets/fonts/FEASFBRG.woff2',
  italic: 'assets/fonts/FEASFBI_.woff2',
} as const;

/** Named sounds, by path without extension; the sound module adds the format's extension. */
export const sounds = {
  bgAbertura: `${AUDIO}/bg_abertura`,
  bgEscolhaPersonagem: `${AUDIO}/bg_escolha_personagem`,
  choque: `${AUDIO}/choque`,
  perdeuORound: `${AUDIO}/perdeu_o_round3`,
  ganhou: `${AUDIO}/ganhou3`,
  venceuORound: `${AUDIO}/venceu_o_round2`,
  fechaJanela: `${AUDIO}/toque_X_fecha_janela2`,
  portaMetal: `${AUDIO}/porta_metal`,
} as const;

/** A named sound's path. */
export type SoundPath = (typeof sounds)[keyof typeof sounds];

export { SOUND_EXTENSION } from '../platform/sound_format.ts';

/** The comic's ambient clips, with their full file names. */
export const clips = {
  cidadeEstrada: `${AUDIO}/cidade_estrada.mp3`,
  cidadeArborizada: `${AUDIO}/cidade_arborizada.mp3`,
  largoCarioca: `${AUDIO}/largo_carioca.mp3`,
  cidadeTransito: `${AUDIO}/cidade_transito.mp3`,
  cidadeChuva: `${AUDIO}/cidade_chuva2.mp3`,
} as const;

export const loading = {
  status: `${IMG}/status.gif`,
} as const;

export const home = {
  splash1: `${IMG}/home/splash1.png`,
  splash2: `${IMG}/home/splash2.jpg`,
  background: `${IMG}/home/inicial.jpg`,
  buttonHighlight: `${IMG}/home/hq_1.png`,
  historia: `${IMG}/a_historia.jpg`,
  historiaPressed: `${IMG}/a_historia2.jpg`,
} as const;

export const cards = {
  /** Hand-carousel picture of a virtue card (140 x 227). */
  virtueHand: (nome: VirtueName) => `${IMG}/caratulas_do_bem/${nome}.png`,
  /** Big virtue card (165 x 267). */
  virtueBig: (nome: CardName) => `${IMG}/caratulas_do_bem/${nome}_grande.jpg`,
  /** Big vice card (165 x 267). */
  viceBig: (nome: CardName) => `${IMG}/caratulas_do_mal/${nome}_grande.jpg`,
  virtueBack: `${IMG}/game/caratula_do_bem.png`,
  viceBack: `${IMG}/game/caratula_do_mal.png`,
} as const;

export type LightColour = 'verde' | 'amarelo' | 'vermelho';

export const battle = {
  background: `${IMG}/batalha/combate.jpg`,
  /** A battle figure at rest or shocked; one rule for all twelve fighters. */
  figure: (key: HeroKey | VillainKey, shocked: boolean) =>
    `${IMG}/batalha/${key}_batalha_${shocked ? 'kicked' : 'ok'}.png`,
  /** An energy light: `_bem` pictures for the hero, `_mal` for the villain. */
  light: (colour: LightColour, side: SideWord) => `${IMG}/batalha/${colour}_${side === 'heroi' ? 'bem' : 'mal'}.png`,
  clockFace: `${IMG}/batalha/tempo_inicial.png`,
  clockSprite: `${IMG}/batalha/relogio_sprite.png`,
  /** Frames in the clock sprite, laid out left to right. */
  clockFrames: 31,
  clockLabel: `${IMG}/game/tempo_texto.png`,
  markX: `${IMG}/game/tempo_xis.png`,
  markTick: `${IMG}/game/tempo_tique.png`,
  quit: `${IMG}/game/botao_fechar.png`,
  claw: `${IMG}/game/braco_escolha2.png`,
  /** A round lamp: the side's victory (`vd`) or defeat (`vm`) picture of round 1 to 3. */
  roundLamp: (side: SideWord, won: boolean, round: 1 | 2 | 3) =>
    `${IMG}/rounds/${side}_${won ? 'vd' : 'vm'}${round}.jpg`,
} as const;

export const heroChoice = {
  background: `${IMG}/escolha/escolha_1.jpg`,
  hero: (key: HeroKey) => `${IMG}/escolha/escolha_${key}_1.png`,
  pointer: `${IMG}/escolha/escolha_ponteiro_1.png`,
  claw: `${IMG}/game/braco_escolha.png`,
  close: `${IMG}/game/botao_fechar.png`,
  scoreOverlay: (key: HeroKey) => `${IMG}/game/${HERO_LOOKS[key].scoreArt}`,
  /** Roulette entry of a villain, in colour or grey (the last villain has no grey picture). */
  roulette: (key: VillainKey, grey: boolean) =>
    `${IMG}/escolha/${VILLAIN_LOOKS[key].roulette}${grey && VILLAIN_LOOKS[key].hasGrey ? '_pb' : ''}.png`,
} as const;

export const versus = {
  doorLeft: `${IMG}/game/porta_esquerda.jpg`,
  doorRight: `${IMG}/game/porta_direita.jpg`,
  hero: (key: HeroKey) => `${IMG}/game/${HERO_LOOKS[key].versusArt}`,
  villain: (key: VillainKey) => `${IMG}/game/${VILLAIN_LOOKS[key].versusArt}`,
} as const;

export const victory = {
  banner: `${IMG}/images-vitoria/vitoria_grande.png`,
  doorLeft: `${IMG}/images-vitoria/porta_esquerda_vitoria.jpg`,
  doorRight: `${IMG}/images-vitoria/porta_direita_vitoria.jpg`,
  hero: (key: HeroKey) => `${IMG}/images-vitoria/${HERO_LOOKS[key].victoryArt}`,
  villain: (key: VillainKey) => `${IMG}/images-vitoria/${VILLAIN_LOOKS[key].victoryArt}`,
} as const;

export const campaignCredits = {
  strip: `${IMG}/game/creditos.png`,
} as const;

export const online = {
  registrationBackground: `${IMG}/cadastro/bg_perfil.jpg`,
  submit: `${IMG}/cadastro/btn_gravar.jpg`,
  rankingBackground: `${IMG}/cadastro/bg_ranking.jpg`,
} as const;

export const tutorial = {
  close: `${IMG}/tutorial/Tutorial_botao_fechar.png`,
  prev: `${IMG}/tutorial/prev_arrow.png`,
  next: `${IMG}/tutorial/next_arrow.png`,
  game: [
    `${IMG}/tutorial/Tutorial_abertura.jpg`,
    `${IMG}/tutorial/Tutorial_sorteio.jpg`,
    `${IMG}/tutorial/Tutorial_Combate.jpg`,
  ],
  comic: [`${IMG}/tutorial/TutorialHQ1.jpg`, `${IMG}/tutorial/TutorialHQ2.jpg`, `${IMG}/tutorial/TutorialHQ3.jpg`],
} as const;

export const credits = {
  strip: `${IMG}/cadastro/creditos.jpg`,
} as const;

/** How far both credits strips roll up. */
export const CREDITS_ROLL = 3000;

/**
 * Both credits pictures: a screen's height taller than the roll, so the
 * picture covers the screen at every moment of it, the last included.
 */
export const CREDITS_PICTURE: readonly [number, number] = [STAGE_WIDTH, CREDITS_ROLL + STAGE_HEIGHT];

export const sale = {
  picture: 'assets/TelaVendaHQAndroid.jpg',
} as const;

/** The app's own icon: the home screen's (any shape and maskable), the tablet's touch icon, the tab's. */
export const appIcon = {
  any192: 'assets/icons/icon-192.png',
  any512: 'assets/icons/icon-512.png',
  maskable512: 'assets/icons/icon-maskable-512.png',
  touch: 'assets/icons/apple-touch-icon.png',
  tab: 'assets/icons/favicon-48.png',
} as const;

/** The comic's sequences: frame counts, as shipped. */
export const SEQUENCE_FRAMES = { dupla1: 160, dupla2: 157, dupla3: 122 } as const;
export type SequenceName = keyof typeof SEQUENCE_FRAMES;

export const comic = {
  cover: `${IMG}/hq_bg/capa_100.jpg`,
  /** Double page n in unopened or opened art. Only 1 to 3 ship; 4 is named but absent. */
  doublePage: (n: number, opened: boolean) => `${IMG}/hq_bg/dupla${n}_${opened ? '100' : '10'}.jpg`,
  thumb: (name: 'dupla1' | 'dupla2' | 'dupla3' | 'dupla4' | 'venda') => `${IMG}/thumbs/${name}.jpg`,
  close: `${IMG}/botao_fechar.png`,
  tutorialButton: `${IMG}/botao_tutorial.png`,
  indicator: `${IMG}/indicador.png`,
  frame: (sequence: SequenceName, index: number) => `${IMG}/${sequence}/seq-${String(index).padStart(3, '0')}.jpg`,
} as const;
