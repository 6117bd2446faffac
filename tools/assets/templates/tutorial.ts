// The slides of the two tutorials, in words a child of eight reads alone: the
// game (choosing a hero and the roulette; the hand, the three values and the
// clock; the combat, the lights and the rounds) and the comic (turning pages,
// tapping a double page, the sounds, the end and the buttons). The game's
// pictures are drawn with the battle's own cards, values, lights, lamps and
// clock, so what the child learns here is what the fight shows.

import type { TutorialSlide } from '../../../src/data/manifest.ts';
import { BATTLE, BATTLE_SIZES, BIG_CARD_VALUES, LAMP_BOXES, lightSize, valueLeft } from '../../../src/data/layout/battle.ts';
import { ATTRIBUTE_FIELD, ATTRIBUTE_LABEL, ATTRIBUTES, type CardName, type ViceName, type VirtueName } from '../../../src/data/cards.ts';
import { VILLAINS } from '../../../src/data/cast.ts';
import { battle } from '../../../src/data/art.ts';
import virtueDeck from '../../../src/data/carat_bem.json' with { type: 'json' };
import viceDeck from '../../../src/data/carat_mal.json' with { type: 'json' };
import { clockFaceSvg, clockFrame, lampSvg, lightSvg, markSvg, roundButtonSvg, STRIP_OFFSET } from './battle.ts';
import { cardSvg } from './cards.ts';
import { INK, themeOf } from './characters.ts';
import { placed } from './figures.ts';
import { STOPS } from './city.ts';
import { comicPageSvg, stillImage, thumbSvg } from './comic.ts';
import { fitSize, lines, nest, panel, svgDoc, text } from './svg.ts';

const W = 900;
const H = 675;
/** The battle screen's colour for a chosen value. */
const CHOSEN = '#e00000';
const MUTED = '#5c6f91';

function slideFrame(title: string, colour: string, body: string, page: string): string {
  return (
    `<rect width="${W}" height="${H}" fill="${colour}"/>` +
    `<rect x="24" y="24" width="${W - 48}" height="${H - 48}" rx="30" fill="#fffaf0" stroke="${INK}" stroke-width="6"/>` +
    panel(180, 6, W - 360, 74, '#eb5757', 37, INK, 6) +
    text(W / 2, 60, title, { size: fitSize(title, W - 420, 46), fill: '#fff', stroke: INK, strokeWidth: 6 }) +
    body +
    text(W - 60, H - 44, page, { size: 24, fill: '#8a7f6a', anchor: 'end' })
  );
}

/** A numbered step: a coloured disc with its number, and lines of text beside it. */
function step(x: number, y: number, number: number, content: readonly string[], colour = '#2f80ed', size = 27): string {
  return (
    `<circle cx="${x + 22}" cy="${y - 9}" r="22" fill="${colour}" stroke="${INK}" stroke-width="4"/>` +
    text(x + 22, y, String(number), { size: 28, fill: '#fff' }) +
    content.map((line, i) => text(x + 58, y + i * size * 1.25, line, { size, fill: INK, anchor: 'start' })).join('')
  );
}

function finger(x: number, y: number, scale = 1): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})"><path d="M0,60 L0,10 a9,9 0 0,1 18,0 L18,34 a9,9 0 0,1 16,3 a9,9 0 0,1 16,4 a9,9 0 0,1 14,6 L64,70 q-2,24 -26,24 h-14 q-12,0 -20,-12 l-16,-22 a7,7 0 0,1 12,-8z" fill="#f1c27d" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/></g>`;
}

