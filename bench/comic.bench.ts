// The comic's memory and timing, on a production build in headless Chromium
// at a 4x CPU slowdown:
// - `dupla1` opened and stepped through to its last stop (seq-155) in the
//   reader, against a naive page that stacks all of its frames as <img>
//   elements and removes one every 100 ms, in the same run: the renderer
//   processes' memory (PSS, from /proc/PID/smaps_rollup, the processes named by
//   CDP's SystemInfo.getProcessInfo) before the sequence is opened (the reader
//   on its cover, the naive page empty) and at its peak while it loads and
//   steps, the time
//   the 155 steps take against their 15.5 s, and the share of steps whose frame
//   was painted more than one frame (16.7 ms) after the frame it was due in;
// - the same read in the reader on a first visit over a school's network
//   (slow 4G for the page and its service worker, cold cache, through the
//   app's own server), against the loopback read above: the steps never
//   painted and those painted more than a frame late, counted from when
//   playing starts (the opening card waits, after the first tap, until the
//   frames will come in time; its wait is printed);
// - the frame times of a page turn by mouse drag in the reader.

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../server/app.ts';
import { launchChromium, serveBuild, SLOW_4G, throttleWorkers, type WorkerEvent } from './browser.ts';
import { comic, SEQUENCE_FRAMES } from '../src/data/art.ts';
import { SEQUENCES } from '../src/hq/sequences.ts';
import { deriveVariants, describeVariants } from '../tools/assets/variants.ts';

const DIST = 'dist';
const NAIVE_PAGE = 'bench-naive.html';
const CPU_SLOWDOWN = 4;
const STEP_MS = 100;
const FRAME_MS = 1000 / 60;
const STOPS = SEQUENCES.dupla1.pausa;
const LAST = STOPS.at(-1)!;
const MiB = 1024 * 1024;
/** `BENCH_RUNS=1` for a quick look; the memory figure to quote is the median of three reader runs. */
const READER_RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** `BENCH_ONLY=memory,slow,turn` runs only those measures (memory: the loopback reads against the naive stack). */
const ONLY = new Set((process.env.BENCH_ONLY ?? 'memory,slow,turn').split(','));
/**
 * `BENCH_DIAG=1` prints, for the first read on slow 4G, each late step with
 * when its frame came in against when it was due, and what the service worker
 * downloaded while the card waited and while the steps played.
 */
const DIAG = process.env.BENCH_DIAG === '1';

interface Paint {
  /** Frames moved when it was painted (the frame number on top). */
  moved: number;
  /** When it was due and when its frame began, in page milliseconds. */
  due: number;
  painted: number;
}

interface Run {
  loadPss: number;
  peakPss: number;
  stepsMs: number;
  paints: Paint[];
  /** How long the opening card waited for the frames after the first tap. */
  cardMs?: number;
}

/** The renderer processes, as CDP names them. */
async function renderers(browserSession: CDPSession): Promise<number[]> {
  const { processInfo } = (await browserSession.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
}

function pss(pid: number): number {
  try {
    const kb = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
    return kb ? Number(kb[1]) * 1024 : 0;
  } catch {
    return 0; // the process ended meanwhile
  }
}

/**
 * Measures the renderers that exist once the page has loaded, before the work
 * starts: the page's own is among them, and a spare renderer the browser
 * starts later for some other use is not counted. Returns the sum of their
 * PSS then, and its peak while `work` runs (sampled every 200 ms).
 */
async function memoryAround(browserSession: CDPSession, work: () => Promise<void>): Promise<{ before: number; peak: number }> {
  const pids = await renderers(browserSession);
  const each = pids.map((pid) => ({ pid, before: pss(pid), peak: 0 }));
  const total = () => {
    let sum = 0;
    for (const one of each) {
      const now = pss(one.pid);
      one.peak = Math.max(one.peak, now);
      sum += now;
    }
    return sum;
  };
  const before = total();
  let peak = before;
  let running = true;
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, total());
      await new Promise((r) => setTimeout(r, 200));
    }
  })();
  try {
    await work();
  } finally {
    running = false;
    await sampler;
  }
  if (DIAG) console.log(`  diag: renderers, PSS before / own peak: ${each.map((e) => `${e.pid} ${mib(e.before)} / ${mib(e.peak)}`).join('; ')}`);
  return { before, peak: Math.max(peak, total()) };
}

