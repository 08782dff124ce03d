import type { FileSystem } from '../files/FileSystem';
import { dirname } from '../files/paths';

/** What `onError` reports as its error code; the internal code is the HTTP status (0 without one). */
export const DownloadErrorCode = {
  /** The file or its directory could not be written. */
  FILE_OP_FAILED: -1,
  /** An empty or malformed URL or storage path. */
  INVALID_PARAMS: -2,
  /** The transfer failed: no connection, a status outside 200–299, or a broken body. */
  IMPL_INTERNAL: -3,
} as const;

export class DownloadTask {
  /** Bytes received so far. */
  bytesReceived = 0;
  /** Bytes announced by the server, or -1 when it did not say (or sent the body compressed). */
  bytesExpected = -1;
  state: 'downloading' | 'done' | 'failed' = 'downloading';
  constructor(
    readonly id: number,
    readonly requestURL: string,
    readonly storagePath: string,
  ) {}
}

/**
 * Downloads files into the file layer, with progress as the chunks arrive:
 *   const d = new Downloader(engine.files);
 *   d.onProgress = (thisTime, soFar, expected) => …;
 *   d.onSuccess = (task) => install(task.storagePath);
 *   d.onError = (task, code, internalCode, text) => …;
 *   d.createDownloadTask(url, path);
 * The download starts at once; every callback comes later, never during createDownloadTask.
 * The file is written whole when the body is complete (its directory is created), so a
 * failed download leaves no partial file at the storage path.
 */
export class Downloader {
  onProgress: ((bytesThisTime: number, bytesSoFar: number, bytesExpected: number, task: DownloadTask) => void) | null =
    null;
  onSuccess: ((task: DownloadTask) => void) | null = null;
  onError: ((task: DownloadTask, errorCode: number, internalCode: number, errorText: string) => void) | null = null;

  private nextId = 1;

  /** `files`: where to write, the engine's file layer (`engine.files`) in the game. */
  constructor(private readonly files: FileSystem) {}

  createDownloadTask(url: string, storagePath: string): DownloadTask {
    const task = new DownloadTask(this.nextId++, String(url ?? ''), String(storagePath ?? ''));
    void this.run(task, this.files);
    return task;
  }

  private async run(task: DownloadTask, files: FileSystem): Promise<void> {
    await Promise.resolve();
    if (!isValidURL(task.requestURL))
      return this.fail(task, DownloadErrorCode.INVALID_PARAMS, 0, `invalid url "${task.requestURL}"`);
    if (!task.storagePath || task.storagePath.endsWith('/'))
      return this.fail(task, DownloadErrorCode.INVALID_PARAMS, 0, `invalid storage path "${task.storagePath}"`);
    let res: Response;
    try {
      res = await fetch(task.requestURL);
    } catch (e) {
      return this.fail(task, DownloadErrorCode.IMPL_INTERNAL, 0, errorText(e));
    }
    if (!res.ok) {
      void res.body?.cancel().catch(() => undefined);
      return this.fail(
        task,
        DownloadErrorCode.IMPL_INTERNAL,
        res.status,
        `HTTP ${res.status} ${res.statusText}`.trim(),
      );
    }
    // A compressed body arrives decompressed: its length then says nothing about the bytes we count.
    const length = Number(res.headers.get('content-length'));
    const encoded = (res.headers.get('content-encoding') ?? 'identity').toLowerCase() !== 'identity';
    task.bytesExpected =
      res.headers.has('content-length') && Number.isFinite(length) && length >= 0 && !encoded ? length : -1;
    const chunks: Uint8Array[] = [];
    try {
      if (res.body) {
        const reader = res.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          if (!value?.length) continue;
          chunks.push(value);
          task.bytesReceived += value.length;
          this.call('onProgress', () => this.onProgress?.(value.length, task.bytesReceived, task.bytesExpected, task));
        }
      }
    } catch (e) {
      return this.fail(task, DownloadErrorCode.IMPL_INTERNAL, res.status, errorText(e));
    }
    const dir = dirname(task.storagePath);
    if (!files.makeDir(dir))
      return this.fail(task, DownloadErrorCode.FILE_OP_FAILED, 0, `cannot create the directory ${dir}`);
    const bytes = new Uint8Array(task.bytesReceived);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.length;
    }
    if (!files.writeBytes(task.storagePath, bytes))
      return this.fail(task, DownloadErrorCode.FILE_OP_FAILED, 0, `cannot write ${task.storagePath}`);
    task.state = 'done';
    this.call('onSuccess', () => this.onSuccess?.(task));
  }

  private fail(task: DownloadTask, code: number, internal: number, text: string): void {
    task.state = 'failed';
    this.call('onError', () => this.onError?.(task, code, internal, text));
  }

  private call(name: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      console.error(`Downloader ${name} callback failed`, e);
    }
  }
}

function isValidURL(url: string): boolean {
  if (!url) return false;
  try {
    const base = (globalThis as { location?: { href?: string } }).location?.href;
    const u = base ? new URL(url, base) : new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' || u.protocol === 'blob:' || u.protocol === 'data:';
  } catch {
    return false;
  }
}

function errorText(e: unknown): string {
  if (e instanceof Error) {
    // Node's fetch hides the reason (refused, unknown host) in the cause.
    const cause = (e as { cause?: { message?: string; code?: string } }).cause;
    return cause?.code ? `${e.message}: ${cause.code}` : e.message;
  }
  return String(e);
}
