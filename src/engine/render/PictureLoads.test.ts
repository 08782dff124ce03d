import { beforeEach, describe, expect, it } from 'vitest';
import { PictureLoads } from './PictureLoads';

/** A file loader whose files arrive when the test says so. */
class Files {
  readonly started: string[] = [];
  private pending = new Map<string, { resolve(v: string): void; reject(e: Error): void }>();
  load = (url: string): Promise<string> => {
    this.started.push(url);
    return new Promise((resolve, reject) => this.pending.set(url, { resolve, reject }));
  };
  get inFlight(): string[] {
    return [...this.pending.keys()];
  }
  async arrive(url: string): Promise<void> {
    this.take(url).resolve(`pixels of ${url}`);
    await settle();
  }
  async fail(url: string): Promise<void> {
    this.take(url).reject(new Error(`cannot load ${url}`));
    await settle();
  }
  private take(url: string) {
    const p = this.pending.get(url);
    if (!p) throw new Error(`${url} is not loading`);
    this.pending.delete(url);
    return p;
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const urls = (n: number, prefix = 'p') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

let files: Files;
let clock: number;
let openQuiet: () => void;
let quietAsked: number;
let loads: PictureLoads<string>;

beforeEach(() => {
  files = new Files();
  clock = 1000;
  quietAsked = 0;
  let opened = false;
  const waiters: (() => void)[] = [];
  openQuiet = () => {
    opened = true;
    for (const w of waiters.splice(0)) w();
  };
  loads = new PictureLoads(files.load, {
    now: () => clock,
    quiet: () => {
      quietAsked++;
      return opened ? Promise.resolve() : new Promise<void>((r) => waiters.push(r));
    },
  });
});

describe('picture loads', () => {
  it('loads a file once, however often and however urgently it is asked for', async () => {
    const needed = loads.need('a');
    loads.ahead('a');
    expect(loads.want('a', () => undefined)).toBeNull();
    await files.arrive('a');
    expect(await needed).toBe('pixels of a');
    expect(loads.want('a', () => undefined)).toBe('pixels of a');
    expect(await loads.need('a')).toBe('pixels of a');
    expect(files.started).toEqual(['a']);
  });

  it('fetches six needed files at once, the rest in the order asked as earlier ones arrive', async () => {
    const all = urls(8);
    for (const u of all) void loads.need(u);
    expect(files.inFlight).toEqual(all.slice(0, 6));
    await files.arrive('p3');
    expect(files.inFlight).toEqual(['p0', 'p1', 'p2', 'p4', 'p5', 'p6']);
    await files.fail('p0');
    expect(files.started).toEqual(all);
  });

  it('starts a picture a frame shows at once, ahead of every queue', async () => {
    for (const u of urls(7)) void loads.need(u);
    loads.ahead('later');
    expect(loads.want('p6', () => undefined)).toBeNull();
    expect(loads.want('later', () => undefined)).toBeNull();
    expect(files.inFlight).toEqual([...urls(7), 'later']);
  });

  it('loads ahead of need only when no other picture loads and the game is quiet, four at a time', async () => {
    for (const u of urls(6, 'a')) loads.ahead(u);
    void loads.need('n');
    expect(files.started).toEqual(['n']);
    await files.arrive('n');
    expect(files.started).toEqual(['n']); // the gate is still shut
    expect(quietAsked).toBeGreaterThan(0);
    openQuiet();
    await settle();
    expect(files.inFlight).toEqual(['a0', 'a1', 'a2', 'a3']);
    // A picture needed meanwhile waits for nothing; the queue waits for it.
    void loads.need('m');
    await files.arrive('a0');
    expect(files.inFlight).toEqual(['a1', 'a2', 'a3', 'm']);
    await files.arrive('m');
    await settle();
    expect(files.inFlight).toEqual(['a1', 'a2', 'a3', 'a4']);
  });

  it('calls a frame back once when its picture arrives, and not when it fails', async () => {
    const called: string[] = [];
    loads.want('ok', () => called.push('ok'));
    loads.want('ok', () => called.push('ok again'));
    loads.want('bad', () => called.push('bad'));
    await files.arrive('ok');
    await files.fail('bad');
    expect(called).toEqual(['ok', 'ok again']);
    expect(loads.want('bad', () => called.push('bad')) ?? 'none').toBe('none');
    expect(loads.failed('bad')).toBe(true);
    await expect(loads.need('bad')).rejects.toThrow('cannot load bad');
    expect(files.started).toEqual(['ok', 'bad']);
  });

  it('forgets a loaded or failed file, which loads anew when asked again; a file on its way is left to arrive', async () => {
    void loads.need('kept');
    void loads.need('bad');
    const coming = loads.need('coming');
    await files.arrive('kept');
    await files.fail('bad');
    expect([loads.forget('kept'), loads.forget('bad'), loads.forget('coming'), loads.forget('never')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect([loads.get('kept'), loads.failed('bad')]).toEqual([null, false]);
    await files.arrive('coming');
    expect(await coming).toBe('pixels of coming');
    expect(loads.get('coming')).toBe('pixels of coming');
    void loads.need('kept');
    expect(files.started.filter((u) => u === 'kept')).toHaveLength(2);
  });

  it('tells since when a shown picture has been waited for, until it arrives or fails', async () => {
    expect(loads.shownWaitingSince()).toBeNull();
    void loads.need('needed only');
    expect(loads.shownWaitingSince()).toBeNull();
    loads.want('first', () => undefined);
    clock = 1200;
    loads.want('second', () => undefined);
    loads.want('first', () => undefined);
    expect(loads.shownWaitingSince()).toBe(1000);
    await files.fail('first');
    expect(loads.shownWaitingSince()).toBe(1200);
    await files.arrive('second');
    expect(loads.shownWaitingSince()).toBeNull();
  });
});
