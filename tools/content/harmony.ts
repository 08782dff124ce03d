import type { NoteEvent } from './notation';
import { rootToPitchClass } from './pitch';

export interface Chord {
  start: number;
  units: number;
  /** Pitch classes, root first. */
  tones: number[];
  /** Pitch class of the bass note. */
  bass: number;
}

const QUALITY: Record<string, number[]> = {
  '': [0, 4, 7],
  m: [0, 3, 7],
  '7': [0, 4, 7, 10],
  m7: [0, 3, 7, 10],
  maj7: [0, 4, 7, 11],
  dim: [0, 3, 6],
};

/** "C#m:12 D/F#:6" → chords laid end to end from unit 0. */
export function parseChords(text: string): Chord[] {
  let at = 0;
  const chords: Chord[] = [];
  for (const token of text.split(/\s+/).filter(Boolean)) {
    // "N:4" leaves a stretch unaccompanied, as where the original has the melody alone.
    const rest = /^N:(\d+(?:\.\d+)?)$/.exec(token);
    if (rest) {
      at += Number(rest[1]);
      continue;
    }
    const m = /^([A-G][#b]?)(maj7|m7|m|7|dim)?(?:\/([A-G][#b]?))?:(\d+(?:\.\d+)?)$/.exec(token);
    if (!m) throw new Error(`bad chord "${token}"`);
    const root = rootToPitchClass(m[1]);
    const tones = QUALITY[m[2] ?? ''].map((i) => (root + i) % 12);
    const chord = { start: at, units: Number(m[4]), tones, bass: m[3] ? rootToPitchClass(m[3]) : root };
    at += chord.units;
    chords.push(chord);
  }
  return chords;
}

interface Candidate {
  degreeRoot: number;
  tones: number[];
  /** Seventh or other soft tone that fits without being a chord tone. */
  soft: number[];
  weight: number;
}

/** Diatonic triads plus the two secondary dominants that folk and classical tunes lean on. */
function candidates(keyPc: number, minor: boolean): Candidate[] {
  const make = (root: number, ints: number[], soft: number[], weight: number): Candidate => ({
    degreeRoot: (keyPc + root) % 12,
    tones: ints.map((i) => (keyPc + root + i) % 12),
    soft: soft.map((i) => (keyPc + root + i) % 12),
    weight,
  });
  return [
    make(0, [0, 4, 7], [], minor ? 0.15 : 0.3), // I
    make(9, [0, 3, 7], [], minor ? 0.3 : 0.1), // vi
    make(7, [0, 4, 7], [10], 0.2), // V(7)
    make(5, [0, 4, 7], [], 0.2), // IV
    make(2, [0, 3, 7], [], 0.05), // ii
    // In a minor tune III is the dominant; in a major one the secondary dominants are rare colours.
    minor ? make(4, [0, 4, 7], [10], 0.2) : make(4, [0, 4, 7], [], -0.4), // III (V of vi)
    make(4, [0, 3, 7], [], 0), // iii
    make(2, [0, 4, 7], [], -0.4), // II (V of V)
  ];
}

function overlap(a0: number, a1: number, b0: number, b1: number): number {
  return Math.max(0, Math.min(a1, b1) - Math.max(a0, b0));
}

/**
 * Picks one chord per segment by how much of the melody it covers; a note sounding at the start
 * of a segment counts more, since that is where the ear hears the harmony change.
 */
export function harmonise(
  events: NoteEvent[],
  opts: { keyPc: number; minor: boolean; bar: number; pickup: number; segment: number },
): Chord[] {
  const end = events.reduce((m, e) => Math.max(m, e.start + e.units), 0);
  const bounds: number[] = [0];
  for (let t = opts.pickup > 0 ? opts.pickup : opts.segment; t < end - 1e-9; t += opts.segment) bounds.push(t);
  bounds.push(end);
  const cands = candidates(opts.keyPc, opts.minor);
  const tonic = cands[opts.minor ? 1 : 0];
  // Only close on the tonic chord when the excerpt itself comes to rest on it.
  const lastPitched = [...events].reverse().find((e) => e.midi !== null);
  const endsOnTonic = lastPitched !== undefined && tonic.tones.includes(lastPitched.midi! % 12);
  const firstPitched = events.find((e) => e.midi !== null);
  const startsOnTonic = firstPitched !== undefined && tonic.tones.includes(firstPitched.midi! % 12);
  const chords: Chord[] = [];
  let prev: Candidate | null = null;
  for (let i = 0; i + 1 < bounds.length; i++) {
    const s0 = bounds[i];
    const s1 = bounds[i + 1];
    const last = i + 2 === bounds.length;
    let best = tonic;
    let bestScore = -Infinity;
    for (const c of cands) {
      let score = c.weight + (prev === c ? 0.15 : 0);
      for (const e of events) {
        if (e.midi === null) continue;
        const d = overlap(s0, s1, e.start, e.start + e.units);
        if (d <= 0) continue;
        const pc = e.midi % 12;
        const strong = e.start <= s0 + 1e-9 && e.start + e.units > s0 ? 1.5 : 1;
        const fit = c.tones.includes(pc) ? 1 : c.soft.includes(pc) ? 0.3 : -0.7;
        score += d * fit * strong;
      }
      if (last && c === tonic && endsOnTonic) score += 2;
      if (i === 0 && c === tonic && startsOnTonic) score += 1;
      if (score > bestScore + 1e-9) {
        bestScore = score;
        best = c;
      }
    }
    prev = best;
    chords.push({ start: s0, units: s1 - s0, tones: best.tones, bass: best.degreeRoot });
  }
  return chords;
}
