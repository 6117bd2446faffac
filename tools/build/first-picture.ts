// The splash's first picture, asked for by the page itself: the browser
// fetches it beside the entry script instead of after the script has run and
// built the screen, so it shows one round trip after the page.

import type { Plugin } from 'vite';
import { home } from '../../src/data/art.ts';

export function firstPicturePreload(): Plugin {
  return {
    name: 'zelaria-first-picture',
    transformIndexHtml() {
      return [
        {
          tag: 'link',
          attrs: { rel: 'preload', as: 'image', href: home.splash1, fetchpriority: 'high' },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
