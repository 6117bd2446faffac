// The loading cover of a screen with heavy art: a white mask over everything
// with a loading indicator in its middle, up from the first moment. Once the
// screen has loaded, the indicator fades out, and a little later the mask
// fades out slowly, uncovering a screen whose pictures are all there.

import { h, img, type Box } from './dom.ts';
import { FADE_MS, SLOW_FADE_MS, type Effects } from './effects.ts';
import type { Scope } from './scope.ts';
import './cover.css';

/** From the load (and the indicator's fade) to the start of the mask's own fade. */
export const COVER_DELAY_MS = 350;
/** The class of a mask whose cover has begun to lift. */
export const LIFTING = 'capa-subindo';

export interface LoadingCover {
  /** The white mask, `#preloader`. */
  readonly mask: HTMLElement;
  /** The loading indicator, `#status`. */
  readonly indicator: HTMLElement;
  /** Lifts the cover; `then` runs as the mask starts to fade. */
  lift(then?: () => void): void;
}

/**
 * Asks for a cover's indicator ahead of the screen's own art, so it shows from the first moment.
 * A picture's own request waits for the end of the running task, after the backgrounds that
 * building the screen may already have asked for; a preload hint goes out at once (create the
 * cover first). A screen opened before its code is in gives the hint beside the code.
 */
export function hintIndicator(scope: Scope, src: string): void {
  const hint = h('link', { attrs: { rel: 'preload', as: 'image', href: src, fetchpriority: 'high' } });
  document.head.append(hint);
  scope.onDispose(() => hint.remove());
}

/** Puts a loading cover over `root`, showing the picture `indicatorSrc` in its middle. Call it before building the screen. */
/** `indicator` is the picture that shows the screen is loading and the box it stands in. */
export function createLoadingCover(scope: Scope, fx: Effects, root: HTMLElement, indicator: { src: string; box: Box }): LoadingCover {
  const indicatorSrc = indicator.src;
  hintIndicator(scope, indicatorSrc);
  const picture = img(indicatorSrc, { id: 'status', class: 'capa-indicador', box: indicator.box, attrs: { fetchpriority: 'high' } });
  const mask = h('div', { id: 'preloader', class: 'capa-carregando', attrs: { 'aria-busy': 'true' } }, picture);
  root.append(mask);
  return {
    mask,
    indicator: picture,
    lift(then) {
      // Marked at once: the fades below draw only from the next frame on.
      mask.classList.add(LIFTING);
      fx.fadeOut(picture, FADE_MS);
      scope.after(COVER_DELAY_MS, () => {
        mask.removeAttribute('aria-busy');
        // What shows through the fading mask already takes taps.
        mask.style.pointerEvents = 'none';
        fx.fadeOut(mask, SLOW_FADE_MS);
        then?.();
      });
    },
  };
}
