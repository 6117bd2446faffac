// The ranking answer: a fragment of table rows that the app puts into its
// table as markup. Every value is escaped here, so a name is only ever text.

import type { RankingRow } from './repository.ts';

export const RANKING_HEADER = ['Posicao', 'Nome', 'Jogadas', 'Vitorias'] as const;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

const row = (tag: 'th' | 'td', cells: readonly (string | number)[]): string =>
  `<tr>${cells.map((c) => `<${tag}>${escapeHtml(String(c))}</${tag}>`).join('')}</tr>`;

/** The header row in `<th>` cells, then one `<td>` row per player. */
export function renderRanking(rows: readonly RankingRow[]): string {
  const lines = [row('th', RANKING_HEADER)];
  for (const r of rows) lines.push(row('td', [r.position, r.name, r.combats, r.wins]));
  return lines.join('\n') + '\n';
}
