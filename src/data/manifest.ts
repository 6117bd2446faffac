// The asset manifest: every picture, sound, clip and font the app addresses,
// with its format, its pixel size and the screens that show it. It is built by
// walking the path builders of `art.ts` over the whole cast and both decks, so
// a path exists here exactly when some screen can ask for it. The generator
// draws from this list and the art-pack checker compares a folder against it.

import { FIGHTERS, HEROES, VILLAINS, VILLAIN_LOOKS, type HeroKey, type VillainKey } from './cast.ts';
import type { SideWord } from './cast.ts';
import { HAND_ORDER, VICE_NAMES, type CardName } from './cards.ts';
import { SCREEN_NAMES, type ScreenName } from '../screen_names.ts';
import { BATTLE, BATTLE_SIZES, FIGURE_BOXES, LAMP_BOXES, lightSize } from './layout/battle.ts';
import { sizeOf } from './layout/box.ts';
import { CHOICE, HERO_BUTTON_BOXES, ROULETTE_ENTRY, SCORE_OVERLAY_BOXES } from './layout/choice.ts';
import { COMIC, COMIC_SIZES, DOUBLE_PAGE, SEQUENCE_FRAME } from './layout/comic.ts';
import { DOORS } from './layout/doors.ts';
import { CLOSE, HOME, LOADING_INDICATOR, SHELL_SIZES } from './layout/shell.ts';
import { VERSUS } from './layout/versus.ts';
import { VICTORY } from './layout/victory.ts';
import {
  battle,
  campaignCredits,
  cards,
  clips,
  comic,
  credits,
  CREDITS_PICTURE,
  fonts,
  heroChoice,
  packedFonts,
  home,
  loading,
  online,
  appIcon,
  sale,
  SEQUENCE_FRAMES,
  SOUND_EXTENSION,
  sounds,
  tutorial,
  versus,
  victory,
  type LightColour,
  type SequenceName,
} from './art.ts';

export type AssetFormat = 'png' | 'jpeg' | 'gif' | 'mp3' | 'ttf' | 'woff2';

/**
 * `picture` is a still image, `sprite` a strip of equal frames laid left to
 * right, `animation` an animated GIF, `frame` one numbered picture of a comic
 * sequence, `sound` a short named effect or music piece, `clip` a comic
 * ambience, `font` a display face (as TrueType, or packed as WOFF2 from it).
 */
export type AssetKind = 'picture' | 'sprite' | 'animation' | 'frame' | 'sound' | 'clip' | 'font';

/** The screens an asset is shown or played on. */
export type ArtScreen = ScreenName;

export type Fighter = HeroKey | VillainKey;

/** A character's role decides the picture's framing and pose. */
export type FigureRole = 'battle' | 'shocked' | 'choice' | 'roulette' | 'rouletteGrey' | 'versus' | 'victory';

/** The one-off pictures that are not drawn per card, character or frame. */
export type PieceName =
  | 'splash1'
  | 'splash2'
  | 'homeBackground'
  | 'homeHighlight'
  | 'historia'
  | 'historiaPressed'
  | 'status'
  | 'battleBackground'
  | 'clockFace'
  | 'clockSprite'
  | 'clockLabel'
  | 'markX'
  | 'markTick'
  | 'quit'
  | 'battleClaw'
  | 'choiceBackground'
  | 'choicePointer'
  | 'choiceClaw'
  | 'doorLeft'
  | 'doorRight'
  | 'victoryBanner'
  | 'victoryDoorLeft'
  | 'victoryDoorRight'
  | 'campaignCredits'
  | 'registrationBackground'
  | 'submit'
  | 'rankingBackground'
  | 'tutorialClose'
  | 'prevArrow'
  | 'nextArrow'
  | 'credits'
  | 'sale'
  | 'comicClose'
  | 'comicTutorialButton'
  | 'comicIndicator';

export type TutorialSlide = { readonly tutorial: 'game' | 'comic'; readonly slide: number };

