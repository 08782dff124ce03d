import { easingOf, type EasingFn, type EasingName } from './Easing';

/**
 * A timed change. `step(dt)` advances it by dt seconds and returns the time it did not use
 * (≥ 0) once finished, or -1 while it still runs; sequences hand that rest to the next step,
 * so chained timings stay exact whatever the frame rate.
 */
export abstract class Action {
  abstract readonly duration: number;
  protected target: any = null;
  abstract begin(target: any): void;
  abstract step(dt: number): number;
  abstract clone(): Action;
}

type Props = Record<string, number>;

/** Frame times are sums of fractions: a step within a nanosecond of its end has ended. */
const EPSILON = 1e-9;

function read(target: any, key: string): number {
  const v = target[key];
  if (typeof v !== 'number') throw new Error(`cannot tween "${key}": not a number on ${String(target)}`);
  return v;
}

/** Expands `position` into x and y, and checks the rest are numbers. */
function flatten(props: Record<string, unknown>): Props {
  const out: Props = {};
  for (const [k, v] of Object.entries(props)) {
    if (k === 'position' && v && typeof v === 'object') {
      const p = v as { x: number; y: number };
      out.x = p.x;
      out.y = p.y;
    } else if (typeof v === 'number') out[k] = v;
    else throw new Error(`tween property "${k}" must be a number`);
  }
  return out;
}

export class PropTween extends Action {
  private from: Props = {};
  private to: Props = {};
  private elapsed = 0;
  private ease: EasingFn;
  constructor(
    readonly duration: number,
    private readonly props: Record<string, unknown>,
    private readonly relative: boolean,
    private readonly easing?: EasingName | EasingFn,
  ) {
    super();
    this.ease = easingOf(easing);
  }
  begin(target: any): void {
    this.target = target;
    this.elapsed = 0;
    const flat = flatten(this.props);
    this.from = {};
    this.to = {};
    for (const [k, v] of Object.entries(flat)) {
      const start = read(target, k);
      this.from[k] = start;
      this.to[k] = this.relative ? start + v : v;
    }
  }
  step(dt: number): number {
    this.elapsed += dt;
    const done = this.duration <= 0 || this.elapsed >= this.duration - EPSILON;
    const t = done ? 1 : this.elapsed / this.duration;
    const e = done ? 1 : this.ease(t);
    for (const k of Object.keys(this.to)) {
      const a = this.from[k]!;
      const b = this.to[k]!;
      this.target[k] = done ? b : a + (b - a) * e;
    }
    return done ? Math.max(0, this.elapsed - Math.max(this.duration, 0)) : -1;
  }
  clone(): Action {
    return new PropTween(this.duration, this.props, this.relative, this.easing);
  }
}

export class SetProps extends Action {
  readonly duration = 0;
  constructor(private readonly props: Record<string, unknown>) {
    super();
  }
  begin(target: any): void {
    this.target = target;
  }
  step(dt: number): number {
    Object.assign(this.target, flatten(this.props));
    return dt;
  }
  clone(): Action {
    return new SetProps(this.props);
  }
}

export class Delay extends Action {
  private elapsed = 0;
  constructor(readonly duration: number) {
    super();
  }
  begin(target: any): void {
    this.target = target;
    this.elapsed = 0;
  }
  step(dt: number): number {
    this.elapsed += dt;
    return this.elapsed >= this.duration - EPSILON ? Math.max(0, this.elapsed - this.duration) : -1;
  }
  clone(): Action {
    return new Delay(this.duration);
  }
}

export class Call extends Action {
  readonly duration = 0;
  constructor(private readonly fn: (target: any) => void) {
    super();
  }
  begin(target: any): void {
    this.target = target;
  }
  step(dt: number): number {
    this.fn(this.target);
    return dt;
  }
  clone(): Action {
    return new Call(this.fn);
  }
}

export class Sequence extends Action {
  private index = 0;
  readonly duration: number;
  constructor(private readonly actions: Action[]) {
    super();
    this.duration = actions.reduce((s, a) => s + a.duration, 0);
  }
  begin(target: any): void {
    this.target = target;
    this.index = 0;
    this.actions[0]?.begin(target);
  }
  step(dt: number): number {
    let rest = dt;
    while (this.index < this.actions.length) {
      const left = this.actions[this.index]!.step(rest);
      if (left < 0) return -1;
      rest = left;
      this.index++;
      if (this.index < this.actions.length) this.actions[this.index]!.begin(this.target);
    }
    return rest;
  }
  clone(): Action {
    return new Sequence(this.actions.map((a) => a.clone()));
  }
}

export class Parallel extends Action {
  private rests: number[] = [];
  readonly duration: number;
  constructor(private readonly actions: Action[]) {
    super();
    this.duration = Math.max(0, ...actions.map((a) => a.duration));
  }
  begin(target: any): void {
    this.target = target;
    this.rests = this.actions.map(() => -1);
    for (const a of this.actions) a.begin(target);
  }
  step(dt: number): number {
    this.actions.forEach((a, i) => {
      if (this.rests[i]! < 0) this.rests[i] = a.step(dt);
    });
    return this.rests.every((r) => r >= 0) ? Math.min(...this.rests) : -1;
  }
  clone(): Action {
    return new Parallel(this.actions.map((a) => a.clone()));
  }
}

/** Repeats an action `times` times (Infinity: forever). */
export class Repeat extends Action {
  private count = 0;
  readonly duration: number;
  constructor(
    private readonly inner: Action,
    private readonly times: number,
  ) {
    super();
    this.duration = inner.duration * times;
  }
  begin(target: any): void {
    this.target = target;
    this.count = 0;
    this.inner.begin(target);
  }
  step(dt: number): number {
    let rest = dt;
    for (;;) {
      const left = this.inner.step(rest);
      if (left < 0) return -1;
      this.count++;
      if (this.count >= this.times) return left;
      this.inner.begin(this.target);
      // An iteration that takes no time would spin forever within one frame.
      if (this.inner.duration <= 0 && left === rest) return -1;
      rest = left;
    }
  }
  clone(): Action {
    return new Repeat(this.inner.clone(), this.times);
  }
}
