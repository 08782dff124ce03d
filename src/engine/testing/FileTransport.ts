import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Transport } from '../assets/Transport';

/** Node-only: serves relative URLs from a folder and absolute http(s) URLs with fetch. */
export class FileTransport implements Transport {
  readonly requests: string[] = [];
  constructor(private readonly root: string) {}

  private file(url: string): string {
    const clean = decodeURIComponent(url.split('?')[0]!).replace(/^\/+/, '');
    const full = path.resolve(this.root, clean);
    if (!full.startsWith(path.resolve(this.root))) throw new Error(`outside the asset root: ${url}`);
    return full;
  }

  async text(url: string): Promise<string> {
    this.requests.push(url);
    if (/^https?:\/\//.test(url)) {
      const r = await fetch(url);
      if (!r.ok) throw new Error(`${r.status} for ${url}`);
      return r.text();
    }
    return readFile(this.file(url), 'utf8');
  }

  async binary(url: string): Promise<ArrayBuffer> {
    this.requests.push(url);
    if (/^https?:\/\//.test(url)) {
      const r = await fetch(url);
      if (!r.ok) throw new Error(`${r.status} for ${url}`);
      return r.arrayBuffer();
    }
    const b = await readFile(this.file(url));
    return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
  }
}