/** What a file shows or plays; the generator draws by this, never by parsing paths. */
export type AssetSubject =
  | { readonly type: 'piece'; readonly name: PieceName }
  | { readonly type: 'card'; readonly deck: 'virtue' | 'vice'; readonly nome: CardName; readonly big: boolean }
  | { readonly type: 'cardBack'; readonly deck: 'virtue' | 'vice' }
  | { readonly type: 'figure'; readonly key: Fighter; readonly role: FigureRole }
  | { readonly type: 'scoreOverlay'; readonly hero: HeroKey }
  | { readonly type: 'light'; readonly colour: LightColour; readonly side: SideWord }
  | { readonly type: 'lamp'; readonly side: SideWord; readonly won: boolean; readonly round: 1 | 2 | 3 }
  | ({ readonly type: 'tutorialSlide' } & TutorialSlide)
  /** `any`: a rounded badge on a clear ground; `full`: the whole square painted, the badge inside the round safe zone. */
  | { readonly type: 'appIcon'; readonly shape: 'any' | 'full' }
  | { readonly type: 'comicPage'; readonly page: 0 | 1 | 2 | 3; readonly opened: boolean }
  | { readonly type: 'thumb'; readonly name: 'cover' | SequenceName | 'venda' }
  | { readonly type: 'sequenceFrame'; readonly sequence: SequenceName; readonly index: number }
  | { readonly type: 'sound'; readonly name: keyof typeof sounds }
  | { readonly type: 'clip'; readonly name: keyof typeof clips }
  | { readonly type: 'font'; readonly face: keyof typeof fonts; readonly format: 'ttf' | 'woff2' };

export interface AssetEntry {
  /** Path relative to the site root, as the screens address it (`assets/...`). */
  readonly path: string;
  readonly kind: AssetKind;
  readonly format: AssetFormat;
  /** Pixel size of a picture; for a sprite, the whole strip. */
  readonly width?: number;
  readonly height?: number;
  /** Frames of a sprite strip or of an animated GIF. */
  readonly frames?: number;
  readonly screens: readonly ArtScreen[];
  readonly subject: AssetSubject;
}

/** Double pages that ship with art; the book names a fourth that has none. */
export const COMIC_DOUBLE_PAGES = [1, 2, 3] as const;
/** Thumbnails that ship; the strip's sixth slot (`dupla4`) has no picture. */
export const COMIC_THUMBS = ['dupla1', 'dupla2', 'dupla3', 'venda'] as const;

const LIGHT_COLOURS: readonly LightColour[] = ['verde', 'amarelo', 'vermelho'];
const SIDES: readonly SideWord[] = ['heroi', 'vilao'];
const ROUNDS = [1, 2, 3] as const;

type Draft = Omit<AssetEntry, 'kind' | 'format'> & { kind?: AssetKind };

function formatOf(path: string): AssetFormat {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  switch (ext) {
    case 'png':
      return 'png';
    case 'jpg':
    case 'jpeg':
      return 'jpeg';
    case 'gif':
      return 'gif';
    case 'mp3':
      return 'mp3';
    case 'ttf':
      return 'ttf';
    case 'woff2':
      return 'woff2';
    default:
      throw new Error(`asset with an unknown extension: ${path}`);
  }
}

function picture(
  path: string,
  size: readonly [number, number],
  screens: readonly ArtScreen[],
  subject: AssetSubject,
): Draft {
  return { path, width: size[0], height: size[1], screens, subject };
}

function piece(path: string, size: readonly [number, number], screens: readonly ArtScreen[], name: PieceName): Draft {
  return picture(path, size, screens, { type: 'piece', name });
}

const FULL = [1024, 768] as const;
const TUTORIAL_CLOSE_SCREENS: readonly ArtScreen[] = [
  'game_creditos',
  'tutorial',
  'tutorial_hq',
  'creditos',
  'compra',
  'cadastro',
  'ranking',
];
const ALL_SCREENS: readonly ArtScreen[] = SCREEN_NAMES;