function ripple(cx: number, cy: number): string {
  return [18, 32, 46].map((r, i) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#eb5757" stroke-width="${5 - i}" opacity="${1 - i * 0.25}"/>`).join('');
}

// ---------------------------------------------------------------- the game

interface CardValues {
  readonly a: number;
  readonly d: number;
  readonly e: number;
}

function valuesOf(deck: readonly { nome: string; a: string; d: string; e: string }[], nome: CardName): CardValues {
  const card = deck.find((c) => c.nome === nome);
  if (!card) throw new Error(`no card ${nome} in the deck`);
  return { a: Number(card.a), d: Number(card.d), e: Number(card.e) };
}

/** The example of the combat: a real virtue card against a real vice card it beats on attack. */
const HERO_CARD: VirtueName = 'amizade';
const VICE_CARD: ViceName = 'vandalismo';
const HERO_VALUES = valuesOf(virtueDeck, HERO_CARD);
const VICE_VALUES = valuesOf(viceDeck, VICE_CARD);
// The slide says the virtue wins: a change of the card data must not make it say something false.
if (HERO_VALUES.a < VICE_VALUES.a) throw new Error(`the tutorial's example no longer holds: ${HERO_CARD} ${HERO_VALUES.a} against ${VICE_CARD} ${VICE_VALUES.a}`);

/**
 * A big card as the battle screen shows it: the card picture with its three
 * values written over the plain band where the screen writes them (A on the
 * left, D above in the middle, E on the right), the chosen one in red and
 * ringed. Drawn in the card's own 165 x 267 space, then scaled into the box.
 */
function bigCard(deck: 'virtue' | 'vice', nome: CardName, values: CardValues, chosen: keyof CardValues | null, x: number, y: number, w: number, id: string): string {
  const { width: cw, height: ch } = BATTLE.caratulaDoBem;
  // Each value centred on the screen's spot for it and written as the screen writes it: a label line over the
  // number, 25 px italic on 22 px lines (the baselines 19 px into each line).
  const written = ATTRIBUTES.map((attribute) => {
    const key = ATTRIBUTE_FIELD[attribute];
    const spot = BIG_CARD_VALUES.spots[attribute];
    const cx = valueLeft(spot, cw) + BIG_CARD_VALUES.width / 2;
    const colour = key === chosen ? CHOSEN : '#2a1a0a';
    const ring = key === chosen ? `<ellipse cx="${cx}" cy="${spot.top + BIG_CARD_VALUES.height / 2}" rx="31" ry="30" fill="#fff3b0" stroke="${CHOSEN}" stroke-width="3"/>` : '';
    return (
      ring +
      text(cx, spot.top + 19, ATTRIBUTE_LABEL[attribute], { size: 25, fill: colour, italic: true }) +
      text(cx, spot.top + 41, String(values[key]), { size: 25, fill: colour, italic: true })
    );
  })
    .join('');
  const card = svgDoc(cw, ch, nest(cardSvg(deck, nome, true, cw, ch), 0, 0, cw, ch) + written);
  return nest(card, x, y, w, (w * ch) / cw, id);
}

/** A hand picture of a virtue card, as the hand at the bottom of the battle shows it. */
function handCard(nome: VirtueName, x: number, y: number, w: number, id: string, grey = false): string {
  const { width: cw, height: ch } = BATTLE_SIZES.carta;
  const card = nest(cardSvg('virtue', nome, false, cw, ch), x, y, w, (w * ch) / cw, id);
  return grey ? `<g filter="url(#grey)" opacity="0.9">${card}</g>` : card;
}

function gameOpening(): string {
  const row = VILLAINS.map((key, i) => {
    const x = 70 + i * 78;
    return `<circle cx="${x + 33}" cy="520" r="36" fill="${themeOf(key)}" stroke="${INK}" stroke-width="3"/>` + placed(key, 'rest', { x, y: 470, w: 66, h: 100 });
  }).join('');
  return slideFrame(
    'Como jogar',
    '#2f80ed',
    placed('mavi', 'cheer', { x: 60, y: 110, w: 170, h: 280 }) +
      placed('zuno', 'cheer', { x: 670, y: 104, w: 170, h: 286 }, true) +
      text(145, 428, 'Mavi', { size: 28, fill: '#fff', stroke: INK, strokeWidth: 6 }) +
      text(755, 428, 'Zuno', { size: 28, fill: '#fff', stroke: INK, strokeWidth: 6 }) +
      step(250, 150, 1, ['Toque em Jogar.', 'Escolha seu herói.'], '#2f80ed', 30) +
      step(250, 250, 2, ['A roleta para', 'num vilão.'], '#2f80ed', 30) +
      step(250, 350, 3, ['Vença os dez vilões!'], '#2f80ed', 30) +
      row +
      text(W / 2, 612, 'Perdeu? Tente de novo!', { size: 26, fill: MUTED, italic: true }),
    '1 / 3',
  );
}

function gameHand(): string {
  const { width: fw, height: fh } = BATTLE.relogio;
  const face = BATTLE.mostrador;
  const clockX = 650;
  const clockY = 320;
  const clock =
    nest(clockFaceSvg(face.width, face.height), clockX, clockY, face.width, face.height) +
    // The hand two thirds of the way round, as the strip shows it over the face.
    clockFrame(20, battle.clockFrames, clockX + STRIP_OFFSET.x + fw / 2, clockY + STRIP_OFFSET.y + fh / 2);
  // The hand: the card in front is the big one in the middle.
  const hand =
    handCard('trabalho', 52, 130, 84, 'h1') +
    handCard('amor', 252, 130, 84, 'h3') +
    handCard(HERO_CARD, 128, 104, 112, 'h2') +
    `<path d="M70,300 H314" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M84,288 l-16,12 l16,12 M300,288 l16,12 l-16,12" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
    ripple(204, 150) +
    finger(196, 142, 0.75);
  return slideFrame(
    'Suas cartas',
    '#9b51e0',
    hand +
      step(360, 150, 1, ['Toque numa carta.'], '#2f80ed', 30) +
      step(40, 356, 2, ['Toque num valor:', 'A, D ou E.'], '#27ae60', 30) +
      bigCard('virtue', HERO_CARD, HERO_VALUES, 'a', 380, 316, 140, 'big') +
      text(80, 520, 'Toque num valor!', { size: 26, fill: CHOSEN, anchor: 'start' }) +
      `<path d="M300,512 q30,-2 60,-4" fill="none" stroke="${CHOSEN}" stroke-width="5" stroke-linecap="round"/><path d="M348,496 l14,12 l-14,12" fill="none" stroke="${CHOSEN}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
      clock +
      step(556, 500, 3, ['Seja rápido!', 'O relógio corre.'], '#eb5757', 28),
    '2 / 3',
  );
}

