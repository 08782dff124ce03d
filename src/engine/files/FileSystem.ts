/**
 * The app's file layer: one writable directory and a few synchronous operations on files
 * below it, as a phone engine offers them. Paths are "/"-separated; a relative path is taken
 * from `writablePath`. Failures are answered with false or null and logged, never thrown.
 */
export interface FileSystem {
  /** The app's writable directory, ending with "/". */
  readonly writablePath: string;
  /** Whether a file or a directory exists at `path`. */
  exists(path: string): boolean;
  /** Creates the directory and its missing parents; true when it exists afterwards. */
  makeDir(path: string): boolean;
  /** Removes a file, or a directory with everything in it; true when something was removed. */
  remove(path: string): boolean;
  /** Writes a whole file; its directory must exist. True on success. */
  writeBytes(path: string, data: Uint8Array): boolean;
  /** A whole file's bytes, or null when there is no such file. */
  readBytes(path: string): Uint8Array | null;
}
