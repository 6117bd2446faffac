// The battle screen: one fight of the stored hero against the stored villain.
// The rules run the fight; the view paints it; this module wires the two to
// the screen's timers, files and navigation, and lifts the loading cover.

// Shipped as files of their own, read each time the screen starts.
import bemUrl from '../data/carat_bem.json?url&no-inline';
import malUrl from '../data/carat_mal.json?url&no-inline';
import { LOADING_INDICATOR } from '../data/layout/shell.ts';
import { loading, sounds } from '../data/art.ts';
import { createLoadingCover } from '../platform/cover.ts';
import { holdNetwork } from '../platform/network_use.ts';
import { afterHandlerIn } from '../platform/next_paint.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { createBattle, type Battle } from './battle/rules.ts';
import { createBattleView } from './battle/view.ts';
import './battle/battle.css';

export function start(ctx: ScreenContext): void {
  let battle: Battle | null = null;
  const cover = createLoadingCover(ctx.scope, ctx.fx, ctx.root, { src: loading.status, box: LOADING_INDICATOR });
  // A tap on a card or a value is painted first (the big card, the chosen
  // value and the banner take a style and layout of the whole table, which
  // would hold the tap's frame back); the rules hear of it right after that
  // frame, and time what it starts from then.
  const view = createBattleView(ctx, {
    card: (nome) => afterHandlerIn(ctx.scope, () => battle?.tapCard(nome)),
    attribute: (nome, y, z) => afterHandlerIn(ctx.scope, () => battle?.tapAttribute(nome, y, z)),
    quit: () => battle?.tapQuit(),
  });
  // The service worker's background downloads give way from the first
  // moment, not only once the decks are in and the pictures asked for.
  const releaseNetwork = holdNetwork('loading');
  ctx.scope.onDispose(releaseNetwork);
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
  ctx.onLeftByBrowser(() => battle?.leftByBrowser());

  function liftCover(): void {
    releaseNetwork();
    cover.lift(() => ctx.sound(sounds.bgEscolhaPersonagem));
  }
}
