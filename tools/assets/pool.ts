// Spreads manifest entries over worker threads, one job at a time per worker,
// so a slow ambient clip never holds back a queue of quick pictures.

import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { Done } from './worker.ts';

export interface PoolResult {
  readonly done: Done[];
  readonly failed: Done[];
}

export async function runPool(
  indices: readonly number[],
  outDir: string,
  threads = availableParallelism(),
  onResult: (result: Done) => void = () => {},
): Promise<PoolResult> {
  const queue = [...indices];
  const done: Done[] = [];
  const failed: Done[] = [];
  const size = Math.max(1, Math.min(threads, queue.length));
  const boot = new URL('./worker-boot.mjs', import.meta.url);
  const entry = new URL('./worker.ts', import.meta.url).href;

  await Promise.all(
    Array.from({ length: size }, () => {
      const worker = new Worker(boot, { workerData: { entry, outDir } });
      return new Promise<void>((resolve, reject) => {
        let finished = false;
        const next = () => {
          const index = queue.shift();
          if (index === undefined) {
            finished = true;
            void worker.terminate().then(() => resolve());
            return;
          }
          worker.postMessage({ index });
        };
        worker.on('message', (message: Done) => {
          (message.error ? failed : done).push(message);
          onResult(message);
          next();
        });
        worker.on('error', reject);
        // A worker that dies without an error event would otherwise leave the run waiting for ever.
        worker.on('exit', (code) => {
          if (!finished) reject(new Error(`asset worker stopped (exit code ${code}) with work left`));
        });
        worker.once('online', next);
      });
    }),
  );
  return { done, failed };
}
