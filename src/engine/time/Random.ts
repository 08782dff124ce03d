/** The engine's one random source; tests replace it to fix outcomes. */
export type RandomSource = () => number;

let source: RandomSource = Math.random;

export const random = {
  /** A number in [0, 1). */
  next(): number {
    return source();
  },
  /** A whole number in [0, n). */
  int(n: number): number {
    return Math.floor(source() * n);
  },
  set(next: RandomSource): void {
    source = next;
  },
  reset(): void {
    source = Math.random;
  },
};

/** A small seeded generator (mulberry32) for reproducible runs. */
export function seeded(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Replays a fixed list of values, then repeats the last one. */
export function sequence(values: number[]): RandomSource {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)] ?? 0;
}