/** A page at a 4x CPU slowdown; on a school's network (`slow`), the page and its workers get the slow-4G profile. */
async function slowPage(browser: Browser, slow = false, onWorkerEvent?: (event: WorkerEvent) => void): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (slow) {
    await throttleWorkers(cdp, SLOW_4G, onWorkerEvent);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  return page;
}

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Sizes by allocator (malloc, partition_alloc, v8, skia, cc, ...) of each process, from one memory-infra dump. */
type Allocators = Map<number, Map<string, number>>;

/** Records memory-infra dumps in the browser's trace; `dump()` takes one, `end()` returns them in order. */
async function memoryDumps(browserSession: CDPSession): Promise<{ dump(): Promise<void>; end(): Promise<Allocators[]> }> {
  const events: { ph: string; pid: number; id?: string; args?: { dumps?: { allocators?: Record<string, { attrs?: { size?: { value: string } } }> } } }[] = [];
  browserSession.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as typeof events)));
  await browserSession.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['disabled-by-default-memory-infra'], memoryDumpConfig: { triggers: [] } as unknown as Record<string, string> },
  });
  const ids: string[] = [];
  return {
    async dump() {
      const { dumpGuid } = (await browserSession.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' })) as { dumpGuid: string };
      ids.push(dumpGuid);
    },
    async end() {
      const complete = new Promise((r) => browserSession.once('Tracing.tracingComplete', r));
      await browserSession.send('Tracing.end');
      await complete;
      // The trace numbers the dumps in its own way: they are told apart by the order they come in.
      const order = [...new Set(events.filter((e) => e.ph === 'v').map((e) => e.id))];
      return order.slice(0, ids.length).map((id) => {
        const byPid: Allocators = new Map();
        for (const e of events) {
          if (e.ph !== 'v' || e.id !== id || !e.args?.dumps?.allocators) continue;
          const sizes = byPid.get(e.pid) ?? new Map<string, number>();
          for (const [name, node] of Object.entries(e.args.dumps.allocators)) {
            // The top level of each allocator.
            if (name.includes('/')) continue;
            const size = node.attrs?.size?.value;
            if (size) sizes.set(name, (sizes.get(name) ?? 0) + parseInt(size, 16));
          }
          byPid.set(e.pid, sizes);
        }
        return byPid;
      });
    },
  };
}

/** The allocators that grew the most between two dumps, per process. */
function printGrowth(before: Allocators, after: Allocators): void {
  for (const [pid, sizes] of after) {
    const was = before.get(pid) ?? new Map<string, number>();
    const grown = [...sizes].map(([name, size]) => [name, size - (was.get(name) ?? 0)] as const).filter(([, d]) => Math.abs(d) >= 512 * 1024);
    grown.sort((a, b) => b[1] - a[1]);
    if (grown.length) console.log(`  diag: pid ${pid} grew: ${grown.slice(0, 12).map(([n, d]) => `${n} ${(d / MiB).toFixed(1)}`).join(', ')} (MiB)`);
  }
}

/** A download of the service worker's, in wall-clock milliseconds. */
interface WorkerFetch {
  url: string;
  start: number;
  end?: number;
  bytes?: number;
}

