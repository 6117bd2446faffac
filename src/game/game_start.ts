// The hero-choice screen: on a new campaign the player taps a hero; on every
// visit the roulette of villains turns by itself, comes to rest on the next
// opponent, stores it and hands over to the versus screen.

import { LOADING_INDICATOR } from '../data/layout/shell.ts';
import { loading } from '../data/art.ts';
import { createLoadingCover } from '../platform/cover.ts';
import { prefetchCampaign, prefetchChosenHero } from './ahead.ts';
import { prefetch, type ScreenContext } from '../platform/screens.ts';
import { createHeroChoice, scoreHero, storedEntries } from './start/hero_choice.ts';
import { createHeroChoiceView } from './start/view.ts';
import './start/start.css';

export function start(ctx: ScreenContext): void {
  const cover = createLoadingCover(ctx.scope, ctx.fx, ctx.root, { src: loading.status, box: LOADING_INDICATOR });
  const view = createHeroChoiceView(ctx, storedEntries(), scoreHero(), () => ctx.go('home'));
  const choice = createHeroChoice({ view, after: ctx.after, go: ctx.go, chosen: (hero) => prefetchChosenHero(ctx.scope, hero) });
  choice.built();
  // Behind this screen's own pictures, which it has just asked for.
  prefetchCampaign(ctx);
  ctx.whenLoaded(() => {
    cover.lift();
    choice.loaded();
    prefetch(['game_choose_oponent']);
  }, view.laterPictures);
}
