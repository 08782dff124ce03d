/** The source of "now" for the whole engine, in milliseconds. */
export interface Clock {
  now(): number;
}

/** Wall time, for the browser and for the real frame loop. */
export class RealClock implements Clock {
  now(): number {
    return performance.now();
  }
}

/** Time that only moves when told to; tests drive it through the engine's `advance`. */
export class VirtualClock implements Clock {
  private t = 0;
  now(): number {
    return this.t;
  }
  set(ms: number): void {
    if (ms < this.t) throw new Error(`VirtualClock cannot go back (${this.t} -> ${ms})`);
    this.t = ms;
  }
}
