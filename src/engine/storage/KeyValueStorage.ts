/** Local key-value storage; values are kept as text, numbers are written as decimal text. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string | number | boolean): void;
  removeItem(key: string): void;
  clear(): void;
}

export class MemoryStorage implements KeyValueStorage {
  private map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  setItem(key: string, value: string | number | boolean): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

/** The browser's localStorage, under a prefix so several games can share an origin. */
export class BrowserStorage implements KeyValueStorage {
  constructor(
    private readonly ls: Storage,
    private readonly prefix = '',
  ) {}
  getItem(key: string): string | null {
    try {
      return this.ls.getItem(this.prefix + key);
    } catch {
      return null;
    }
  }
  setItem(key: string, value: string | number | boolean): void {
    try {
      this.ls.setItem(this.prefix + key, String(value));
    } catch (e) {
      console.error('storage write failed', key, e);
    }
  }
  removeItem(key: string): void {
    this.ls.removeItem(this.prefix + key);
  }
  clear(): void {
    for (let i = this.ls.length - 1; i >= 0; i--) {
      const k = this.ls.key(i);
      if (k !== null && k.startsWith(this.prefix)) this.ls.removeItem(k);
    }
  }
}
