// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigate, registerScreen, screenFromHash, startNavigation, type ScreenContext } from './screens.ts';

const started: { name: string; ctx: ScreenContext }[] = [];
const navigations: string[] = [];
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() => {
  for (const name of ['index', 'home', 'hq', 'dupla1'] as const) {
    registerScreen(name, async () => ({
      start(ctx) {
        started.push({ name, ctx });
        ctx.root.append(Object.assign(document.createElement('p'), { id: `${name}-content` }));
      },
    }));
  }
  window.addEventListener('app:navigate', (e) => navigations.push(String((e as CustomEvent).detail)));
  const stage = document.createElement('div');
  document.body.append(stage);
  startNavigation(stage, { first: 'index', home: 'home' });
});

beforeEach(async () => {
  await settle();
  started.length = 0;
  navigations.length = 0;
});

describe('navigation', () => {
  it('reads the screen from the fragment, with index for an empty or unknown one', () => {
    expect(screenFromHash('')).toBe('index');
    expect(screenFromHash('#home')).toBe('home');
    expect(screenFromHash('#/dupla1')).toBe('dupla1');
    expect(screenFromHash('#nope')).toBe('index');
  });

  it('switches after the running handler has finished, releasing the old screen and naming the new one in the URL', async () => {
    navigate('home');
    await settle();
    const home = started.at(-1)!.ctx;
    const leftover = vi.fn();
    home.after(10, leftover);
    home.go('hq');
    // Still the same screen until the handler returns.
    expect(home.scope.disposed).toBe(false);
    await settle();
    expect(home.scope.disposed).toBe(true);
    expect(document.getElementById('home-content')).toBeNull();
    expect(document.getElementById('hq-content')).not.toBeNull();
    expect(location.hash).toBe('#hq');
    expect(navigations).toEqual(['home', 'hq']);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(leftover).not.toHaveBeenCalled();
  });

  it('loads a named screen into an element of another, replacing what it held, and ignores unknown names', async () => {
    navigate('hq');
    await settle();
    const hq = started.at(-1)!.ctx;
    const overlay = document.createElement('div');
    hq.root.append(overlay);
    hq.loadInto(overlay, 'dupla1');
    await settle();
    const first = started.at(-1)!.ctx;
    expect(first.host).toBe(hq);
    expect(overlay.querySelector('#dupla1-content')).not.toBeNull();

    hq.loadInto(overlay, 'dupla4');
    await settle();
    expect(overlay.querySelector('#dupla1-content')).not.toBeNull();
    expect(first.scope.disposed).toBe(false);

    hq.loadInto(overlay, 'dupla1');
    await settle();
    expect(first.scope.disposed).toBe(true);
    expect(overlay.querySelectorAll('#dupla1-content')).toHaveLength(1);

    hq.go('home');
    await settle();
    expect(started.at(-2)!.ctx.scope.disposed).toBe(true);
  });

  it('hands the loaded screen what its host offers, and a screen shown on its own nothing', async () => {
    navigate('hq');
    await settle();
    const hq = started.at(-1)!.ctx;
    expect(hq.handed).toEqual({});
    const overlay = document.createElement('div');
    hq.root.append(overlay);
    const kill_all = vi.fn();
    hq.loadInto(overlay, 'dupla1', { kill_all });
    await settle();
    const child = started.at(-1)!.ctx;
    child.handed.kill_all?.();
    expect(kill_all).toHaveBeenCalledOnce();
  });
});
