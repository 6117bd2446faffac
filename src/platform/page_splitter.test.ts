// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { splitPage } from './page_splitter.ts';
import { createScope } from './scope.ts';

describe('the page splitter', () => {
  it('makes two halves whose pictures follow every class change of the double page, until its scope ends', async () => {
    const scope = createScope();
    const doublePage = document.createElement('div');
    doublePage.id = 'page1';
    doublePage.className = 'pag1';
    const [left, right] = splitPage(scope, doublePage);
    const arts = () => [left, right].map((half) => half.firstElementChild!.className);
    expect(left.contains(doublePage)).toBe(true);
    expect(arts()).toEqual(['pag1 pagina-arte', 'pag1 pagina-arte']);

    doublePage.classList.add('pag1c');
    doublePage.classList.remove('pag1');
    // The mirror follows the double page through a MutationObserver, which reports only after the
    // running code has yielded, so the test gives it one turn before looking.
    await Promise.resolve();
    // The mirror takes the whole class string, order included: 'pag1 pagina-arte' gains pag1c at
    // the end, then loses pag1 from the front.
    expect(arts()).toEqual(['pagina-arte pag1c', 'pagina-arte pag1c']);

    scope.dispose();
    doublePage.classList.add('later');
    // Without this wait the check below would pass even with the observer still connected.
    await Promise.resolve();
    expect(right.firstElementChild!.classList.contains('later')).toBe(false);
  });
});
