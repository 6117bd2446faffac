// `npm run players -- COMMAND`: the school's tool (players-tool.ts) on the
// database the server uses, read from the same settings as `npm start`.
// Results go to standard output; each change writes one line in the server
// log's form to standard error, so it can be kept with the server's log.

import { existsSync } from 'node:fs';
import { hostname } from 'node:os';
import { join, relative } from 'node:path';
import { settingsFromEnv } from './config.ts';
import { readableLine } from './logging.ts';
import { runPlayersTool, type ChangeEntry } from './players-tool.ts';
import { openRepository } from './repository.ts';
import { SQLITE_FILE } from './sqlite.ts';

function logChange(readable: boolean): (entry: ChangeEntry, message: string) => void {
  return (entry, message) => {
    const line = { level: 30, time: Date.now(), pid: process.pid, hostname: hostname(), msg: message, ...entry };
    process.stderr.write(readable ? readableLine(line) : `${JSON.stringify(line)}\n`);
  };
}

async function main(): Promise<number> {
  const settings = settingsFromEnv(process.env, Boolean(process.stderr.isTTY));
  const dataDir = settings.dataDir ?? 'data';
  // An empty database made in the wrong folder would only say "no players".
  if (!settings.databaseUrl && !existsSync(join(dataDir, SQLITE_FILE))) {
    const where = relative(process.cwd(), dataDir) || '.';
    console.error(`There is no database in ${where.startsWith('..') ? dataDir : where}: set DATA_DIR to the server's data folder, or DATABASE_URL for PostgreSQL.`);
    return 1;
  }
  const repository = await openRepository({
    dataDir,
    databaseUrl: settings.databaseUrl,
    busyTimeoutMs: settings.busyTimeoutMs,
    pgPoolSize: 1,
  });
  try {
    return await runPlayersTool(process.argv.slice(2), repository, {
      print: (text) => process.stdout.write(text.endsWith('\n') ? text : `${text}\n`),
      complain: (text) => console.error(text),
      logChange: logChange(settings.logFormat === 'readable'),
    });
  } finally {
    await repository.close();
  }
}

main().then(
  (status) => (process.exitCode = status),
  (err: unknown) => {
    console.error(`The players tool failed: ${err instanceof Error ? err.message : String(err)}`);
    process.exitCode = 1;
  },
);
