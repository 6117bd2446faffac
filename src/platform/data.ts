// Reading a data file shipped with the app: a JSON array, handed to a callback
// on arrival. A file that cannot be fetched or parsed arrives as null, so the
// screen decides what a damaged install shows. Dropped when the scope ends.

import type { Scope } from './scope.ts';

export function readJsonArray(scope: Scope, url: string, onArrival: (records: unknown[] | null) => void): void {
  fetch(url, { signal: scope.signal })
    .then((response) => (response.ok ? response.json() : null))
    .then(
      (value: unknown) => {
        if (!scope.disposed) onArrival(Array.isArray(value) ? value : null);
      },
      (error: unknown) => {
        if (scope.disposed) return;
        console.warn(`Zelaria: could not read ${url}`, error);
        onArrival(null);
      },
    );
}
