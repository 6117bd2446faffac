// Worker threads do not inherit tsx's loader from the parent, so each worker
// registers it before loading the TypeScript worker module.
import { register } from 'tsx/esm/api';
import { workerData } from 'node:worker_threads';

register();
await import(workerData.entry);
