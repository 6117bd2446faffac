// `npm start`: reads the settings from the environment, starts the server,
// prints its address, and shuts down cleanly on SIGTERM or SIGINT.

import { networkInterfaces } from 'node:os';
import { settingsFromEnv } from './config.ts';
import { startServer } from './app.ts';

/** Past this, a shutdown that is still waiting for requests gives up. */
const SHUTDOWN_GRACE_MS = 10_000;

function addresses(host: string, port: number): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [`http://${host.includes(':') ? `[${host}]` : host}:${port}`];
  const urls = [`http://localhost:${port}`];
  for (const nets of Object.values(networkInterfaces())) {
    for (const net of nets ?? []) if (net.family === 'IPv4' && !net.internal) urls.push(`http://${net.address}:${port}`);
  }
  return urls;
}

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const server = await startServer(settings);
  const port = Number(new URL(server.url).port);
  const backend = settings.databaseUrl ? 'PostgreSQL' : `SQLite in ${settings.dataDir}`;
  console.log(`Zelaria server (${backend}) listening on ${addresses(settings.host, port).join(' , ')}`);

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
