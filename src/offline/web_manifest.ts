// The web app manifest, which makes the app installable with its own icon,
// full screen and in landscape, and the colours the browser paints around it:
// the menu band's purple for the system bars and the first splash's night
// sky behind the icon while the app starts.

import { appIcon } from '../data/art.ts';
import { assetAt } from '../data/manifest.ts';

export const THEME_COLOUR = '#2b2350';
const BACKGROUND_COLOUR = '#140f2b';
export const APP_NAME = 'Zelaria';
export const DESCRIPTION =
  'Um jogo de cartas sobre virtudes cívicas e vícios sociais, com uma história em quadrinhos animada e um ranking on-line.';

/** The manifest's file name beside index.html. */
export const WEB_MANIFEST_FILE = 'manifest.webmanifest';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: 'image/png';
  purpose: 'any' | 'maskable';
}

function icon(path: string, purpose: ManifestIcon['purpose']): ManifestIcon {
  const entry = assetAt(path);
  if (!entry?.width || !entry.height) throw new Error(`no icon in the asset manifest at ${path}`);
  return { src: path, sizes: `${entry.width}x${entry.height}`, type: 'image/png', purpose };
}

export function webManifest(): Record<string, unknown> {
  return {
    id: './',
    name: APP_NAME,
    short_name: APP_NAME,
    description: DESCRIPTION,
    lang: 'pt-BR',
    dir: 'ltr',
    start_url: './',
    scope: './',
    display: 'fullscreen',
    orientation: 'landscape',
    theme_color: THEME_COLOUR,
    background_color: BACKGROUND_COLOUR,
    categories: ['education', 'games', 'kids'],
    icons: [icon(appIcon.any192, 'any'), icon(appIcon.any512, 'any'), icon(appIcon.maskable512, 'maskable')],
  };
}