function shellDrafts(): Draft[] {
  return [
    piece(home.splash1, FULL, ['index'], 'splash1'),
    piece(home.splash2, FULL, ['index'], 'splash2'),
    piece(home.background, FULL, ['home'], 'homeBackground'),
    piece(home.buttonHighlight, sizeOf(HOME.btn_jogar), ['home'], 'homeHighlight'),
    piece(home.historia, sizeOf(HOME.btn_hq), ['home'], 'historia'),
    piece(home.historiaPressed, sizeOf(HOME.btn_hq), ['home'], 'historiaPressed'),
    { ...piece(loading.status, sizeOf(LOADING_INDICATOR), ['game_start', 'game_battle'], 'status'), kind: 'animation', frames: 6 },
    piece(online.registrationBackground, FULL, ['cadastro'], 'registrationBackground'),
    piece(online.submit, sizeOf(SHELL_SIZES.submit), ['cadastro'], 'submit'),
    piece(online.rankingBackground, FULL, ['ranking'], 'rankingBackground'),
    piece(tutorial.close, sizeOf(CLOSE.right), TUTORIAL_CLOSE_SCREENS, 'tutorialClose'),
    piece(tutorial.prev, sizeOf(SHELL_SIZES.tutorialArrow), ['tutorial', 'tutorial_hq'], 'prevArrow'),
    piece(tutorial.next, sizeOf(SHELL_SIZES.tutorialArrow), ['tutorial', 'tutorial_hq'], 'nextArrow'),
    ...tutorial.game.map((path, slide) =>
      picture(path, sizeOf(SHELL_SIZES.tutorialSlide), ['tutorial'], { type: 'tutorialSlide', tutorial: 'game', slide }),
    ),
    ...tutorial.comic.map((path, slide) =>
      picture(path, sizeOf(SHELL_SIZES.tutorialSlide), ['tutorial_hq'], { type: 'tutorialSlide', tutorial: 'comic', slide }),
    ),
    piece(credits.strip, CREDITS_PICTURE, ['creditos'], 'credits'),
    piece(sale.picture, FULL, ['compra'], 'sale'),
  ];
}

/** The app's icons belong to no screen: the browser shows them on the home screen and in the tab. */
function iconDrafts(): Draft[] {
  const icon = (path: string, size: number, shape: 'any' | 'full'): Draft =>
    picture(path, [size, size], [], { type: 'appIcon', shape });
  return [
    icon(appIcon.any192, 192, 'any'),
    icon(appIcon.any512, 512, 'any'),
    icon(appIcon.maskable512, 512, 'full'),
    icon(appIcon.touch, 180, 'full'),
    icon(appIcon.tab, 48, 'any'),
  ];
}

function cardDrafts(): Draft[] {
  const screens: readonly ArtScreen[] = ['game_battle'];
  const hand = sizeOf(BATTLE_SIZES.carta);
  const big = sizeOf(BATTLE.caratulaDoBem);
  const viceBig = sizeOf(BATTLE.caratulaDoMal);
  const back = sizeOf(BATTLE_SIZES.cardBack);
  const virtue = HAND_ORDER.flatMap((nome) => [
    picture(cards.virtueHand(nome), hand, screens, { type: 'card', deck: 'virtue', nome, big: false }),
    picture(cards.virtueBig(nome), big, screens, { type: 'card', deck: 'virtue', nome, big: true }),
  ]);
  const vice = VICE_NAMES.map((nome) =>
    picture(cards.viceBig(nome), viceBig, screens, { type: 'card', deck: 'vice', nome, big: true }),
  );
  return [
    ...virtue,
    ...vice,
    picture(cards.virtueBack, back, screens, { type: 'cardBack', deck: 'virtue' }),
    picture(cards.viceBack, back, screens, { type: 'cardBack', deck: 'vice' }),
  ];
}

function battleDrafts(): Draft[] {
  const screens: readonly ArtScreen[] = ['game_battle'];
  const figures = FIGHTERS.flatMap((key) => {
    const size = sizeOf(FIGURE_BOXES[(HEROES as readonly string[]).includes(key) ? 'heroi' : 'vilao']);
    return [
      picture(battle.figure(key, false), size, screens, { type: 'figure', key, role: 'battle' }),
      picture(battle.figure(key, true), size, screens, { type: 'figure', key, role: 'shocked' }),
    ];
  });
  const lights = SIDES.flatMap((side) =>
    LIGHT_COLOURS.map((colour) => picture(battle.light(colour, side), sizeOf(lightSize(side)), screens, { type: 'light', colour, side })),
  );
  const lamps = SIDES.flatMap((side) =>
    ROUNDS.flatMap((round) =>
      [true, false].map((won) => {
        return picture(battle.roundLamp(side, won, round), sizeOf(LAMP_BOXES[side][round]), screens, { type: 'lamp', side, won, round });
      }),
    ),
  );
  return [
    ...figures,
    ...lights,
    ...lamps,
    piece(battle.background, FULL, screens, 'battleBackground'),
    piece(battle.clockFace, sizeOf(BATTLE.mostrador), screens, 'clockFace'),
    {
      // One frame is the clock's box; the strip lays them side by side.
      ...piece(battle.clockSprite, [BATTLE.relogio.width * battle.clockFrames, BATTLE.relogio.height], screens, 'clockSprite'),
      kind: 'sprite',
      frames: battle.clockFrames,
    },
    piece(battle.clockLabel, sizeOf(BATTLE.tempo), screens, 'clockLabel'),
    piece(battle.markX, sizeOf(BATTLE.tempoXIS), screens, 'markX'),
    piece(battle.markTick, sizeOf(BATTLE.tempoTique), screens, 'markTick'),
    // The hero choice shows the same button in a box of its own; the two must agree (see build).
    piece(battle.quit, sizeOf(BATTLE.sair), screens, 'quit'),
    piece(battle.claw, sizeOf(BATTLE.garra), screens, 'battleClaw'),
  ];
}

