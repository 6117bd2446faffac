// The school's tool over the players' data: find, show (everything kept about
// a child, for a parent who asks), correct, hide, erase and export. It works
// on any Repository, so it runs the same on SQLite and PostgreSQL; players-main.ts
// opens the server's database for it.

import { writeFileSync } from 'node:fs';
import { playersCsv } from './players-csv.ts';
import type { PlayerRecord, Repository } from './repository.ts';
import { shownName } from './shown-name.ts';
import { normalizeEmail, parseName } from './validation.ts';

/** One change, as the log line records it: what was done and to which player, by id, never by data. */
export interface ChangeEntry {
  change: 'rename' | 'accept-name' | 'hide' | 'unhide' | 'erase' | 'export';
  /** The player's id in the database. */
  player?: number;
  /** How many players an export held. */
  players?: number;
}

/**
 * Three channels so that the caller decides where each goes. Names and addresses reach only print
 * and complain; the messages given to logChange carry ids or a count.
 */
export interface ToolOutput {
  /** What the person asked for: listings, a record, the CSV, a confirmation. */
  print(text: string): void;
  /** Why a command did nothing. */
  complain(text: string): void;
  /** One line per change for the server's log. */
  logChange(entry: ChangeEntry, message: string): void;
}

export const USAGE = `Usage: npm run players -- COMMAND

  find TEXT              the players whose name or e-mail holds TEXT (any letter case, accents or not)
  show EMAIL             everything kept about one player
  rename EMAIL "NAME"    give the player another name
  accept-name EMAIL      take the name the player sent in a later registration
  hide EMAIL             take the player off the public ranking, keeping their data
  unhide EMAIL           put the player back on the ranking
  erase EMAIL            delete the player and every campaign of theirs
  export [FILE]          every player as CSV, into FILE (readable by you only) or to the output

It works on the server's database: DATA_DIR (SQLite) or DATABASE_URL (PostgreSQL), as npm start does.`;

/**
 * These commands take an address first. A command needs both an entry here and a case in the
 * switch: without the entry it is refused before the switch, and without the case it falls through
 * to the last usage line.
 */
const EMAIL_COMMANDS = ['show', 'rename', 'accept-name', 'hide', 'unhide', 'erase'];

/** Exit statuses: done, nothing to do it to, a command not understood. */
const DONE = 0;
/**
 * Also the answer of accept-name for a player who exists but has no pending name. A find that
 * matches nobody is a valid answer and ends with DONE.
 */
const NOT_FOUND = 1;
const USAGE_ERROR = 2;

/** Letter case and accents set aside, so that "jose" finds "José". */
const folded = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('pt-BR');

/**
 * Looks in the pending name too, so a player can be found by a name the school has not accepted
 * yet.
 */
function matches(player: PlayerRecord, text: string): boolean {
  // Both sides are folded the same way: " José " becomes "jose", and so does the "José" in a
  // stored name. Folding only one side would lose matches.
  const wanted = folded(text.trim());
  return [player.email, player.name, player.pendingName ?? ''].some((field) => folded(field).includes(wanted));
}

/** Rows of text cells as columns padded to their widest cell. */
function columns(rows: readonly (readonly string[])[]): string {
  // Widths count code points, not UTF-16 units, so a character outside the basic plane counts
  // once. The first row sets the number of columns: there must be one, and no later row may have
  // fewer cells.
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => [...r[i]!].length)));
  return rows.map((r) => r.map((cell, i) => cell + ' '.repeat(widths[i]! - [...cell].length)).join('  ').trimEnd()).join('\n');
}

/**
 * Gives for example "hidden; pending name: Bia". With neither note the cell is empty, and columns
 * trims the padding it would leave at the line's end.
 */
function notes(player: PlayerRecord): string {
  const said: string[] = [];
  if (player.hidden) said.push('hidden');
  if (player.pendingName !== null) said.push(`pending name: ${player.pendingName}`);
  return said.join('; ');
}

function describe(player: PlayerRecord, campaigns: readonly { combats: number; submittedAt: string }[]): string {
  // The longest label, "date of birth:", takes 14 characters with its colon, so padding to 15
  // lines up the values with at least one space before each. A longer label needs a larger
  // padding.
  const lines = [
    ['e-mail', player.email],
    ['name', player.name],
    ['shown as', player.hidden ? `${shownName(player.name)} (hidden from the ranking)` : shownName(player.name)],
    ['pending name', player.pendingName ?? '(none)'],
    ['date of birth', player.birth === '' ? '(none given)' : player.birth],
    ['registered', player.registeredAt],
    ['last seen', `${player.seenAt} (last registration or campaign)`],
    ['last changed', player.updatedAt],
    ['campaigns', `${player.campaigns} won, ${player.combats} combats in all`],
  ].map(([label, value]) => `${`${label}:`.padEnd(15)}${value}`);
  for (const c of campaigns) lines.push(`  ${c.submittedAt}  ${c.combats} combats`);
  return lines.join('\n');
}