async function runReader(browser: Browser, browserSession: CDPSession, base: string, slow = false): Promise<Run> {
  const diag = DIAG && slow;
  const workerFetches = new Map<string, WorkerFetch>();
  const onWorkerEvent = ({ method, params }: WorkerEvent): void => {
    const id = String(params.requestId);
    if (method === 'Network.requestWillBeSent') {
      workerFetches.set(id, { url: String((params.request as { url: string }).url), start: Date.now() });
    } else if (method === 'Network.loadingFinished' || method === 'Network.loadingFailed') {
      const fetch = workerFetches.get(id);
      if (fetch) Object.assign(fetch, { end: Date.now(), bytes: Number(params.encodedDataLength ?? 0) });
    }
  };
  const page = await slowPage(browser, slow, diag ? onWorkerEvent : undefined);
  if (diag) {
    await page.addInitScript(() => {
      performance.setResourceTimingBufferSize(5000);
      const tasks: { start: number; duration: number }[] = [];
      (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
      // Each frame's decode, in the order the stack asks for them (frame 0 first; the 1-pixel probe left out).
      const decodes: { start: number; end: number }[] = [];
      (window as unknown as { __decodes: typeof decodes }).__decodes = decodes;
      const decode = window.createImageBitmap.bind(window) as (...args: unknown[]) => Promise<ImageBitmap>;
      (window as unknown as { createImageBitmap: typeof decode }).createImageBitmap = async (...args) => {
        const start = performance.now();
        const bitmap = await decode(...args);
        if (bitmap.width > 1) decodes.push({ start, end: performance.now() });
        return bitmap;
      };
    });
  }
  await page.goto(`${base}#hq`);
  await page.waitForSelector('#livro .stf__block', { timeout: 120_000 });
  await settle(1000);
  // The reader alone, on its cover: what the sequence adds is measured from here.
  const dumps = DIAG && !slow ? await memoryDumps(browserSession) : null;
  await dumps?.dump();
  const memory = await memoryAround(browserSession, async () => {
    const thumb = (await page.locator('#miniaturas .page-2').boundingBox())!;
    await page.mouse.click(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
    await page.waitForFunction((first) => document.querySelector('.pilha-topo')?.getAttribute('data-frame') === first, comic.frame('dupla1', 0), {
      timeout: 120_000,
    });
    // Every change of the frame on view, with the start of the frame it was painted in; every tap's
    // time; when the opening card stopped waiting for the frames (the class goes).
    await page.evaluate(() => {
      const w = window as unknown as { __paints: { frame: string; painted: number }[]; __taps: number[]; __plays: number[] };
      w.__paints = [];
      w.__taps = [];
      w.__plays = [];
      const top = document.querySelector('.pilha-topo')!;
      top.addEventListener('click', () => w.__taps.push(performance.now()), { capture: true });
      let waiting = false;
      new MutationObserver(() => {
        const now = top.classList.contains('espera');
        if (waiting && !now) w.__plays.push(performance.now());
        waiting = now;
      }).observe(top, { attributes: true, attributeFilter: ['class'] });
      new MutationObserver(() => {
        const frame = top.getAttribute('data-frame') ?? '';
        requestAnimationFrame((painted) => w.__paints.push({ frame, painted }));
      }).observe(top, { attributes: true, attributeFilter: ['data-frame'] });
    });
    const box = (await page.locator('.pilha-topo').boundingBox())!;
    for (const stop of STOPS) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
      if (stop === STOPS[1]) {
        await settle(2000);
        await dumps?.dump();
      }
      await page.waitForFunction(
        (frame) => document.querySelector('.pilha-topo')?.getAttribute('data-frame') === frame,
        comic.frame('dupla1', stop),
        { polling: 20, timeout: 120_000 },
      );
    }
  });
  if (dumps) {
    const [cover, playing] = await dumps.end();
    printGrowth(cover!, playing!);
  }

  const { paints, taps, plays } = await page.evaluate(() => {
    const w = window as unknown as { __paints: { frame: string; painted: number }[]; __taps: number[]; __plays: number[] };
    return { paints: w.__paints, taps: w.__taps, plays: w.__plays };
  });
  const firstPaint = new Map<number, number>();
  for (const { frame, painted } of paints) {
    const moved = Number(/seq-(\d+)\.jpg$/.exec(frame)?.[1] ?? -1);
    if (moved > 0 && !firstPaint.has(moved)) firstPaint.set(moved, painted);
  }
  // The opening card may wait for the frames after the first tap: the first stage is due from
  // when it stops waiting (the last time before its second tap), every later one from its tap.
  const playStart = plays.filter((t) => t >= taps[0]! && t < (taps[1] ?? Infinity)).at(-1) ?? taps[0]!;
  const starts = taps.map((t, j) => (j === 0 ? playStart : t));
  const due: Paint[] = [];
  STOPS.forEach((stop, j) => {
    const from = STOPS[j - 1] ?? 0;
    for (let moved = from + 1; moved <= stop; moved++) {
      const when = starts[j]! + STEP_MS * (moved - from);
      due.push({ moved, due: when, painted: firstPaint.get(moved) ?? Infinity });
    }
  });
  // Each stage from its tap to the painting of its stop; the waits between stages are the bench's own.
  const stepsMs = STOPS.reduce((sum, stop, j) => sum + (firstPaint.get(stop) ?? Infinity) - starts[j]!, 0);
  if (diag) {
    const { origin, entries, longTasks, decodes } = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      longTasks: (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
      decodes: (window as unknown as { __decodes: { start: number; end: number }[] }).__decodes,
      entries: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /seq-\d+\.jpg$/.test(e.name))
        .map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd, bytes: e.transferSize })),
    }));
    printDiagnosis(due, entries, [...workerFetches.values()], origin, taps[0]!, playStart, longTasks, decodes);
  }
  await page.context().close();
  return { loadPss: memory.before, peakPss: memory.peak, stepsMs, paints: due, cardMs: playStart - taps[0]! };
}

