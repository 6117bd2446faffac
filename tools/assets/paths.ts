// Where the pipeline reads and writes: the repository root, the generated art
// folder, and the open-licensed font files we ship under the app's font names.

import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The folder the app serves at `/assets/`; manifest paths start with `assets/`. */
export const ASSETS_DIR = join(REPO_ROOT, 'assets');

/** Absolute file of a manifest path inside an art folder (the folder stands for `assets/`). */
export function fileIn(dir: string, manifestPath: string): string {
  return join(dir, manifestPath.replace(/^assets\//, ''));
}

const FONT_PACKAGE = join(REPO_ROOT, 'node_modules/@expo-google-fonts/comic-neue');

/** Comic Neue, OFL 1.1: Bold serves `FFBold`, Bold Italic serves `FFItalic`. */
export const FONT_FILES = {
  bold: join(FONT_PACKAGE, '700Bold/ComicNeue_700Bold.ttf'),
  italic: join(FONT_PACKAGE, '700Bold_Italic/ComicNeue_700Bold_Italic.ttf'),
} as const;

/** Licence texts copied beside the fonts, under these names. */
export const FONT_LICENCES: readonly { from: string; to: string }[] = [
  { from: join(FONT_PACKAGE, 'LICENSE_FONT'), to: 'assets/fonts/OFL-ComicNeue.txt' },
  { from: join(FONT_PACKAGE, 'LICENSE'), to: 'assets/fonts/LICENSE-expo-google-fonts.txt' },
];

/** The family name inside both font files; SVG templates ask for it with weight and style. */
export const FONT_FAMILY = 'Comic Neue';
