import { describe, expect, it } from 'vitest';
import { MELODIES } from './melodies/index';
import { parseNotes, checkBars } from './notation';
import { arrange, TAIL_SECONDS } from './renderMelody';
import { noteNameToMidi } from './pitch';

/** Intervals and relative lengths: the same tune in another key or tempo gives the same print. */
function fingerprint(notes: string, count = Infinity): string {
  const evs = parseNotes(notes, 60)
    .filter((e) => e.midi !== null)
    .slice(0, count);
  const unit = evs[0].units;
  return JSON.stringify(evs.slice(1).map((e, i) => [e.midi! - evs[i].midi!, e.units / unit]));
}

describe('numbered notation', () => {
  it.each([
    ['1', 60, 1],
    ["1'", 72, 1],
    ['1,', 48, 1],
    ['#4', 66, 1],
    ['b7', 70, 1],
    ['5_', 67, 0.5],
    ['5__', 67, 0.25],
    ['5.', 67, 1.5],
    ['5_.', 67, 0.75],
    ["6''", 93, 1],
  ])('reads %s as MIDI %i lasting %f units', (token, midi, units) => {
    const [e] = parseNotes(token, 60);
    expect(e.midi).toBe(midi);
    expect(e.units).toBe(units);
  });

  it('holds, rests and claps', () => {
    const evs = parseNotes('3 - - 0_ x 2', 60);
    expect(evs.map((e) => [e.midi, e.clap, e.start, e.units])).toEqual([
      [64, false, 0, 3],
      [null, false, 3, 0.5],
      [null, true, 3.5, 1],
      [62, false, 4.5, 1],
    ]);
  });

  it.each(['8', '1x', "0'", '- 1', '#x'])('rejects "%s"', (text) => {
    expect(() => parseNotes(text, 60)).toThrow();
  });

  it('checks bars, allowing a pick-up and a short last bar', () => {
    expect(checkBars('5, | 1 2 3 4 | 5 -', 4)).toBe(1);
    expect(checkBars('1 2 3 4 | 5 6 7 1', 4)).toBe(0);
    expect(() => checkBars('1 2 | 1 2 3 | 1 2 3 4 | 1', 4)).toThrow(/bar 2/);
  });
});

describe('the hundred tunes', () => {
  it('are a hundred, with distinct ids, titles and cover names', () => {
    expect(MELODIES).toHaveLength(100);
    expect(new Set(MELODIES.map((m) => m.id)).size).toBe(100);
    expect(new Set(MELODIES.map((m) => m.title)).size).toBe(100);
    for (const m of MELODIES) expect(m.id).toMatch(/^[a-z0-9]+$/);
  });

  it('mix Chinese and Western tunes all along, easiest first on each side', () => {
    for (let start = 0; start + 10 <= MELODIES.length; start += 10) {
      const chinese = MELODIES.slice(start, start + 10).filter((m) => m.type === 1).length;
      expect(chinese, `levels ${start + 1}-${start + 10}`).toBeGreaterThanOrEqual(5);
      expect(chinese, `levels ${start + 1}-${start + 10}`).toBeLessThanOrEqual(7);
    }
    for (const side of [MELODIES.filter((m) => m.type === 1), MELODIES.filter((m) => m.type !== 1)]) {
      const grades = side.map((m) => m.difficulty);
      expect(grades).toEqual([...grades].sort((a, b) => a - b));
    }
  });

  it('are mostly Chinese', () => {
    expect(MELODIES.filter((m) => m.type === 1).length).toBeGreaterThanOrEqual(60);
  });

  it('are distinct tunes, even allowing for key and tempo', () => {
    expect(new Set(MELODIES.map((m) => fingerprint(m.notes))).size).toBe(100);
    // Openings too: no two tunes start with the same eight notes.
    expect(new Set(MELODIES.map((m) => fingerprint(m.notes, 8))).size).toBe(100);
  });

  it.each(MELODIES.map((m) => [m.id, m] as const))('%s parses, keeps to its bars and lasts 8-12 s', (_id, m) => {
    checkBars(m.notes, m.bar);
    const a = arrange(m);
    // Long enough to recognise, short enough for a quick level.
    expect(a.melodySeconds + TAIL_SECONDS).toBeGreaterThanOrEqual(8);
    expect(a.melodySeconds + TAIL_SECONDS).toBeLessThanOrEqual(12);
    const pitches = a.events.filter((e) => e.midi !== null).map((e) => e.midi!);
    expect(Math.min(...pitches)).toBeGreaterThanOrEqual(noteNameToMidi('G3'));
    expect(Math.max(...pitches)).toBeLessThanOrEqual(noteNameToMidi('E6'));
    expect(m.pd.length).toBeGreaterThan(0);
    expect(m.age).toMatch(/^(\d{4}|0)$/);
    if (m.source !== undefined) expect(m.source).toMatch(/^(https?:\/\/\S+|[\w.-]+\/[\w.-]+\/\S+)$/);
  });

  it('name, for every tune, the transcription its notes were checked against', () => {
    const unchecked = MELODIES.filter((m) => !m.source).map((m) => m.id);
    expect(unchecked).toEqual([]);
  });
});
