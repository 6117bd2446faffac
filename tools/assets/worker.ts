// A generator worker: draws the manifest entries it is sent and writes them
// into the output folder, answering with each file's size and hash.

import { createHash } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { MANIFEST } from '../../src/data/manifest.ts';
import { fileIn } from './paths.ts';
import { renderEntry } from './render.ts';
import { recordWritten } from './stamp.ts';
import { storyBoxes, type StoryBox } from './story.ts';

export interface Job {
  readonly index: number;
}

export interface Done {
  readonly index: number;
  readonly bytes?: number;
  readonly sha?: string;
  /** For a comic frame, where its story pieces are drawn. */
  readonly story?: readonly StoryBox[];
  readonly error?: string;
}

const port = parentPort;
if (!port) throw new Error('worker.ts runs inside the generator pool');
const outDir = (workerData as { outDir: string }).outDir;

port.on('message', async (job: Job) => {
  const entry = MANIFEST[job.index];
  try {
    if (!entry) throw new Error(`no manifest entry ${job.index}`);
    const bytes = await renderEntry(entry);
    const story = entry.subject.type === 'sequenceFrame' ? await storyBoxes(entry.subject.sequence, entry.subject.index) : undefined;
    const sha = createHash('sha256').update(bytes).digest('hex');
    const file = fileIn(outDir, entry.path);
    mkdirSync(dirname(file), { recursive: true });
    // Written aside (a hidden name the checker skips) and noted before it takes
    // its name, so a run cut short leaves no half file and no unrecorded one.
    const part = join(dirname(file), `.${basename(file)}.part`);
    writeFileSync(part, bytes);
    recordWritten(outDir, entry.path, sha);
    renameSync(part, file);
    const done: Done = { index: job.index, bytes: bytes.length, sha, ...(story ? { story } : {}) };
    port.postMessage(done);
  } catch (error) {
    port.postMessage({ index: job.index, error: error instanceof Error ? (error.stack ?? error.message) : String(error) } satisfies Done);
  }
});