function campaignDrafts(): Draft[] {
  const choice: readonly ArtScreen[] = ['game_start'];
  const heroes = HEROES.flatMap((key) => [
    picture(heroChoice.hero(key), sizeOf(HERO_BUTTON_BOXES[key]), choice, { type: 'figure', key, role: 'choice' }),
    picture(heroChoice.scoreOverlay(key), sizeOf(SCORE_OVERLAY_BOXES[key]), choice, { type: 'scoreOverlay', hero: key }),
    picture(versus.hero(key), sizeOf(VERSUS.choosenHero), ['game_choose_oponent'], { type: 'figure', key, role: 'versus' }),
    picture(victory.hero(key), sizeOf(VICTORY.charVitorioso), ['game_victory'], { type: 'figure', key, role: 'victory' }),
  ]);
  const villains = VILLAINS.flatMap((key) => [
    picture(heroChoice.roulette(key, false), sizeOf(ROULETTE_ENTRY), choice, { type: 'figure', key, role: 'roulette' }),
    ...(VILLAIN_LOOKS[key].hasGrey
      ? [picture(heroChoice.roulette(key, true), sizeOf(ROULETTE_ENTRY), choice, { type: 'figure', key, role: 'rouletteGrey' })]
      : []),
    picture(versus.villain(key), sizeOf(VERSUS.choosenVillain), ['game_choose_oponent'], { type: 'figure', key, role: 'versus' }),
    picture(victory.villain(key), sizeOf(VICTORY.charVitorioso), ['game_victory'], { type: 'figure', key, role: 'victory' }),
  ]);
  return [
    ...heroes,
    ...villains,
    piece(heroChoice.background, FULL, choice, 'choiceBackground'),
    piece(heroChoice.pointer, sizeOf(CHOICE.ponteiro), choice, 'choicePointer'),
    piece(heroChoice.close, sizeOf(CHOICE.fechar_game), choice, 'quit'),
    piece(heroChoice.claw, sizeOf(CHOICE.garra), choice, 'choiceClaw'),
    piece(versus.doorLeft, sizeOf(DOORS.left), ['game_choose_oponent'], 'doorLeft'),
    piece(versus.doorRight, sizeOf(DOORS.right), ['game_choose_oponent'], 'doorRight'),
    piece(victory.banner, sizeOf(VICTORY.vitoria), ['game_victory'], 'victoryBanner'),
    piece(victory.doorLeft, sizeOf(DOORS.left), ['game_victory'], 'victoryDoorLeft'),
    piece(victory.doorRight, sizeOf(DOORS.right), ['game_victory'], 'victoryDoorRight'),
    piece(campaignCredits.strip, CREDITS_PICTURE, ['game_creditos'], 'campaignCredits'),
  ];
}

function comicDrafts(): Draft[] {
  const reader: readonly ArtScreen[] = ['hq'];
  const pages = COMIC_DOUBLE_PAGES.flatMap((page) =>
    [false, true].map((opened) =>
      picture(comic.doublePage(page, opened), sizeOf(DOUBLE_PAGE), reader, { type: 'comicPage', page, opened }),
    ),
  );
  const thumbs = COMIC_THUMBS.map((name) => picture(comic.thumb(name), sizeOf(COMIC_SIZES.thumb), reader, { type: 'thumb', name }));
  const frames = (Object.keys(SEQUENCE_FRAMES) as SequenceName[]).flatMap((sequence) =>
    Array.from({ length: SEQUENCE_FRAMES[sequence] }, (_, index): Draft => ({
      ...picture(comic.frame(sequence, index), sizeOf(SEQUENCE_FRAME), [sequence], { type: 'sequenceFrame', sequence, index }),
      kind: 'frame',
    })),
  );
  return [
    // The cover is one right-hand page; its thumbnail is the same picture scaled down.
    picture(comic.cover, sizeOf(COMIC_SIZES.page), reader, { type: 'comicPage', page: 0, opened: true }),
    ...pages,
    ...thumbs,
    piece(comic.close, sizeOf(COMIC.closeall), reader, 'comicClose'),
    piece(comic.tutorialButton, sizeOf(COMIC.botao_tutorial), reader, 'comicTutorialButton'),
    piece(comic.indicator, sizeOf(COMIC_SIZES.indicator), reader, 'comicIndicator'),
    ...frames,
  ];
}