function gameCombat(): string {
  const light = lightSize('vilao');
  const lights = (['verde', 'amarelo', 'vermelho'] as const)
    .map((colour, i) => {
      const y = 368 + i * 34;
      // The villain has lost one combat: his first light is out.
      return i === 0
        ? `<rect x="63" y="${y + 3}" width="194" height="26" rx="13" fill="#3a3350" stroke="${INK}" stroke-width="3" opacity="0.6"/>`
        : nest(lightSvg(colour, 'vilao', light.width, light.height), 60, y, 200, 33, `l${i}`);
    })
    .join('');
  // Rounds won, lost and won: two of three win the fight.
  // The hero's lamp column as the fight places it, scaled to the slide.
  const boxes = LAMP_BOXES.heroi;
  const scale = 134 / boxes[1].height;
  const lamps = ([1, 2, 3] as const)
    .map((round) => {
      const { left, width: lw, height: lh } = boxes[round];
      const x = 68 + (left - boxes[1].left) * scale;
      return nest(lampSvg('heroi', round !== 2, round, lw, lh), x, 482, lw * scale, lh * scale, `r${round}`);
    })
    .join('');
  const beats = `${HERO_VALUES.a} vence ${VICE_VALUES.a}!`;
  return slideFrame(
    'O combate',
    '#27ae60',
    bigCard('vice', VICE_CARD, VICE_VALUES, 'a', 44, 100, 140, 'vice') +
      text(214, 226, 'VS', { size: 34, fill: '#f2c94c', stroke: INK, strokeWidth: 6 }) +
      bigCard('virtue', HERO_CARD, HERO_VALUES, 'a', 244, 100, 140, 'virtue') +
      step(410, 150, 1, ['O número maior', 'vence o combate.'], '#2f80ed', 30) +
      nest(markSvg('tick', BATTLE.tempoTique.width, BATTLE.tempoTique.height), 414, 262, 44, 47) +
      text(466, 300, beats, { size: 32, fill: '#27ae60', stroke: INK, strokeWidth: 3, anchor: 'start' }) +
      text(466, 334, 'Empate? O herói vence!', { size: 24, fill: MUTED, anchor: 'start' }) +
      lights +
      step(300, 398, 2, ['Quem perde', 'apaga uma luz.'], '#f2994a', 28) +
      // The lamps stand on the arena's dark, as in the fight.
      panel(50, 474, 160, 150, '#161226', 14, INK, 4) +
      lamps +
      step(300, 530, 3, ['Dois rounds ganhos:', 'você vence a luta!'], '#eb5757', 28),
    '3 / 3',
  );
}