/** Late steps against their frames' downloads, and the worker's downloads around the card's wait (page milliseconds). */
function printDiagnosis(
  due: Paint[],
  entries: { name: string; start: number; end: number; bytes: number }[],
  worker: WorkerFetch[],
  origin: number,
  tap: number,
  play: number,
  longTasks: { start: number; duration: number }[],
  decodes: { start: number; end: number }[],
): void {
  const frameNo = (url: string) => Number(/seq-(\d+)\.jpg$/.exec(url)?.[1] ?? -1);
  const byFrame = new Map<number, typeof entries>();
  for (const e of entries) byFrame.set(frameNo(e.name), [...(byFrame.get(frameNo(e.name)) ?? []), e]);
  const lastDue = due.at(-1)?.due ?? play;
  const arrivals = due.map((p) => (byFrame.get(p.moved) ?? []).map((e) => e.end).sort((a, b) => a - b)[0] ?? Infinity);
  const ahead = due.map((p, i) => p.due - arrivals[i]!);
  console.log(`  diag: card ${(play - tap).toFixed(0)} ms; frame in before its due, min ${Math.min(...ahead).toFixed(0)} ms, ` +
    `median ${quantile(ahead, 0.5).toFixed(0)} ms; frames fetched ${entries.length} times for ${byFrame.size} frames`);
  due.forEach((p, i) => {
    const delay = p.painted - p.due;
    if (delay <= 2 * FRAME_MS) return;
    const fetches = (byFrame.get(p.moved) ?? []).map((e) => `${(e.start - p.due).toFixed(0)}..${(e.end - p.due).toFixed(0)} (${e.bytes} B)`);
    const d = decodes[p.moved];
    const decoded = d ? `, decoded ${(d.start - p.due).toFixed(0)}..${(d.end - p.due).toFixed(0)}` : '';
    console.log(`  diag: step ${p.moved} painted ${delay.toFixed(0)} ms late; its fetches, ms from due: ${fetches.join(', ') || 'none'}${decoded}`);
  });
  const at = (k: number) => ((arrivals[due.findIndex((p) => p.moved === k)] ?? NaN) - tap) / 1000;
  console.log(`  diag: frames in, s from the tap: ${[1, 17, 40, 67, 100, 130, 155].map((k) => `${k}: ${at(k).toFixed(1)}`).join(', ')}; ` +
    `the first frame fetch began ${((Math.min(...entries.map((e) => e.start)) - tap) / 1000).toFixed(1)} s from the tap`);
  for (const task of longTasks) {
    const near = due.find((p) => p.painted - p.due > 2 * FRAME_MS && task.start < p.painted && task.start + task.duration > p.due - 100);
    if (near) console.log(`  diag: long task ${task.duration.toFixed(0)} ms at ${(task.start - near.due).toFixed(0)} ms from step ${near.moved}'s due`);
  }
  const spans = decodes.slice(1).map((d) => d.end - d.start);
  console.log(`  diag: decodes ${decodes.length}, median ${quantile(spans, 0.5).toFixed(0)} ms, p95 ${quantile(spans, 0.95).toFixed(0)} ms, ` +
    `max ${Math.max(0, ...spans).toFixed(0)} ms`);
  console.log(`  diag: long tasks while the steps played: ${longTasks.filter((t) => t.start >= play).length}, ` +
    `longest ${Math.max(0, ...longTasks.filter((t) => t.start >= play).map((t) => t.duration)).toFixed(0)} ms`);
  const page = (wall: number) => wall - origin;
  const during = (from: number, to: number) => {
    const done = worker.filter((w) => w.end !== undefined && page(w.end) >= from && page(w.end) < to);
    const open = worker.filter((w) => page(w.start) < to && (w.end === undefined || page(w.end) >= to)).length;
    const kb = done.reduce((sum, w) => sum + (w.bytes ?? 0), 0) / 1024;
    return `${done.length} done (${kb.toFixed(0)} KB), ${open} open at its end`;
  };
  console.log(`  diag: worker downloads before the tap: ${during(-Infinity, tap)}; while the card waited: ${during(tap, play)}; ` +
    `while the steps played: ${during(play, lastDue)}`);
}

