// Renders clips on worker threads, one clip per worker at a time, so that a build with many clips
// to make uses the machine's cores. Workers start on the first job, so a build whose clips all
// come from the cache starts none; `close` ends them.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { ClipJob } from './clipJob';

interface Pending {
  job: ClipJob;
  resolve: (bytes: Uint8Array) => void;
  reject: (e: Error) => void;
}

interface Slot {
  worker: Worker;
  busy: { id: number; task: Pending } | null;
}

/** One core is left to the rest of the build (and to whoever else uses the machine). */
export function defaultPoolSize(): number {
  return Math.max(1, availableParallelism() - 1);
}

const WORKER_URL = new URL('./clipWorker.boot.mjs', import.meta.url);

/** The process's Node options, less the TypeScript loader, which the worker registers itself. */
/**
 * The parent's options that a worker can take: the TypeScript loader is left out (the boot file
 * registers it), and so are V8 and process-wide options such as `--expose-gc`, which `npm run
 * bench` passes and with which a worker refuses to start.
 */
export function workerExecArgv(argv: readonly string[] = process.execArgv): string[] {
  const out: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i]!;
    const name = flag.split('=')[0]!;
    const takesValue = !flag.includes('=') && VALUED.has(name);
    if (WORKER_SAFE.has(name)) {
      out.push(flag);
      if (takesValue && argv[i + 1] !== undefined) out.push(argv[++i]!);
    } else if (takesValue || ((name === '--import' || name === '--loader') && !flag.includes('='))) {
      i++;
    }
  }
  return out;
}

/** Options a worker accepts and that change how its scripts behave. */
const WORKER_SAFE = new Set([
  '--conditions',
  '-C',
  '--enable-source-maps',
  '--no-warnings',
  '--no-deprecation',
  '--trace-warnings',
  '--unhandled-rejections',
]);
/** Options written with their value as the next argument. */
const VALUED = new Set(['--conditions', '-C', '--unhandled-rejections', '--import', '--loader', '--require', '-r']);

export class ClipPool {
  private slots: Slot[] = [];
  private queue: Pending[] = [];
  private nextId = 1;
  private closed = false;

  constructor(readonly size = defaultPoolSize()) {}

  /** How many workers have been started. */
  get started(): number {
    return this.slots.length;
  }

  render(job: ClipJob): Promise<Uint8Array> {
    if (this.closed) return Promise.reject(new Error('the clip pool is closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.pump();
    });
  }

  /** Ends the workers; jobs still waiting fail. */
  async close(): Promise<void> {
    this.closed = true;
    for (const t of this.queue.splice(0)) t.reject(new Error('the clip pool was closed'));
    await Promise.all(this.slots.map((s) => s.worker.terminate()));
    this.slots = [];
  }

  private pump(): void {
    while (this.queue.length) {
      const slot = this.slots.find((s) => !s.busy) ?? (this.slots.length < this.size ? this.spawn() : null);
      if (!slot) return;
      const task = this.queue.shift()!;
      const id = this.nextId++;
      slot.busy = { id, task };
      slot.worker.postMessage({ id, job: task.job });
    }
  }

  private spawn(): Slot {
    const worker = new Worker(WORKER_URL, { execArgv: workerExecArgv() });
    const slot: Slot = { worker, busy: null };
    worker.on('message', (m: { id: number; bytes?: Uint8Array; error?: string }) => {
      const busy = slot.busy;
      if (!busy || busy.id !== m.id) return;
      slot.busy = null;
      if (m.bytes) busy.task.resolve(new Uint8Array(m.bytes));
      else busy.task.reject(new Error(`clip rendering failed: ${m.error ?? 'no answer'}`));
      this.pump();
    });
    const lost = (why: string) => {
      this.slots = this.slots.filter((s) => s !== slot);
      const busy = slot.busy;
      slot.busy = null;
      if (busy) busy.task.reject(new Error(`a clip worker stopped: ${why}`));
      // Jobs still queued go to the other workers, or to a fresh one.
      if (!this.closed) this.pump();
    };
    worker.on('error', (e) => lost(e.message));
    worker.on('exit', (code) => {
      if (this.slots.includes(slot)) lost(`exit code ${code}`);
    });
    this.slots.push(slot);
    return slot;
  }
}
