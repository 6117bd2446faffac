import { describe, expect, it, vi } from 'vitest';

const told: string[] = [];
vi.mock('./offline.ts', () => ({ tellNetworkUse: (use: string) => told.push(use) }));
const { holdNetwork, networkUse } = await import('./network_use.ts');

describe('what the page tells the service worker about its network', () => {
  it('says playing over loading over idle, once per change, and takes a second release for nothing', () => {
    const loading = holdNetwork('loading');
    const alsoLoading = holdNetwork('loading');
    const playing = holdNetwork('playing');
    loading();
    loading();
    expect(networkUse()).toBe('playing');
    playing();
    expect(networkUse()).toBe('loading');
    alsoLoading();
    expect(told).toEqual(['loading', 'playing', 'loading', 'idle']);
  });
});
