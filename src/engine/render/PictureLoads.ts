/**
 * How many pictures that a load waits for are fetched at once: as many as a browser fetches
 * from one server at once. More would only queue in the browser beside the game's other
 * requests, and a browser parses each SVG on the page's own thread as it arrives, so a flood
 * of them holds up whatever else arrives meanwhile.
 */
const NEEDED_AT_ONCE = 6;
/** How many pictures load ahead of need at once. */
const AHEAD_AT_ONCE = 4;

/** Why a picture loads: a frame shows it, a load waits for it, or it will be needed later. */
const SHOWN = 0;
const NEEDED = 1;
const AHEAD = 2;
type Rank = typeof SHOWN | typeof NEEDED | typeof AHEAD;

interface Slot<T> {
  url: string;
  value: T | null;
  failed: boolean;
  started: boolean;
  /** Why it loads (the most urgent reason so far), or null while nothing asked for it. */
  rank: Rank | null;
  done: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
  /** Run once it has loaded (not when it failed). */
  waiting: Set<() => void>;
  /** Since when a frame has wanted to show it (page time), or null. */
  shownSince: number | null;
}

export interface PictureLoadsOptions {
  /** Resolves when nothing more urgent is loading; pictures wanted ahead of need wait for it. */
  quiet?: () => Promise<void>;
  /** Page time in ms, for how long a shown picture has been waited for. */
  now?: () => number;
}

/**
 * Which picture files load when, each file once. A picture that a frame wants to show
 * (`want`) loads at once. Pictures that a load waits for (`need`) load a few at a time, in
 * the order asked. Pictures merely known to come up later (`ahead`) wait until no other
 * picture is loading and the `quiet` gate opens (nothing else of the game is loading), then
 * load a few at a time. A picture asked for more urgently moves up.
 */
export class PictureLoads<T> {
  private slots = new Map<string, Slot<T>>();
  /** Not yet started, by rank (SHOWN starts at once and never waits here). */
  private queued: [Set<Slot<T>>, Set<Slot<T>>, Set<Slot<T>>] = [new Set(), new Set(), new Set()];
  private inFlight = [0, 0, 0];
  private waitingForQuiet = false;
  private readonly quiet: () => Promise<void>;
  private readonly now: () => number;

  constructor(
    private readonly loadFile: (url: string) => Promise<T>,
    o: PictureLoadsOptions = {},
  ) {
    this.quiet = o.quiet ?? (() => Promise.resolve());
    this.now = o.now ?? (() => performance.now());
  }

  /** The loaded picture, or null (not yet, or failed). */
  get(url: string): T | null {
    return this.slots.get(url)?.value ?? null;
  }

  failed(url: string): boolean {
    return this.slots.get(url)?.failed === true;
  }

  /** Loads the file soon, a few at a time; rejects when it fails. */
  need(url: string): Promise<T> {
    const s = this.slot(url);
    this.rankUp(s, NEEDED);
    return s.done;
  }

  /** Queues the file to load ahead of need, unless it is on its way already. */
  ahead(url: string): void {
    this.rankUp(this.slot(url), AHEAD);
  }

  /**
   * A frame wants to show the picture: it, or null while it loads (started now if it had not);
   * `onReady` runs once when it has loaded. A failed picture gives null and no call.
   */
  want(url: string, onReady: () => void): T | null {
    const s = this.slot(url);
    if (s.value !== null || s.failed) return s.value;
    s.waiting.add(onReady);
    s.shownSince ??= this.now();
    this.rankUp(s, SHOWN);
    return null;
  }

  /**
   * Forgets a loaded (or failed) file, so that its picture can be freed; asked for again, it
   * loads anew. A file still on its way is left to arrive: someone waits for it. True when
   * something was forgotten.
   */
  forget(url: string): boolean {
    const s = this.slots.get(url);
    if (!s || (s.value === null && !s.failed)) return false;
    this.slots.delete(url);
    return true;
  }

  /** Since when the longest-waiting picture that a frame wants has been loading, or null. */
  shownWaitingSince(): number | null {
    let since: number | null = null;
    for (const s of this.slots.values())
      if (s.shownSince !== null && (since === null || s.shownSince < since)) since = s.shownSince;
    return since;
  }

  /** Files asked for and not yet started. */
  get waitingToStart(): number {
    return this.queued[NEEDED].size + this.queued[AHEAD].size;
  }

  private slot(url: string): Slot<T> {
    let s = this.slots.get(url);
    if (!s) {
      let resolve!: (v: T) => void;
      let reject!: (e: unknown) => void;
      const done = new Promise<T>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      // A failure is reported to those who wait for it; nobody need be waiting.
      done.catch(() => undefined);
      s = {
        url,
        value: null,
        failed: false,
        started: false,
        rank: null,
        done,
        resolve,
        reject,
        waiting: new Set(),
        shownSince: null,
      };
      this.slots.set(url, s);
    }
    return s;
  }

  private rankUp(s: Slot<T>, rank: Rank): void {
    if (s.started || (s.rank !== null && s.rank <= rank)) return;
    if (s.rank !== null) this.queued[s.rank].delete(s);
    s.rank = rank;
    if (rank === SHOWN) this.start(s);
    else {
      this.queued[rank].add(s);
      this.pump();
    }
  }

  private start(s: Slot<T>): void {
    const rank = s.rank!;
    this.queued[rank].delete(s);
    s.started = true;
    this.inFlight[rank]!++;
    this.loadFile(s.url).then(
      (value) => {
        s.value = value;
        this.settle(s, rank);
        s.resolve(value);
      },
      (err: unknown) => {
        s.failed = true;
        this.settle(s, rank);
        s.reject(err);
      },
    );
  }

  private settle(s: Slot<T>, rank: Rank): void {
    this.inFlight[rank]!--;
    s.shownSince = null;
    const waiting = [...s.waiting];
    s.waiting.clear();
    if (!s.failed) for (const cb of waiting) cb();
    this.pump();
  }

  private pump(): void {
    const needed = this.queued[NEEDED];
    while (this.inFlight[NEEDED]! < NEEDED_AT_ONCE && needed.size > 0) this.start(first(needed));
    if (!this.aheadMayStart() || this.waitingForQuiet) return;
    this.waitingForQuiet = true;
    this.quiet().then(
      () => {
        this.waitingForQuiet = false;
        const ahead = this.queued[AHEAD];
        while (this.aheadMayStart() && ahead.size > 0) this.start(first(ahead));
      },
      () => {
        this.waitingForQuiet = false;
      },
    );
  }

  private aheadMayStart(): boolean {
    return (
      this.queued[AHEAD].size > 0 &&
      this.queued[NEEDED].size === 0 &&
      this.inFlight[SHOWN] === 0 &&
      this.inFlight[NEEDED] === 0 &&
      this.inFlight[AHEAD]! < AHEAD_AT_ONCE
    );
  }
}

function first<T>(set: Set<T>): T {
  return set.values().next().value as T;
}
