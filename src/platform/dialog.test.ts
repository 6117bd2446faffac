// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { askQuestion, showMessage } from './dialog.ts';
import { createScope } from './scope.ts';

// Most tests here never dispose their scope, so a dialog still open at the end is taken off the
// page by this.
afterEach(() => document.body.replaceChildren());

describe('the message dialog', () => {
  it('is an open alert dialog named by its message, with focus on its one button', () => {
    const dialog = showMessage(createScope(), 'Info Adicionada!');
    expect(dialog.open).toBe(true);
    expect(dialog.getAttribute('role')).toBe('alertdialog');
    // The label is looked up by id through the document, so this fails if the id is missing or
    // points to nothing on the page, not just if the text is wrong.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Info Adicionada!');
    expect(dialog.querySelectorAll('button')).toHaveLength(1);
    expect(document.activeElement).toBe(dialog.querySelector('button'));
  });

  it.each([
    ['its button', (d: HTMLDialogElement) => d.querySelector('button')!.click()],
    ['a close from the browser (Escape)', (d: HTMLDialogElement) => d.close()],
  ])('dismissed by %s goes on once and leaves the page', (_, dismiss) => {
    const seen: string[] = [];
    const dialog = showMessage(createScope(), 'Erro ao adicionar info.', () => seen.push('dismissed'));
    dismiss(dialog);
    // A further close event stands for one that arrives after the dialog has already been
    // dismissed. The callback must not run a second time for it.
    dialog.dispatchEvent(new Event('close'));
    expect(seen).toEqual(['dismissed']);
    expect(dialog.isConnected).toBe(false);
  });

  it('goes with its screen without going on', () => {
    const scope = createScope();
    const seen: string[] = [];
    const dialog = showMessage(scope, 'Info Adicionada!', () => seen.push('dismissed'));
    // Ending the scope takes the dialog away but is not an answer from the player, so the callback
    // stays silent.
    scope.dispose();
    expect(dialog.isConnected).toBe(false);
    expect(seen).toEqual([]);
  });
});

describe('the question dialog', () => {
  // Only the "yes" label is given, so "Cancelar" on the other button comes from the dialog's own
  // default. `seen` gets an entry only when the question is answered with yes.
  const ask = (seen: string[]) =>
    askQuestion(createScope(), 'Trocar de jogador?', () => seen.push('yes'), { yes: 'Trocar' });

  it('offers "no" first, with the focus, and "yes" after it', () => {
    const dialog = ask([]);
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Cancelar', 'Trocar']);
    // With the focus on "no", pressing Enter straight away declines instead of going ahead.
    expect(document.activeElement?.textContent).toBe('Cancelar');
  });

  // The rows pick buttons by position, which relies on the order checked in the test above: 0 is
  // "no" and 1 is "yes". Closing without a button counts as "no", so its expected list is empty.
  it.each([
    ['"yes"', (d: HTMLDialogElement) => d.querySelectorAll('button')[1]!.click(), ['yes']],
    ['"no"', (d: HTMLDialogElement) => d.querySelectorAll('button')[0]!.click(), []],
    ['a close from the browser (Escape)', (d: HTMLDialogElement) => d.close(), []],
  ])('answered by %s goes ahead only for "yes", once, and leaves the page', (_, answer, expected) => {
    const seen: string[] = [];
    const dialog = ask(seen);
    answer(dialog);
    // The extra close event must neither repeat a "yes" nor turn a "no" into one.
    dialog.dispatchEvent(new Event('close'));
    expect(seen).toEqual(expected);
    expect(dialog.isConnected).toBe(false);
  });
});