// ---------------------------------------------------------------- the comic

function comicPages(): string {
  const book = nest(comicPageSvg(1, true, 880, 570), 170, 124, 560, 363, 'bk');
  // The reader's own thumbnails, in the strip's order.
  const thumbs = (['cover', 'dupla1', 'dupla2', 'dupla3', 'venda'] as const).map((name, i) => nest(thumbSvg(name, 76, 100), 272 + i * 76, 500, 46, 60, `th${i}`)).join('');
  return slideFrame(
    'Como ler a revista',
    '#eb5757',
    text(W / 2, 108, 'Arraste o canto da página.', { size: 32, fill: INK }) +
      `<g opacity="0.95">${book}</g>` +
      `<path d="M730,487 L670,487 L730,427Z" fill="#e9dfc9" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>` +
      finger(676, 420, 1.0) +
      `<path d="M650,470 q-60,20 -130,0" fill="none" stroke="#eb5757" stroke-width="7" stroke-linecap="round" stroke-dasharray="14 10"/><path d="M536,486 l-16,14 l20,10" fill="none" stroke="#eb5757" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>` +
      thumbs +
      text(W / 2, 606, 'Ou toque numa miniatura.', { size: 30, fill: INK }),
    '1 / 3',
  );
}

function comicTap(): string {
  const stops = STOPS.dupla1;
  const frame = stillImage('dupla1', stops[1] ?? 67, 60, 130, 480, 365, true);
  return slideFrame(
    'Toque para animar',
    '#2f80ed',
    text(W / 2, 108, 'A história se abre na tela toda.', { size: 30, fill: INK }) +
      frame +
      `<rect x="60" y="130" width="480" height="365" fill="none" stroke="${INK}" stroke-width="5"/>` +
      ripple(440, 440) +
      finger(430, 428, 1.1) +
      step(570, 200, 1, ['Toque na imagem.'], '#27ae60', 28) +
      step(570, 310, 2, ['A cena anda.'], '#2f80ed', 28) +
      step(570, 420, 3, ['Toque de novo.'], '#f2994a', 28) +
      text(W / 2, 570, 'Leia os balões!', { size: 30, fill: MUTED, italic: true }),
    '2 / 3',
  );
}

function comicEnd(): string {
  const speaker = `<path d="M120,210 h40 l50,-40 v140 l-50,-40 h-40z" fill="#8d99ae" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/><path d="M235,200 q20,40 0,80 M258,180 q34,60 0,120" fill="none" stroke="#2f80ed" stroke-width="7" stroke-linecap="round"/>`;
  return slideFrame(
    'Sons, fim e botões',
    '#9b51e0',
    speaker +
      lines(560, 220, ['Ligue o som!', 'Ouça a cidade.'], { size: 34, fill: INK }) +
      lines(W / 2, 390, ['No fim, toque mais uma vez.', 'A revista volta.'], { size: 32, fill: INK }) +
      // The reader's own buttons.
      nest(roundButtonSvg('x', 80, 80), 110, 490, 80, 80, 'bx') +
      text(200, 540, 'volta ao menu', { size: 28, fill: INK, anchor: 'start' }) +
      nest(roundButtonSvg('?', 80, 80, '#2f80ed'), 480, 490, 80, 80, 'bq') +
      text(570, 540, 'abre esta ajuda', { size: 28, fill: INK, anchor: 'start' }) +
      text(W / 2, 622, 'Boa leitura!', { size: 34, fill: '#eb5757', stroke: INK, strokeWidth: 4 }),
    '3 / 3',
  );
}

const SLIDES: Readonly<Record<TutorialSlide['tutorial'], readonly (() => string)[]>> = {
  game: [gameOpening, gameHand, gameCombat],
  comic: [comicPages, comicTap, comicEnd],
};

export function tutorialSlideSvg(slide: TutorialSlide, w: number, h: number): string {
  const draw = SLIDES[slide.tutorial][slide.slide];
  if (!draw) throw new Error(`no tutorial slide ${slide.tutorial} ${slide.slide}`);
  const doc = svgDoc(W, H, draw(), `<filter id="grey"><feColorMatrix type="saturate" values="0"/></filter>`);
  return w === W && h === H ? doc : svgDoc(w, h, nest(doc, 0, 0, w, h));
}
