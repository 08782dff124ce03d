import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import nodePath from 'node:path';
import type { FileSystem } from './FileSystem';
import { resolvePath, withTrailingSlash } from './paths';

/**
 * Node only: the writable directory is a real folder (tests give a temporary one). Paths
 * that lead outside it are refused, so that a name from the host or the server cannot
 * reach other files. Not exported by the engine's index: the browser build has no `node:fs`.
 */
export class NodeFileSystem implements FileSystem {
  readonly writablePath: string;
  private readonly root: string;

  constructor(rootDir: string) {
    this.root = resolvePath('/', nodePath.resolve(rootDir));
    mkdirSync(this.root, { recursive: true });
    this.writablePath = withTrailingSlash(this.root);
  }

  /** The real path for `path`, or null (logged) when it lies outside the writable directory. */
  private real(path: string, op: string): string | null {
    const p = resolvePath(this.writablePath, path);
    if (p === this.root || p.startsWith(this.writablePath)) return p;
    console.error(`${op} ${path}: outside the writable directory ${this.writablePath}`);
    return null;
  }

  exists(path: string): boolean {
    const p = this.real(path, 'exists');
    return p !== null && existsSync(p);
  }

  makeDir(path: string): boolean {
    const p = this.real(path, 'makeDir');
    if (p === null) return false;
    try {
      mkdirSync(p, { recursive: true });
      return statSync(p).isDirectory();
    } catch (e) {
      console.error(`makeDir ${p} failed`, (e as Error).message);
      return false;
    }
  }

  remove(path: string): boolean {
    const p = this.real(path, 'remove');
    if (p === null || !existsSync(p)) return false;
    try {
      rmSync(p, { recursive: true, force: true });
      return true;
    } catch (e) {
      console.error(`remove ${p} failed`, (e as Error).message);
      return false;
    }
  }

  writeBytes(path: string, data: Uint8Array): boolean {
    const p = this.real(path, 'writeBytes');
    if (p === null) return false;
    try {
      writeFileSync(p, data);
      return true;
    } catch (e) {
      console.error(`writeBytes ${p} failed`, (e as Error).message);
      return false;
    }
  }

  readBytes(path: string): Uint8Array | null {
    const p = this.real(path, 'readBytes');
    if (p === null) return null;
    try {
      const b = readFileSync(p);
      return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    } catch {
      return null;
    }
  }
}
