// The ranking: the players' table from the server, fetched afresh on every
// visit, and below it the player's own fights as kept on the device. The
// history shows at once; the table fills when the answer comes, or the
// error message shows in its place. "Trocar jogador" lets the next child on
// a shared tablet register, after a question in the app's dialog.

import { online as art } from '../data/art.ts';
import { RANKING, RANKING_CELL, type HistoryFieldId } from '../data/layout/online.ts';
import { CLOSE } from '../data/layout/shell.ts';
import { askQuestion } from '../platform/dialog.ts';
import { h, img } from '../platform/dom.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { SCROLLABLE_CLASS } from '../platform/stage.ts';
import { forgetPlayer, type StoreKey } from '../state/keys.ts';
import { has, num } from '../state/store.ts';
import { closeButton } from '../ui/close.ts';
import { ranking } from './requests.ts';
import { rankingSections } from './sanitize.ts';
import './online.css';

const HISTORY: readonly { id: HistoryFieldId; key: StoreKey; label: string }[] = [
  { id: 'ranking_jogadas', key: 'historico_lutas', label: 'Jogadas' },
  { id: 'ranking_vitorias', key: 'historico_lutas_ganhas', label: 'Vitórias' },
  { id: 'ranking_derrotas', key: 'historico_lutas_perdidas', label: 'Derrotas' },
];

/** The screen's parts that fill in once the data is in. */
interface RankingParts {
  readonly table: HTMLTableElement;
  readonly error: HTMLElement;
  readonly history: readonly HTMLOutputElement[];
}

/**
 * A fight counter as it shows: whole decimal digits through the numeric read,
 * so damaged stored text ("1e+307", "abc") shows as 0, never as it stands;
 * a counter never written shows nothing.
 */
function counter(key: StoreKey): string {
  return has(key) ? String(Math.max(0, num(key))) : '';
}

/** The history at once, the table when the server answers. */
function mostraDados(ctx: ScreenContext, { table, error, history }: RankingParts): void {
  const values = HISTORY.map(({ key }) => counter(key));
  ranking(ctx.scope, (outcome) => {
    if (outcome.ok) table.replaceChildren(...rankingSections(outcome.body));
    else error.textContent = 'Ocorreu um erro no carregamento.';
  });
  history.forEach((output, i) => {
    output.textContent = values[i]!;
  });
}

/** Asks first; on "Trocar" the device forgets its player and the registration opens. */
function trocaJogador(ctx: ScreenContext): void {
  askQuestion(
    ctx.scope,
    'Trocar de jogador? O próximo cadastro será usado no ranking.',
    () => {
      forgetPlayer();
      ctx.go('cadastro');
    },
    { yes: 'Trocar' },
  );
}

export function start(ctx: ScreenContext): void {
  const table = h('table', { id: 'table_ranking' });
  // The message shows in the table's place, over its box.
  const error = h('p', { id: 'error', box: RANKING.ranking_area, attrs: { role: 'status' } });
  const history = HISTORY.map(({ id, label }) => h('output', { id, class: 'ranking-historico', box: RANKING[id], attrs: { 'aria-label': label } }));
  const close = closeButton(ctx, 'home', CLOSE.left);
  const switchPlayer = h('button', { id: 'trocar_jogador', class: 'ranking-trocar', box: RANKING.trocar_jogador, text: 'Trocar jogador', attrs: { type: 'button' } });
  ctx.tap(switchPlayer, () => trocaJogador(ctx));

  ctx.root.classList.add('ranking');
  // The cells line up with the stripes and columns the background draws.
  ctx.root.style.setProperty('--celula-largura', `${RANKING_CELL.width}px`);
  ctx.root.style.setProperty('--celula-altura', `${RANKING_CELL.height}px`);
  // The whole screen is its one landmark, for screen readers.
  ctx.root.setAttribute('role', 'main');
  ctx.root.append(
    img(art.rankingBackground, { class: 'fundo' }),
    h('div', { id: 'ranking_area', class: SCROLLABLE_CLASS, box: RANKING.ranking_area, attrs: { role: 'region', tabindex: '0', 'aria-label': 'Ranking' } }, table),
    error,
    ...history,
    switchPlayer,
    close,
  );
  mostraDados(ctx, { table, error, history });
}
