// The ranking answer: a fragment of table rows that the app puts into its
// table as markup. Every value is escaped here, so a name is only ever text.

import type { RankingRow } from './repository.ts';

export const RANKING_HEADER = ['Posição', 'Nome', 'Jogadas', 'Vitórias'] as const;

/** Said across the whole table while no player has finished a campaign, so a fresh ranking is not a bare grid. */
export const EMPTY_RANKING = 'Ninguém no ranking ainda: vença os dez vilões para aparecer aqui!';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

const row = (tag: 'th' | 'td', cells: readonly (string | number)[]): string =>
  `<tr>${cells.map((c) => `<${tag}>${escapeHtml(String(c))}</${tag}>`).join('')}</tr>`;

/** The header row in `<th>` cells, then one `<td>` row per player, or the one row that says the ranking is empty. */
export function renderRanking(rows: readonly RankingRow[]): string {
  const lines = [row('th', RANKING_HEADER)];
  if (rows.length === 0) lines.push(`<tr><td colspan="${RANKING_HEADER.length}">${escapeHtml(EMPTY_RANKING)}</td></tr>`);
  for (const r of rows) lines.push(row('td', [r.position, r.name, r.combats, r.wins]));
  return lines.join('\n') + '\n';
}
