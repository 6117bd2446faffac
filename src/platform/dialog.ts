// The message dialog: a blocking message with one button. It is a real modal
// `dialog` element, so the rest of the page is inert while it is open, focus
// moves to its button, Escape dismisses it like the button does, and screen
// readers announce it as an alert. The screen's flow goes on in `onDismiss`.
// A dialog belongs to the scope that opened it: leaving the screen removes it
// without running `onDismiss`.

import type { Scope } from './scope.ts';
import './dialog.css';

let serial = 0;

export interface MessageOptions {
  /** The button's label (default "OK"). */
  button?: string;
}

export function showMessage(scope: Scope, text: string, onDismiss?: () => void, options: MessageOptions = {}): HTMLDialogElement {
  const id = `mensagem-${++serial}`;
  const dialog = document.createElement('dialog');
  dialog.className = 'mensagem';
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-labelledby', id);
  const message = document.createElement('p');
  message.id = id;
  message.className = 'mensagem-texto';
  message.textContent = text;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'mensagem-botao';
  button.textContent = options.button ?? 'OK';
  button.autofocus = true;
  dialog.append(message, button);

  let dismissed = false;
  scope.listen(button, 'click', () => dialog.close());
  // Escape and the button both end in `close`, which is the one dismissal.
  scope.listen(dialog, 'close', () => {
    if (dismissed) return;
    dismissed = true;
    dialog.remove();
    onDismiss?.();
  });
  scope.onDispose(() => {
    dismissed = true;
    dialog.remove();
  });

  document.body.append(dialog);
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
  button.focus();
  return dialog;
}
