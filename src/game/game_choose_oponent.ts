// The versus screen: two metal doors close on the stored hero and villain,
// open again, and the fight begins. It takes no input.

import { sounds, versus as art } from '../data/art.ts';
import { HERO_NAME, VILLAIN_NAME } from '../data/names.ts';
import { isHeroKey, isVillainKey } from '../data/cast.ts';
import { announce } from '../platform/access.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { read } from '../state/store.ts';
import { prefetchBattle } from './ahead.ts';
import { VERSUS } from '../data/layout/versus.ts';
import { createDoors, DOOR_SLIDE_MS, pictureBox } from './doors.ts';
import { heroPanel, villainPanel, type Look } from './outcome.ts';
import './versus.css';

/** How far each panel travels: from 550 beyond its edge to 30 inside it. */
const PANEL_TRAVEL = 580;
/** How long the doors and panels rest closed before sliding back. */
export const REST_MS = 700;
export const VERSUS_MS = 2200;

function panel(id: keyof typeof VERSUS, look: Look | null): HTMLElement {
  const el = pictureBox(id, 'painel', VERSUS[id], look?.picture ?? null);
  if (look) el.classList.add(look.className);
  return el;
}

export function start(ctx: ScreenContext): void {
  const { fx } = ctx;
  const heroi = read('heroi');
  const vilao = read('vilao');
  const hero = panel('choosenHero', heroPanel(heroi));
  const villain = panel('choosenVillain', villainPanel(vilao));
  const doors = createDoors(fx, { left: 'portaEsquerda', right: 'portaDireita' }, { left: art.doorLeft, right: art.doorRight });
  ctx.root.classList.add('portas', 'versus');
  ctx.root.append(doors.left, doors.right, villain, hero);

  if (isHeroKey(heroi) && isVillainKey(vilao)) announce(`${HERO_NAME[heroi]} contra ${VILLAIN_NAME[vilao]}`);

  doors.close();
  fx.slideTo(villain, PANEL_TRAVEL, 0, DOOR_SLIDE_MS);
  fx.slideTo(hero, -PANEL_TRAVEL, 0, DOOR_SLIDE_MS);
  for (const el of [doors.left, doors.right, villain, hero]) fx.delay(el, REST_MS);
  doors.open();
  fx.slideTo(villain, 0, 0, DOOR_SLIDE_MS);
  fx.slideTo(hero, 0, 0, DOOR_SLIDE_MS);
  ctx.sound(sounds.portaMetal);
  ctx.after(VERSUS_MS, () => ctx.go('game_battle'));
  prefetchBattle(ctx);
}
