import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the background thread copies the write-ahead log into the database file. */
const INTERVAL_MS = 100;
/**
 * Past this many log frames (4 KiB each, 16 MiB) the thread asks for a moment without
 * writers to copy the whole log and cut the file to nothing: under steady writes a copy never
 * catches up on its own, the log would grow without end, and a log that stays large is disk
 * that a full disk no longer has.
 */
export const WAL_CAP_FRAMES = 4096;
/** Longest the writes are held for the cut; past it they go on and the thread tries later. */
const GAP_MS = 500;

// Runs in the thread, with a connection of its own.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.file);
db.pragma('busy_timeout = 100');
let waiting = 0;
const timer = setInterval(() => {
  // A gap asked for and never given (the server's thread too busy to answer): ask again later.
  if (waiting && Date.now() - waiting < 2000) return;
  waiting = 0;
  try {
    const [r] = db.pragma('wal_checkpoint(PASSIVE)');
    if (r && r.log > workerData.capFrames) {
      waiting = Date.now();
      parentPort.postMessage('gap-wanted');
    }
  } catch (e) {
    parentPort.postMessage({ error: String(e && e.message) });
  }
}, workerData.intervalMs);
parentPort.on('message', (m) => {
  if (m === 'gap') {
    try {
      db.pragma('wal_checkpoint(TRUNCATE)');
    } catch (e) {
      parentPort.postMessage({ error: String(e && e.message) });
    }
    waiting = 0;
    parentPort.postMessage('gap-done');
    return;
  }
  if (m !== 'close') return;
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/** Holds the serving connection's writes while the checkpointer cuts the log. */
export interface WriteGate {
  /** Resolves when writes may go on; undefined while they may. */
  closed(): Promise<void> | undefined;
}

export interface Checkpointer {
  gate: WriteGate;
  stop(): Promise<void>;
}

/**
 * Copies the write-ahead log into the database file on a thread of its own. SQLite would
 * otherwise do it inside a commit now and then, and that one commit would hold the server's
 * only thread for tens of milliseconds; the serving connection runs with
 * `wal_autocheckpoint = 0`. When the log passes its cap the thread asks for a gap: the
 * store starts no write group until the log is copied and cut (the event loop goes on).
 */
export function startCheckpointer(file: string, onError: (message: string) => void = () => {}): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: { file, driver, intervalMs: INTERVAL_MS, capFrames: WAL_CAP_FRAMES },
  });
  let gap: { opened: Promise<void>; open(): void } | undefined;
  const openGap = () => {
    const g = gap;
    gap = undefined;
    g?.open();
  };
  worker.on('message', (m: 'gap-wanted' | 'gap-done' | { error?: string }) => {
    if (m === 'gap-wanted') {
      let open = () => {};
      const opened = new Promise<void>((resolve) => {
        open = resolve;
      });
      const timer = setTimeout(openGap, GAP_MS);
      gap = {
        opened,
        open: () => {
          clearTimeout(timer);
          open();
        },
      };
      // Between turns of the event loop no write group of this connection is open.
      worker.postMessage('gap');
    } else if (m === 'gap-done') openGap();
    else if (m.error) onError(m.error);
  });
  worker.on('error', (e) => onError(e.message));
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  // The server may end without closing the database; the thread must not keep it alive.
  worker.unref();
  return {
    gate: { closed: () => gap?.opened },
    stop() {
      openGap();
      // Held open until the thread has closed its connection.
      worker.ref();
      worker.postMessage('close');
      return exited;
    },
  };
}
