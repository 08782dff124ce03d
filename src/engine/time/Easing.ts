export type EasingFn = (t: number) => number;

const S = 1.70158;

/** The named easings; progress t runs 0..1. */
export const easings = {
  linear: (t: number) => t,
  backIn: (t: number) => t * t * ((S + 1) * t - S),
  backOut: (t: number) => {
    const u = t - 1;
    return u * u * ((S + 1) * u + S) + 1;
  },
  cubicIn: (t: number) => t * t * t,
  cubicOut: (t: number) => {
    const u = t - 1;
    return u * u * u + 1;
  },
  cubicInOut: (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2),
  quadIn: (t: number) => t * t,
  quadOut: (t: number) => t * (2 - t),
  sineInOut: (t: number) => -(Math.cos(Math.PI * t) - 1) / 2,
} satisfies Record<string, EasingFn>;

export type EasingName = keyof typeof easings;

export function easingOf(e: EasingName | EasingFn | undefined): EasingFn {
  if (e === undefined) return easings.linear;
  if (typeof e === 'function') return e;
  const fn = easings[e];
  if (!fn) throw new Error(`unknown easing "${String(e)}"`);
  return fn;
}
