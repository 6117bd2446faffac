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
import { prefetchArt } from '../platform/prefetch_art.ts';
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
  // The cover waits for what the screen shows as it opens, as a page's load
  // does: the table, the figures, the lights and the hand. The big cards,
  // built hidden as the files arrive, the shocked figures and the round lamps
  // come later in the fight (the first combat opens 4 s after the start at
  // the earliest), so their pictures are fetched once the screen's own are in
  // rather than beside them, where on a slow link they would hold the cover
  // up for more than half of its wait.
  let decksLeft = 2;
  let shown = false;
  const fetchTheRest = (): void => {
    if (decksLeft === 0 && shown) prefetchArt(ctx.scope, view.laterPictures());
  };
  const deckArrived = (): void => {
    decksLeft -= 1;
    fetchTheRest();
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
  ctx.whenLoaded(liftCover);

  function liftCover(): void {
    shown = true;
    // The rest is asked for (holding the worker's downloads back again) before this hold goes.
    fetchTheRest();
    releaseNetwork();
    cover.lift(() => ctx.sound(sounds.bgEscolhaPersonagem));
  }
}
