// The build `npm start` runs before the server: the art when it is missing or
// stale, the art's AVIF copies that are missing, then Vite's production build, printing only warnings and errors so
// that the server's one line with the app's address is the first thing a new
// user reads. `LOG_LEVEL=info npm start` (or debug, trace) shows Vite's whole
// report, as `npm run build` does.

import { build } from 'vite';
import { ensure } from '../assets/ensure.ts';
import { deriveVariants, describeVariants } from '../assets/variants.ts';

const verbose = ['info', 'debug', 'trace'].includes(process.env.LOG_LEVEL ?? '');

await ensure({ quiet: !verbose });
const started = performance.now();
const copies = await deriveVariants(undefined, undefined, {
  onDrawing: (count) => console.log(`assets: drawing ${count} AVIF copies of the comic's frames (only when they are new: a few minutes the first time)`),
});
if (verbose || copies.drawn > 0) console.log(describeVariants(copies, (performance.now() - started) / 1000));
await build({ logLevel: verbose ? 'info' : 'warn' });
