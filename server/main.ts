// `npm start`: reads the settings from the environment, starts the server,
// prints its address, and shuts down cleanly on SIGTERM or SIGINT.

import { networkInterfaces } from 'node:os';
import { relative, resolve } from 'node:path';
import { settingsFromEnv, type Settings } from './config.ts';
import { startServer } from './app.ts';

/** Past this, a shutdown that is still waiting for requests gives up. */
const SHUTDOWN_GRACE_MS = 10_000;

/** The address to open first, and the ones other devices on the network can use. */
function addresses(host: string, port: number): { main: string; network: string[] } {
  if (host !== '0.0.0.0' && host !== '::') return { main: `http://${host.includes(':') ? `[${host}]` : host}:${port}`, network: [] };
  const network: string[] = [];
  for (const nets of Object.values(networkInterfaces())) {
    for (const net of nets ?? []) if (net.family === 'IPv4' && !net.internal) network.push(`http://${net.address}:${port}`);
  }
  return { main: `http://localhost:${port}`, network };
}

/** The one line `npm start` prints: where to open the app, and what it stores into. */
function startLine(settings: Settings, port: number): string {
  const { main, network } = addresses(settings.host, port);
  const folder = resolve(settings.dataDir ?? 'data');
  const near = relative(process.cwd(), folder);
  const backend = settings.databaseUrl ? 'PostgreSQL' : `SQLite in ${near === '' ? '.' : near.startsWith('..') ? folder : near}`;
  const others = network.length > 0 ? `; on the local network ${network.join(', ')}` : '';
  return `Zelaria is running at ${main} (${backend}${others})`;
}

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const server = await startServer(settings);
  console.log(startLine(settings, Number(new URL(server.url).port)));

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    server.app.log.info({ signal }, 'shutting down');
    setTimeout(() => {
      server.app.log.error('requests still running after the grace period; exiting');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS).unref();
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        server.app.log.error({ err }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((err: unknown) => {
  console.error(`Zelaria server could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