const SOUND_SCREENS: Readonly<Record<keyof typeof sounds, readonly ArtScreen[]>> = {
  bgAbertura: ['home'],
  bgEscolhaPersonagem: ['game_start', 'game_battle'],
  choque: ['game_battle'],
  perdeuORound: ['game_battle'],
  ganhou: ['game_battle'],
  venceuORound: ['game_battle'],
  fechaJanela: ['game_battle'],
  portaMetal: ['game_choose_oponent', 'game_victory'],
};

const CLIP_SCREENS: Readonly<Record<keyof typeof clips, SequenceName>> = {
  cidadeEstrada: 'dupla1',
  cidadeArborizada: 'dupla1',
  largoCarioca: 'dupla2',
  cidadeTransito: 'dupla3',
  cidadeChuva: 'dupla3',
};

function soundDrafts(): Draft[] {
  const named = (Object.keys(sounds) as (keyof typeof sounds)[]).map(
    (name): Draft => ({
      path: sounds[name] + SOUND_EXTENSION,
      kind: 'sound',
      screens: SOUND_SCREENS[name],
      subject: { type: 'sound', name },
    }),
  );
  const ambient = (Object.keys(clips) as (keyof typeof clips)[]).map(
    (name): Draft => ({ path: clips[name], kind: 'clip', screens: [CLIP_SCREENS[name]], subject: { type: 'clip', name } }),
  );
  const faces = (Object.keys(fonts) as (keyof typeof fonts)[]).flatMap((face): Draft[] => [
    { path: fonts[face], kind: 'font', screens: ALL_SCREENS, subject: { type: 'font', face, format: 'ttf' } },
    { path: packedFonts[face], kind: 'font', screens: ALL_SCREENS, subject: { type: 'font', face, format: 'woff2' } },
  ]);
  return [...named, ...ambient, ...faces];
}

function sameSubject(a: AssetSubject, b: AssetSubject): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Merges drafts that name the same file (one close button serves several
 * screens); two screens that show one file in boxes of different sizes fail here.
 */
function build(drafts: readonly Draft[]): AssetEntry[] {
  const byPath = new Map<string, AssetEntry>();
  for (const draft of drafts) {
    const { kind, ...rest } = draft;
    const entry: AssetEntry = { ...rest, kind: kind ?? 'picture', format: formatOf(draft.path) };
    const seen = byPath.get(entry.path);
    if (!seen) {
      byPath.set(entry.path, entry);
      continue;
    }
    if (!sameSubject(seen.subject, entry.subject) || seen.width !== entry.width || seen.height !== entry.height) {
      throw new Error(`two different assets share the path ${entry.path}`);
    }
    byPath.set(entry.path, { ...seen, screens: [...new Set([...seen.screens, ...entry.screens])] });
  }
  return [...byPath.values()];
}

/** Every asset the app addresses, each path once. */
export const MANIFEST: readonly AssetEntry[] = build([
  ...shellDrafts(),
  ...iconDrafts(),
  ...cardDrafts(),
  ...battleDrafts(),
  ...campaignDrafts(),
  ...comicDrafts(),
  ...soundDrafts(),
]);

const BY_PATH = new Map(MANIFEST.map((entry) => [entry.path, entry]));

/** The manifest entry of a path, if the app addresses it. */
export function assetAt(path: string): AssetEntry | undefined {
  return BY_PATH.get(path);
}

/** The pictures a screen shows, for its loading cover to wait on. */
export function picturesOf(screen: ArtScreen): string[] {
  return MANIFEST.filter(
    (entry) => entry.screens.includes(screen) && (entry.format === 'png' || entry.format === 'jpeg' || entry.format === 'gif'),
  ).map((entry) => entry.path);
}
