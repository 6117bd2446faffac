// The school's export of every player as CSV (RFC 4180: comma-separated,
// CRLF line ends, fields quoted where needed), opened in a spreadsheet.

import type { PlayerRecord } from './repository.ts';

const COLUMNS: readonly [string, (p: PlayerRecord) => string | number | boolean | null][] = [
  ['email', (p) => p.email],
  ['name', (p) => p.name],
  ['pending_name', (p) => p.pendingName],
  ['birth', (p) => p.birth],
  ['registered_at', (p) => p.registeredAt],
  ['last_seen_at', (p) => p.seenAt],
  ['updated_at', (p) => p.updatedAt],
  ['hidden', (p) => p.hidden],
  ['campaigns', (p) => p.campaigns],
  ['combats', (p) => p.combats],
];

/**
 * One cell. Names and addresses were typed by anyone with the app, and a
 * spreadsheet runs a cell starting with "=", "+", "-" or "@" as a formula
 * (which can fetch addresses or run commands), so such text gets a leading
 * apostrophe, which the spreadsheet shows as plain text.
 */
export function csvCell(value: string | number | boolean | null): string {
  if (value === null) return '';
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) || text !== text.trim() ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * The whole file, with a byte-order mark so that Excel reads the accents as
 * UTF-8 (other spreadsheets skip it).
 */
export function playersCsv(players: readonly PlayerRecord[]): string {
  const lines = [COLUMNS.map(([name]) => name).join(',')];
  for (const player of players) lines.push(COLUMNS.map(([, cell]) => csvCell(cell(player))).join(','));
  return '\ufeff' + lines.map((line) => line + '\r\n').join('');
}
