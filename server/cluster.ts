import cluster, { type Worker } from 'node:cluster';

export interface ClusterOptions {
  /** Server processes to keep running. */
  workers: number;
  log(message: string): void;
  /** Pause before a dead worker is replaced; doubled while workers die young, up to 30 s. */
  restartDelayMs?: number;
  /** A signal that stops the workers, then the primary. */
  stopSignals?: NodeJS.Signals[];
}

export interface RunningCluster {
  /** The port the workers share, once every one of them listens. */
  port: number;
  /** Stops every worker (SIGTERM, then SIGKILL after `graceMs`) and resolves when all are gone. */
  stop(graceMs?: number): Promise<void>;
}

/** A worker that dies sooner than this after its start counts as dying young. */
const YOUNG_MS = 5000;

/**
 * The primary of several server processes behind one port (node:cluster; the workers take
 * the connections from the shared socket). Nothing of the game lives in a process's
 * memory, so any worker can serve any request; a worker that dies is replaced. Resolves
 * once all listen.
 */
export function runPrimary(opts: ClusterOptions): Promise<RunningCluster> {
  // Each worker accepts its own connections. Handed out by the primary instead, every new
  // connection waits for a round trip to a worker, one at a time, and a busy worker takes
  // one per turn of its event loop: a burst of new players would queue for seconds.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  const baseDelay = opts.restartDelayMs ?? 1000;
  let delay = baseDelay;
  let stopping = false;
  const started = new Map<Worker, number>();

  const fork = () => {
    const worker = cluster.fork();
    started.set(worker, Date.now());
  };

  cluster.on('exit', (worker, code, signal) => {
    const born = started.get(worker) ?? 0;
    started.delete(worker);
    if (stopping) return;
    const young = Date.now() - born < YOUNG_MS;
    delay = young ? Math.min(30_000, delay * 2) : baseDelay;
    opts.log(`worker ${worker.process.pid} ended (${signal ?? `code ${code}`}); a new one starts in ${delay} ms`);
    setTimeout(() => {
      if (!stopping) fork();
    }, delay).unref();
  });

  const stop = async (graceMs = 10_000) => {
    stopping = true;
    const alive = [...started.keys()].filter((w) => !w.isDead());
    await Promise.all(
      alive.map(
        (w) =>
          new Promise<void>((resolve) => {
            const kill = setTimeout(() => w.process.kill('SIGKILL'), graceMs);
            w.once('exit', () => {
              clearTimeout(kill);
              resolve();
            });
            w.process.kill('SIGTERM');
          }),
      ),
    );
  };

  for (const signal of opts.stopSignals ?? (['SIGINT', 'SIGTERM'] as const)) {
    process.once(signal, () => {
      opts.log(`${signal}: stopping the workers`);
      stop().then(() => process.exit(0));
    });
  }

  return new Promise((resolve, reject) => {
    const listening = new Set<number>();
    const onListening = (worker: Worker, address: { port: number }) => {
      listening.add(worker.id);
      if (listening.size === opts.workers) {
        cluster.off('listening', onListening);
        resolve({ port: address.port, stop });
      }
    };
    cluster.on('listening', onListening);
    cluster.once('exit', (_w, code) => {
      if (listening.size < opts.workers) reject(new Error(`a worker ended before the cluster was up (code ${code})`));
    });
    for (let i = 0; i < opts.workers; i++) fork();
  });
}

/** Longest a worker whose primary died waits for its requests in flight before it leaves. */
const ORPHAN_GRACE_MS = 10_000;

/**
 * In a worker: ends the process when the primary is gone, so that no orphan keeps serving,
 * but only once the requests in flight are answered (or `graceMs` has passed). Node's own
 * handler ends a worker at once when its primary's channel closes, before any listener of
 * ours runs, unless the worker counts as leaving on purpose: so it is marked as such.
 */
export function endWithPrimary(close: () => Promise<void>, graceMs = ORPHAN_GRACE_MS): void {
  if (!cluster.isWorker || !cluster.worker) return;
  cluster.worker.exitedAfterDisconnect = true;
  process.once('disconnect', () => {
    setTimeout(() => process.exit(0), graceMs).unref();
    close().finally(() => process.exit(0));
  });
}
