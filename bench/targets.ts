// Starts bench/server-target.ts in a process of its own and hands back its
// address and a stop function, for the server benchmarks.

import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const TARGET = join(import.meta.dirname, 'server-target.ts');

export interface Target {
  url: string;
  stop: () => Promise<void>;
}

/** `args` as server-target.ts takes them; `env` is added to this process's environment. */
export function start(args: string[], env: Record<string, string> = {}): Promise<Target> {
  const child: ChildProcess = fork(TARGET, args, {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.once('message', (m) => {
      const url = (m as { url: string }).url;
      resolve({ url, stop: () => (child.kill('SIGTERM'), exited) });
    });
    child.once('exit', (code) => reject(new Error(`target exited with ${code}`)));
  });
}
