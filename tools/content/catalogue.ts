import type { SongRecord } from '../../src/game/gameinfomanager';
import type { Melody } from './melodies/types';

/** One record of the song catalogue: the record the game reads. */
export type { SongRecord };

export const RECORD_FIELDS: readonly (keyof SongRecord)[] = [
  'id',
  'order_id',
  'song_title',
  'singer',
  'age',
  'music',
  'accompany',
  'image_url',
  'difficulty',
  'type_id',
  'is_open',
  'update_time',
  'jam_answer',
];

export const CLIP_GROUPS = ['MP3V0', 'MP3V1', 'MP3V2', 'MP3V3', 'MP3V4', 'MP3V5', 'DY'] as const;

/** Records per group, in catalogue order; the DY clips are numbered from 126 on. */
const GROUP_SIZES = [25, 15, 15, 15, 10, 10, 10];
const DY_FIRST_NUMBER = 126;

/** Group and clip name of the record at 0-based `index`, e.g. { group: "MP3V0", clip: "b021" }. */
export function clipFor(index: number): { group: string; clip: string } {
  let left = index;
  for (let g = 0; g < GROUP_SIZES.length; g++) {
    if (left < GROUP_SIZES[g]) {
      const first =
        g === GROUP_SIZES.length - 1 ? DY_FIRST_NUMBER : 1 + GROUP_SIZES.slice(0, g).reduce((a, b) => a + b, 0);
      return { group: CLIP_GROUPS[g], clip: `b${String(first + left).padStart(3, '0')}` };
    }
    left -= GROUP_SIZES[g];
  }
  // Beyond the planned hundred, keep numbering in the last group.
  return { group: 'DY', clip: `b${String(DY_FIRST_NUMBER + index - 90).padStart(3, '0')}` };
}

/** Fewest other tunes in a family for its distractors to come from it alone. */
const FAMILY_MINIMUM = 4;

/** FNV-1a, so the same tune always gets the same distractors. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function pick<T>(pool: readonly T[], count: number, seed: number): T[] {
  const chosen: T[] = [];
  const used = new Set<number>();
  let s = seed;
  while (chosen.length < Math.min(count, pool.length)) {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    const i = s % pool.length;
    if (used.has(i)) continue;
    used.add(i);
    chosen.push(pool[i]);
  }
  return chosen;
}

/** `d/m/yyyy h:mm:ss`, spread one day and a bit apart from 1 September 2020. */
function editTime(index: number): string {
  const t = new Date(Date.UTC(2020, 8, 1, 9, 0, 0) + index * (86_400_000 + 37 * 60_000 + 13_000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${t.getUTCDate()}/${t.getUTCMonth() + 1}/${t.getUTCFullYear()} ${t.getUTCHours()}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())}`;
}

/**
 * Wrong answers come from other tunes of the same kind (a folk song's from folk songs, a piano
 * piece's from classical pieces), so the kind of the clip does not give the answer away. About
 * one record in seven gets a single distractor.
 */
function jamAnswer(m: Melody, index: number, all: readonly Melody[]): string {
  const h = hash(m.id);
  const others = all.filter((o) => o.id !== m.id && o.title !== m.title);
  // Same family where it offers enough titles to choose from, else the same category.
  const sameType = others.filter((o) => o.type === m.type);
  const sameFamily = m.kind ? sameType.filter((o) => o.kind === m.kind) : [];
  const sameKind = sameFamily.length >= FAMILY_MINIMUM ? sameFamily : sameType;
  const count = h % 7 === 0 ? 1 : 2 + (h % 3);
  // Two tunes may share a title: a title is offered once.
  const titles = [...new Set(pick(sameKind, count, h).map((o) => o.title))];
  const singers = [
    ...new Set(
      pick(
        others.filter((o) => o.singer !== m.singer),
        2,
        h ^ 0x5bd1e995,
      ).map((o) => o.singer),
    ),
  ];
  const years = [...new Set(others.map((o) => o.age).filter((a) => a !== '0' && a !== m.age))];
  const ages = pick(years, 1 + (h % 2), h ^ 0x27d4eb2d);
  if (index % 9 === 4) ages.push('');
  return JSON.stringify({ title: titles, singer: singers, age: ages });
}

export function buildCatalogue(melodies: readonly Melody[]): { RECORDS: SongRecord[] } {
  return {
    RECORDS: melodies.map((m, i) => {
      const { group, clip } = clipFor(i);
      return {
        id: String(i + 1),
        order_id: String(i + 1),
        song_title: m.title,
        singer: m.singer,
        age: m.age,
        music: `${group}/${clip}.mp3`,
        accompany: `${group}/${clip}_bz.mp3`,
        image_url: `images/${m.id}.jpg`,
        difficulty: String(m.difficulty),
        type_id: String(m.type),
        is_open: '1',
        update_time: editTime(i),
        jam_answer: jamAnswer(m, i, melodies),
      };
    }),
  };
}

/**
 * What is wrong with the records' wrong titles (`title` of `jam_answer`), each naming its
 * record: none, an empty or repeated one, or the song's own title. The wrong button would show
 * a placeholder, the same title twice, or two right answers.
 */
export function distractorProblems(catalogue: { RECORDS: readonly SongRecord[] }): string[] {
  const problems: string[] = [];
  for (const r of catalogue.RECORDS) {
    const named = `record ${r.id} "${r.song_title}"`;
    let titles: unknown;
    try {
      titles = (JSON.parse(r.jam_answer) as { title?: unknown }).title;
    } catch {
      problems.push(`${named}: jam_answer is not JSON`);
      continue;
    }
    if (!Array.isArray(titles) || titles.length === 0) {
      problems.push(`${named}: jam_answer has no wrong title`);
      continue;
    }
    const seen = new Set<unknown>();
    for (const t of titles) {
      if (typeof t !== 'string' || t.trim() === '') problems.push(`${named}: an empty wrong title in jam_answer`);
      else if (t === r.song_title) problems.push(`${named}: its own title "${t}" as a wrong title in jam_answer`);
      else if (seen.has(t)) problems.push(`${named}: the wrong title "${t}" twice in jam_answer`);
      seen.add(t);
    }
  }
  return problems;
}

/** The file text of `redConfig.json`; refuses a catalogue whose wrong titles are not sound. */
export function catalogueText(melodies: readonly Melody[]): string {
  const catalogue = buildCatalogue(melodies);
  const problems = distractorProblems(catalogue);
  if (problems.length > 0) throw new Error(`the song catalogue cannot be built:\n  ${problems.join('\n  ')}`);
  return `${JSON.stringify(catalogue, null, 2)}\n`;
}
