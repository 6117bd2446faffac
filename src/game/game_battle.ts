// The battle screen: one fight of the stored hero against the stored villain.
// The rules run the fight; the view paints it; this module wires the two to
// the screen's timers, files and navigation, and lifts the loading cover.

// Shipped as files of their own, read each time the screen starts.
import bemUrl from '../data/carat_bem.json?url&no-inline';
import malUrl from '../data/carat_mal.json?url&no-inline';
import { sounds } from '../data/art.ts';
import { FADE_MS, SLOW_FADE_MS } from '../platform/effects.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { createBattle, type Battle } from './battle/rules.ts';
import { createBattleView } from './battle/view.ts';
import './battle/battle.css';

/** From the indicator's fade to the cover's own. */
const COVER_DELAY_MS = 350;

export function start(ctx: ScreenContext): void {
  let battle: Battle | null = null;
  const view = createBattleView(ctx, {
    card: (nome) => battle?.tapCard(nome),
    attribute: (nome, y, z) => battle?.tapAttribute(nome, y, z),
    quit: () => battle?.tapQuit(),
  });
  // The big cards are built as the files arrive; the cover waits for their
  // pictures too, so a file that failed still lets it lift.
  let decksLeft = 2;
  const deckArrived = (): void => {
    decksLeft -= 1;
    if (decksLeft === 0) ctx.whenLoaded(liftCover, view.laterPictures());
  };
  battle = createBattle({
    view,
    after: ctx.after,
    go: ctx.go,
    loadDeck: (deck, onArrival) =>
      ctx.readJson(deck === 'bem' ? bemUrl : malUrl, (records) => {
        onArrival(records);
        deckArrived();
      }),
  });
  battle.start();

  function liftCover(): void {
    const { preloader, status } = view.layout;
    ctx.fx.fadeOut(status, FADE_MS);
    ctx.after(COVER_DELAY_MS, () => {
      ctx.fx.fadeOut(preloader, SLOW_FADE_MS);
      ctx.sound(sounds.bgEscolhaPersonagem);
    });
  }
}
