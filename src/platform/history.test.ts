// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRestarted } from './history.ts';

afterEach(() => {
  vi.restoreAllMocks();
  history.replaceState(null, '', location.href);
});

describe('pageRestarted', () => {
  it.each([
    ['a reload', 'reload', null, true],
    ['a move through the history', 'back_forward', null, true],
    ['an address typed', 'navigate', null, false],
    ['an address typed over an entry the app marked', 'navigate', { zelaria: true }, false],
    // Old web views and a test's stand-in clock have no navigation entry: the mark a reload keeps tells.
    ['no navigation entry, on an entry the app marked', null, { zelaria: true }, true],
    ['no navigation entry, on a new entry', null, null, false],
  ] as const)('%s', (_, type, state, restarted) => {
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue((type === null ? [] : [{ type }]) as unknown as PerformanceEntryList);
    history.replaceState(state, '', location.href);
    expect(pageRestarted()).toBe(restarted);
  });
});
