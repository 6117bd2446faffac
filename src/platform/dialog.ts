// The message dialog: a blocking message with one button, or a question with
// two. It is a real modal `dialog` element, so the rest of the page is inert
// while it is open, focus moves to a button, Escape dismisses it (for a
// question, as its "no"), and screen readers announce it as an alert. The
// screen's flow goes on in the callback of the button pressed. A dialog
// belongs to the scope that opened it: leaving the screen removes it without
// running any callback.

import type { Scope } from './scope.ts';
import './dialog.css';

let serial = 0;

export interface MessageOptions {
  /** The button's label (default "OK"). */
  button?: string;
}

interface Choice {
  readonly label: string;
  readonly className: string;
  /** Where Escape (a close from the browser) leads. */
  readonly onEscape?: true;
  readonly run?: (() => void) | undefined;
}

/** Opens a modal dialog with `text` and one button per choice; focus goes to the first. */
function openDialog(scope: Scope, text: string, choices: readonly Choice[]): HTMLDialogElement {
  const id = `mensagem-${++serial}`;
  const dialog = document.createElement('dialog');
  dialog.className = 'mensagem';
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-labelledby', id);
  const message = document.createElement('p');
  message.id = id;
  message.className = 'mensagem-texto';
  message.textContent = text;
  const row = document.createElement('div');
  row.className = 'mensagem-botoes';
  dialog.append(message, row);

  let chosen: Choice | undefined;
  const buttons = choices.map((choice) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = choice.className;
    button.textContent = choice.label;
    scope.listen(button, 'click', () => {
      chosen = choice;
      dialog.close();
    });
    row.append(button);
    return button;
  });
  buttons[0]!.autofocus = true;

  let dismissed = false;
  // Every button and Escape end in `close`, which is the one dismissal.
  scope.listen(dialog, 'close', () => {
    if (dismissed) return;
    dismissed = true;
    dialog.remove();
    (chosen ?? choices.find((c) => c.onEscape))?.run?.();
  });
  scope.onDispose(() => {
    dismissed = true;
    dialog.remove();
  });

  document.body.append(dialog);
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
  buttons[0]!.focus();
  return dialog;
}

export function showMessage(scope: Scope, text: string, onDismiss?: () => void, options: MessageOptions = {}): HTMLDialogElement {
  return openDialog(scope, text, [{ label: options.button ?? 'OK', className: 'mensagem-botao', onEscape: true, run: onDismiss }]);
}

export interface QuestionOptions {
  /** The label of the button that goes ahead. */
  yes: string;
  /** The label of the button that changes nothing (default "Cancelar"). */
  no?: string;
}

/**
 * Asks a question: `onYes` runs only for its "yes" button. "No" and Escape
 * change nothing; focus starts on "no", so a stray Enter changes nothing either.
 */
export function askQuestion(scope: Scope, text: string, onYes: () => void, options: QuestionOptions): HTMLDialogElement {
  return openDialog(scope, text, [
    { label: options.no ?? 'Cancelar', className: 'mensagem-botao mensagem-botao-nao', onEscape: true },
    { label: options.yes, className: 'mensagem-botao', run: onYes },
  ]);
}
