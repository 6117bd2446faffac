// The app's own screen for a screen that could not load: its code or style
// sheet did not arrive (no network, a dropped request, a deploy that removed
// an old file). It says so in a few words, offers to try the same screen
// again and a way to the menu, and needs nothing from the network itself:
// its style comes with the entry and it shows no picture.

import { makeControl } from './access.ts';
import { h } from './dom.ts';
import type { Scope } from './scope.ts';
import './load_error.css';

/** What the screen says when the device is online, or believes it is. */
export const LOAD_FAILED_TEXT = 'Não foi possível abrir esta tela. Verifique a conexão.';
/** What it says when the device knows it has no network. */
export const OFFLINE_TEXT = 'Sem conexão com a internet.';
export const RETRY_LABEL = 'Tentar de novo';
export const MENU_LABEL = 'Menu';

/** Style class of the error screen's root, beside the stage's `screen` or a fragment's class. */
const LOAD_ERROR_CLASS = 'screen-erro';

export interface LoadErrorActions {
  /** Loads the same screen again. */
  retry(): void;
  /** Leaves for the menu; null where the screen that failed is the menu itself. */
  menu: (() => void) | null;
}

function action(scope: Scope, id: string, label: string, run: () => void): HTMLButtonElement {
  const button = h('button', { id, class: 'erro-botao', text: label, attrs: { type: 'button' } });
  makeControl(scope, button);
  scope.listen(button, 'click', run);
  return button;
}

/**
 * Draws the error screen into `root`, which must already be on the page, and
 * moves the focus to its message, which a screen reader announces. The
 * buttons belong to `scope`: once it ends they do nothing.
 */
export function showLoadError(scope: Scope, root: HTMLElement, actions: LoadErrorActions): void {
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  const message = h('p', {
    id: 'erroMensagem',
    class: 'erro-mensagem',
    text: offline ? OFFLINE_TEXT : LOAD_FAILED_TEXT,
    attrs: { role: 'alert', tabindex: '-1' },
  });
  const buttons = h(
    'div',
    { class: 'erro-botoes' },
    action(scope, 'erroTentar', RETRY_LABEL, actions.retry),
    actions.menu ? action(scope, 'erroMenu', MENU_LABEL, actions.menu) : null,
  );
  root.classList.add(LOAD_ERROR_CLASS);
  root.append(h('div', { class: 'erro-painel' }, h('div', { class: offline ? 'erro-sinal erro-sem-rede' : 'erro-sinal', attrs: { 'aria-hidden': 'true' } }), message, buttons));
  message.focus({ preventScroll: true });
}