function naivePage(): string {
  const frames = Array.from({ length: SEQUENCE_FRAMES.dupla1 }, (_, i) => comic.frame('dupla1', i));
  return `<!doctype html><meta charset="utf-8"><title>naive stack</title>
<body style="margin:0;background:#000"><div id="s" style="position:relative;width:1000px;height:760px;margin:0 auto"></div>
<script type="module">
const frames = ${JSON.stringify(frames)};
const host = document.getElementById('s');
let imgs = [];
window.__load = () => {
imgs = frames.map((src, i) => {
  const img = new Image();
  img.src = src;
  img.style.cssText = 'position:absolute;left:0;top:0;z-index:' + (frames.length - i);
  host.append(img);
  return img;
});
return Promise.all(imgs.map((img) => img.complete ? null : new Promise((r) => { img.onload = img.onerror = r; })));
};
window.__ready = true;
window.__run = (steps, stepMs) => new Promise((done) => {
  const paints = [];
  const t0 = performance.now();
  let moved = 0;
  const step = () => {
    imgs[moved].remove();
    moved += 1;
    const m = moved;
    requestAnimationFrame((painted) => paints.push({ moved: m, due: t0 + stepMs * m, painted }));
    if (moved < steps) setTimeout(step, Math.max(0, t0 + stepMs * (moved + 1) - performance.now()));
    else requestAnimationFrame(() => requestAnimationFrame(() => done({ paints, ms: performance.now() - t0 })));
  };
  setTimeout(step, stepMs);
});
</script>`;
}

async function runNaive(browser: Browser, browserSession: CDPSession, base: string): Promise<Run> {
  const page = await slowPage(browser);
  await page.goto(`${base}${NAIVE_PAGE}`);
  await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true, null, { timeout: 300_000 });
  await settle(1000);
  let result: { paints: Paint[]; ms: number } = { paints: [], ms: 0 };
  const memory = await memoryAround(browserSession, async () => {
    await page.evaluate(() => (window as unknown as { __load: () => Promise<void> }).__load());
    result = await page.evaluate(
      ([steps, stepMs]) =>
        (window as unknown as { __run: (s: number, m: number) => Promise<{ paints: Paint[]; ms: number }> }).__run(steps!, stepMs!),
      [LAST, STEP_MS],
    );
  });
  await page.context().close();
  const last = result.paints.at(-1);
  const stepsMs = last ? last.painted - (result.paints[0]!.due - STEP_MS) : result.ms;
  return { loadPss: memory.before, peakPss: memory.peak, stepsMs, paints: result.paints };
}

