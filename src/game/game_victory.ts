// The victory screen: the doors close behind the winner's art under the
// victory banner, open again, and the campaign goes on: to the next roulette
// after a won fight, to the campaign credits after the tenth, home after a
// lost one. It takes no input.

import { sounds, victory as art } from '../data/art.ts';
import { HERO_NAME, VILLAIN_NAME } from '../data/names.ts';
import { isVillainKey } from '../data/cast.ts';
import { announce } from '../platform/access.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { read } from '../state/store.ts';
import { campaignFinished, fightLost } from '../state/keys.ts';
import { VICTORY } from '../data/layout/victory.ts';
import { createDoors, pictureBox } from './doors.ts';
import { nextAfterVictory, winnerLook, winningHero } from './outcome.ts';
import './victory.css';

export const WINNER_FADE_MS = 500;
/** How long the banner and the winner stay after their fade-in, and the doors after closing. */
export const HOLD_MS = 3000;
export const VICTORY_MS = 4000;

export function start(ctx: ScreenContext): void {
  const { fx } = ctx;
  const vencedor = read('vencedor');
  const heroi = read('heroi');
  const vilao = read('vilao');
  const next = nextAfterVictory(vencedor, read('luta'));
  // At once, before any timer: closing the app now must not keep a beaten hero.
  if (next === 'home') fightLost();

  const look = winnerLook(vencedor, heroi, vilao);
  const banner = pictureBox('vitoria', 'oculto', VICTORY.vitoria, art.banner);
  const winner = pictureBox('charVitorioso', 'oculto', VICTORY.charVitorioso, look?.picture ?? null);
  if (look) winner.classList.add(look.className);
  const doors = createDoors(
    fx,
    { left: 'portaEsquerdaVitoria', right: 'portaDireitaVitoria' },
    { left: art.doorLeft, right: art.doorRight },
  );
  ctx.root.classList.add('portas', 'vitoria-tela');
  ctx.root.append(doors.left, doors.right, banner, winner);

  announce(resultText(vencedor, heroi, vilao));

  doors.close();
  fx.delay(doors.left, HOLD_MS);
  fx.delay(doors.right, HOLD_MS);
  doors.open();
  for (const el of [banner, winner]) {
    fx.fadeIn(el, WINNER_FADE_MS);
    fx.delay(el, HOLD_MS);
    fx.fadeOut(el);
  }
  ctx.sound(sounds.portaMetal);
  ctx.after(VICTORY_MS, () => ctx.go(next));
  // Left before its hand-over (back, a reload): the tenth win's campaign ends as the credits end it, its
  // submission kept since the win; any other result is ended by the home menu the app lands on.
  ctx.onLeftByBrowser(() => {
    if (next === 'game_creditos') campaignFinished();
  });
}

/** The fight's result as said to a screen reader, with the winner shown. */
export function resultText(vencedor: string | null, heroi: string | null, vilao: string | null): string {
  if (vencedor === 'heroi') return `Você venceu a luta! Vitória de ${HERO_NAME[winningHero(heroi)]}.`;
  return isVillainKey(vilao) ? `Você perdeu a luta. Vitória de ${VILLAIN_NAME[vilao]}.` : 'Você perdeu a luta.';
}
