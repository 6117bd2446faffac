// The Node versions package.json promises are ones every installed package
// accepts, so `npm ci` on any of them prints no EBADENGINE warning.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '../..');
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { engines: { node: string } };
const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, { engines?: { node?: string } | string[]; os?: string[]; cpu?: string[] }>;
};

describe('the supported Node versions', () => {
  const supported = manifest.engines.node;

  it('include the one running the tests', () => {
    expect(semver.satisfies(process.version, supported)).toBe(true);
  });

  it('are accepted by every package of the lock file', () => {
    const refused = Object.entries(lock.packages)
      // Binaries for one platform only are installed there only, and their main package speaks for them here.
      .filter(([path, entry]) => path !== '' && entry.os === undefined && entry.cpu === undefined)
      .flatMap(([path, entry]) => {
        const wanted = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
        return wanted === undefined || semver.subset(supported, wanted) ? [] : [`${path.replace(/^.*node_modules\//, '')} wants ${wanted}`];
      });
    expect(refused).toEqual([]);
  });
});