/** Frame times of a page turn by mouse drag, from the press to the end of the turn. */
async function pageTurn(browser: Browser, base: string): Promise<number[]> {
  const page = await slowPage(browser);
  await page.goto(`${base}#hq`);
  await page.waitForSelector('#livro .stf__block');
  await settle(1000);
  // A string, so the bundler's helpers never reach the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__recording = true;
    requestAnimationFrame(function tick(t) {
      window.__frames.push(t);
      if (window.__recording) requestAnimationFrame(tick);
    });
  })()`);
  const book = (await page.locator('#livro').boundingBox())!;
  const y = book.y + book.height * 0.6;
  await page.mouse.move(book.x + book.width * 0.95, y);
  await page.mouse.down();
  for (let i = 1; i <= 30; i++) {
    await page.mouse.move(book.x + book.width * (0.95 - 0.03 * i), y - i);
    await settle(16);
  }
  await page.mouse.up();
  await settle(1500);
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    return w.__frames;
  });
  await page.context().close();
  return frames.slice(1).map((t, i) => t - frames[i]!);
}

const added = (run: Run) => Math.max(0, run.peakPss - run.loadPss);
const mib = (bytes: number) => `${(bytes / MiB).toFixed(0)} MiB`;
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};

function lateShare(paints: Paint[]): { late: number; never: number; p95: number } {
  const delays = paints.map((p) => p.painted - p.due);
  // Due in one frame, painted in the next at the latest: anything later is more than one frame late.
  const late = delays.filter((d) => d > 2 * FRAME_MS).length;
  return { late, never: delays.filter((d) => d === Infinity).length, p95: quantile(delays, 0.95) };
}

async function main(): Promise<void> {
  // The art as `npm start` serves it, its AVIF copies drawn.
  const copies = await deriveVariants();
  console.log(describeVariants(copies, 0).replace(/ \(0\.0 s\)$/, ''));
  await build({ logLevel: 'warn' });
  writeFileSync(join(DIST, NAIVE_PAGE), naivePage());
  const served = await serveBuild();
  const base = served.base;
  // A browser of its own for each memory run, so no renderer of another run is counted or lingers.
  const inBrowser = async <T>(run: (browser: Browser, session: CDPSession) => Promise<T>): Promise<T> => {
    const browser = await launchChromium();
    try {
      return await run(browser, await browser.newBrowserCDPSession());
    } finally {
      await browser.close();
    }
  };
  try {
    const due = (LAST * STEP_MS) / 1000;
    console.log(`dupla1 stepped to seq-${LAST} (${LAST} steps, ${due} s due) at a ${CPU_SLOWDOWN}x CPU slowdown`);
    let loopback: Run | null = null;
    if (ONLY.has('memory')) {
      // The reader's peak moves by some 10 MiB from run to run with the garbage collector's timing: the median of three.
      const readers: Run[] = [];
      for (let i = 0; i < READER_RUNS; i++) readers.push(await inBrowser((browser, session) => runReader(browser, session, base)));
      const byAdded = [...readers].sort((a, b) => added(a) - added(b));
      const reader = byAdded[Math.floor(byAdded.length / 2)]!;
      loopback = reader;
      const naive = await inBrowser((browser, session) => runNaive(browser, session, base));
      console.log('                              reader     naive <img> stack');
      const row = (label: string, a: string, b: string) => console.log(`${label.padEnd(30)}${a.padStart(9)}   ${b.padStart(9)}`);
      row('renderer PSS before it', mib(reader.loadPss), mib(naive.loadPss));
      row('renderer PSS peak', mib(reader.peakPss), mib(naive.peakPss));
      row('added by the sequence', mib(added(reader)), mib(added(naive)));
      console.log(`  (reader, ${READER_RUNS} runs: ${readers.map((r) => mib(added(r))).join(', ')}; the median run is shown)`);
      row('time of the steps', `${(reader.stepsMs / 1000).toFixed(1)} s`, `${(naive.stepsMs / 1000).toFixed(1)} s`);
      const lr = lateShare(reader.paints);
      const ln = lateShare(naive.paints);
      row('steps painted > 1 frame late', `${lr.late}/${reader.paints.length}`, `${ln.late}/${naive.paints.length}`);
      row('p95 paint delay', `${lr.p95.toFixed(0)} ms`, `${ln.p95.toFixed(0)} ms`);
      const ratio = added(naive) > 0 ? added(reader) / added(naive) : NaN;
      console.log(`memory added: reader / naive = ${ratio.toFixed(3)} (goal at most 0.15); late steps goal 0`);
    }
    if (ONLY.has('slow')) {
      // A first read on a school's network, through the app's own server (its cache headers and compressed answers).
      const dataDir = mkdtempSync(join(tmpdir(), 'zelaria-bench-'));
      const server = await startServer({ dataDir, staticDir: DIST, logLevel: 'warn', rateLimitMax: 0 });
      let firstRead: Run;
      try {
        firstRead = await inBrowser((browser, session) => runReader(browser, session, `${server.url}/`, true));
      } finally {
        await server.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
      const lf = lateShare(firstRead.paints);
      const lr = loopback ? lateShare(loopback.paints) : null;
      console.log(
        `first read on slow 4G (page and worker), cold cache: ${lf.never}/${firstRead.paints.length} steps never painted, ` +
          `${lf.late}/${firstRead.paints.length} painted > 1 frame late, time of the steps ${(firstRead.stepsMs / 1000).toFixed(1)} s` +
          (lr ? `; on loopback ${lr.never} never, ${lr.late} late (goal: 0 late)` : ' (goal: 0 late)'),
      );
      console.log(
        `  late steps are counted from when playing starts: the opening card waited ${((firstRead.cardMs ?? 0) / 1000).toFixed(1)} s ` +
          `after the first tap on slow 4G` +
          (loopback ? ` (${((loopback.cardMs ?? 0) / 1000).toFixed(2)} s on loopback)` : '') +
          ', the first stage is due from then',
      );
    }
    if (ONLY.has('turn')) {
      const turn = await pageTurn(served.browser, base);
      console.log(
        `page turn by drag: ${turn.length} frames, p50 ${quantile(turn, 0.5).toFixed(1)} ms, p95 ${quantile(turn, 0.95).toFixed(1)} ms, ` +
          `max ${Math.max(...turn).toFixed(1)} ms, ${turn.filter((t) => t > 2 * FRAME_MS).length} over ${(2 * FRAME_MS).toFixed(1)} ms`,
      );
    }
  } finally {
    await served.close();
  }
}

await main();
