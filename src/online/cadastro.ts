// The registration form. The three values go to the server exactly as typed,
// by the button or the keyboard's go key, as often as the player submits;
// each reply is handled by itself. Only an accepted registration writes to
// the store (`cadastro`, and the e-mail the score submission will carry), and
// only once the player has dismissed "Info Adicionada!"; campaigns won before
// then are sent under that e-mail.

import { online as art } from '../data/art.ts';
import { REGISTRATION } from '../data/layout/online.ts';
import { SHELL_SIZES } from '../data/layout/shell.ts';
import { showMessage } from '../platform/dialog.ts';
import { h, img } from '../platform/dom.ts';
import { keepFieldInView } from '../platform/field_in_view.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { claimUnnamed } from '../state/pending.ts';
import { write } from '../state/store.ts';
import { closeButton } from '../ui/close.ts';
import { gravar, type Registration } from './requests.ts';
import './online.css';

const FIELDS: readonly { name: keyof Registration; label: string; hint: string; inputmode: string }[] = [
  { name: 'user_nome', label: 'Nome', hint: 'Nome', inputmode: 'text' },
  { name: 'user_nascimento', label: 'Data de Nascimento', hint: 'dd/mm/aaaa', inputmode: 'text' },
  { name: 'user_email', label: 'Email', hint: 'Email', inputmode: 'email' },
];

type Inputs = Readonly<Record<keyof Registration, HTMLInputElement>>;

function field(spec: (typeof FIELDS)[number]): { label: HTMLLabelElement; input: HTMLInputElement } {
  const input = h('input', {
    id: spec.name,
    class: 'cadastro-campo',
    attrs: {
      name: spec.name,
      type: 'text',
      placeholder: spec.hint,
      inputmode: spec.inputmode,
      enterkeyhint: 'go',
      // A class shares its tablets: no child is offered another's name or address.
      autocomplete: 'off',
      autocapitalize: spec.name === 'user_nome' ? 'words' : 'off',
      spellcheck: 'false',
    },
  });
  const label = h('label', { class: 'cadastro-rotulo', text: spec.label, attrs: { for: spec.name } });
  return { label, input };
}

/** Sends the form as it stands and shows the reply when it comes. */
function grava(ctx: ScreenContext, inputs: Inputs): void {
  const fields: Registration = {
    user_nome: inputs.user_nome.value,
    user_nascimento: inputs.user_nascimento.value,
    user_email: inputs.user_email.value,
  };
  gravar(ctx.scope, fields, (outcome) => {
    if (outcome.ok) {
      showMessage(ctx.scope, 'Info Adicionada!', () => {
        write('cadastro', 'ok');
        write('email_cad', fields.user_email);
        // Campaigns won before anyone registered go under this player; the home menu sends them.
        claimUnnamed(fields.user_email);
        ctx.go('home');
      });
    } else {
      showMessage(ctx.scope, 'Erro ao adicionar info.');
    }
  });
}

export function start(ctx: ScreenContext): void {
  const built = FIELDS.map(field);
  const inputs = Object.fromEntries(FIELDS.map((spec, i) => [spec.name, built[i]!.input])) as Inputs;

  const submit = h(
    'button',
    { id: 'gravar', class: 'cadastro-gravar', box: SHELL_SIZES.submitButton, attrs: { type: 'submit', 'aria-label': 'Gravar' } },
    img(art.submit, { box: SHELL_SIZES.submit }),
  );
  const form = h(
    'form',
    { id: 'form_cadastro', class: 'cadastro-painel', box: REGISTRATION.form_cadastro, attrs: { novalidate: '', autocomplete: 'off' } },
    h('h1', { class: 'cadastro-titulo', text: 'Cadastre-se para ter acesso ao Ranking' }),
    ...built.flatMap(({ label, input }, i) => [label, i === built.length - 1 ? h('div', { class: 'cadastro-ultimo' }, input, submit) : input]),
  );
  const close = closeButton(ctx, 'home');

  ctx.root.classList.add('cadastro');
  // The whole screen is its one landmark, for screen readers.
  ctx.root.setAttribute('role', 'main');
  ctx.root.append(img(art.registrationBackground, { class: 'fundo' }), form, close);

  ctx.listen(form, 'submit', (event) => {
    event.preventDefault();
    grava(ctx, inputs);
  });
  keepFieldInView(ctx.scope, ctx.root);
}