/** Runs one command; resolves to the process's exit status. */
export async function runPlayersTool(args: readonly string[], repository: Repository, output: ToolOutput): Promise<number> {
  const [command, ...rest] = args;
  // Every call comes before the command has asked the repository for anything, so status 2 means
  // that nothing was read or changed.
  const usage = (why?: string): number => {
    output.complain(why === undefined ? USAGE : `${why}\n\n${USAGE}`);
    return USAGE_ERROR;
  };

  if (command === undefined || command === 'help' || command === '--help') return usage();

  if (command === 'find') {
    if (rest.length !== 1 || rest[0]!.trim() === '') return usage('find takes one TEXT.');
    // The filter runs here and not in SQL because the folding is done in JavaScript; that keeps
    // matches the same on every database, at the price of reading all players.
    const found = (await repository.players()).filter((p) => matches(p, rest[0]!));
    if (found.length === 0) {
      output.print(`No player's name or e-mail holds "${rest[0]}".`);
      return DONE;
    }
    const rows = found.map((p) => [p.email, p.name, shownName(p.name), String(p.campaigns), notes(p)]);
    // The heading row goes first, since columns takes the number of columns from it; the last
    // heading is blank because that column holds the notes.
    output.print(columns([['E-MAIL', 'NAME', 'SHOWN AS', 'CAMPAIGNS', ''], ...rows]));
    return DONE;
  }

  if (command === 'export') {
    if (rest.length > 1) return usage('export takes at most one FILE.');
    const players = await repository.players();
    const csv = playersCsv(players);
    // Without FILE the CSV is printed with no confirmation after it, so the output can be
    // redirected as it is.
    if (rest[0] === undefined) output.print(csv);
    else {
      // Mode 0o600 lets only the owner read and write a file created here. A failed write throws,
      // so neither the confirmation nor the log line follows.
      writeFileSync(rest[0], csv, { mode: 0o600 });
      output.print(`${players.length} player${players.length === 1 ? '' : 's'} written to ${rest[0]}.`);
    }
    output.logChange({ change: 'export', players: players.length }, `players exported (${players.length})`);
    return DONE;
  }

  const wantsName = command === 'rename';
  // Checked before the address, so that a mistyped command is named as such and not reported as a
  // bad e-mail.
  if (!EMAIL_COMMANDS.includes(command)) return usage(`There is no command "${command}".`);
  if (rest.length !== (wantsName ? 2 : 1)) return usage(wantsName ? 'rename takes an EMAIL and a "NAME" in quotes.' : `${command} takes one EMAIL.`);
  const email = normalizeEmail(rest[0]!);
  if (!email.ok) return usage(`"${rest[0]}" is not an e-mail address.`);
  const address = email.value;
  const nobody = (): number => {
    output.complain(`No player has the e-mail ${address}.`);
    return NOT_FOUND;
  };

  switch (command) {
    case 'show': {
      const found = await repository.player(address);
      if (found === null) return nobody();
      output.print(describe(found.player, found.campaigns));
      return DONE;
    }
    case 'rename': {
      const name = parseName(rest[1]);
      // The reason may call the field user_nome, a word the person at the command line never
      // typed, so it is shown as "name".
      if (!name.ok) return usage(`That name cannot be used: ${name.reason.replace('user_nome', 'name')}.`);
      // On PostgreSQL this also clears a pending name, so an accept-name afterwards finds nothing
      // to accept.
      const id = await repository.renamePlayer(address, name.value);
      if (id === null) return nobody();
      output.logChange({ change: 'rename', player: id }, `player ${id} renamed`);
      output.print(`Renamed: ${address} is now "${name.value}", shown as "${shownName(name.value)}".`);
      return DONE;
    }
    case 'accept-name': {
      const id = await repository.acceptPendingName(address);
      // Null can mean no such player or no pending name; a second lookup tells the two apart for
      // the message.
      if (id === null) {
        if ((await repository.player(address)) === null) return nobody();
        output.complain(`${address} has no pending name.`);
        return NOT_FOUND;
      }
      // The change returns only the id, so the new name is read back. The player may be erased
      // between the two calls, and the change is logged even then.
      const name = (await repository.player(address))?.player.name ?? '';
      output.logChange({ change: 'accept-name', player: id }, `player ${id} renamed to their pending name`);
      output.print(`Accepted: ${address} is now "${name}", shown as "${shownName(name)}".`);
      return DONE;
    }
    case 'hide':
    case 'unhide': {
      const hidden = command === 'hide';
      // Sets the flag to a value and does not toggle it, so on PostgreSQL a repeated hide succeeds
      // again and is logged again.
      const id = await repository.setHidden(address, hidden);
      if (id === null) return nobody();
      output.logChange({ change: command, player: id }, `player ${id} ${hidden ? 'hidden from' : 'shown again on'} the ranking`);
      output.print(hidden ? `${address} is off the public ranking; the data is kept.` : `${address} is on the public ranking again.`);
      return DONE;
    }
    case 'erase': {
      // Deletes at once, with no question asked. The id comes back from the deletion itself, since
      // afterwards there is no row to look it up in.
      const id = await repository.erasePlayer(address);
      if (id === null) return nobody();
      output.logChange({ change: 'erase', player: id }, `player ${id} erased`);
      output.print(`Erased: ${address} and every campaign of theirs.`);
      return DONE;
    }
  }
  return usage(`There is no command "${command}".`);
}
