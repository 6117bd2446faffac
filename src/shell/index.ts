// The splash screen: two pictures in turn, then the home menu. No input.

import { home as art } from '../data/art.ts';
import { img } from '../platform/dom.ts';
import { prefetchArt } from '../platform/prefetch_art.ts';
import { prefetch, type ScreenContext } from '../platform/screens.ts';
import './shell.css';

export const SECOND_PICTURE_MS = 6000;
export const LEAVE_MS = 9000;

export function start(ctx: ScreenContext): void {
  ctx.root.classList.add('splash');
  const picture = img(art.splash1, { id: 'splash', class: 'splash-imagem' });
  ctx.root.append(picture);
  // The menu's code waits until the picture is on screen, so it never competes with it.
  // Then its second picture and the menu's art, at low priority.
  ctx.whenLoaded(() => {
    prefetch(['home']);
    prefetchArt(ctx.scope, [art.splash2, art.background, art.historia, art.historiaPressed, art.buttonHighlight]);
  });
  ctx.after(SECOND_PICTURE_MS, () => {
    picture.src = art.splash2;
  });
  ctx.after(LEAVE_MS, () => ctx.go('home'));
}
