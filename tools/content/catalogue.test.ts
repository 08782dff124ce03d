import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { MELODIES } from './melodies/index';
import { catalogueText, clipFor, CLIP_GROUPS, distractorProblems, RECORD_FIELDS, type SongRecord } from './catalogue';

const committedText = readFileSync(
  fileURLToPath(new URL('../../src/game/resources/redConfig.json', import.meta.url)),
  'utf8',
);
const records: SongRecord[] = JSON.parse(committedText).RECORDS;

describe('song catalogue', () => {
  it('is the file generated from the melody data', () => {
    expect(committedText).toBe(catalogueText(MELODIES));
  });

  it('holds 100 records with exactly the catalogue fields, all strings', () => {
    expect(records).toHaveLength(100);
    for (const r of records) {
      expect(Object.keys(r).sort()).toEqual([...RECORD_FIELDS].sort());
      for (const v of Object.values(r)) expect(typeof v).toBe('string');
    }
  });

  it('numbers records by position and fills every field in its form', () => {
    records.forEach((r, i) => {
      expect(r.id).toBe(String(i + 1));
      expect(r.order_id).toBe(r.id);
      expect(r.music).toMatch(/^(MP3V[0-5]|DY)\/b\d{3}\.mp3$/);
      expect(r.accompany).toMatch(/^(MP3V[0-5]|DY)\/[\w]+\.mp3$/);
      expect(r.image_url).toMatch(/^images\/[a-z0-9]+\.jpg$/);
      expect(r.age).toMatch(/^(\d{4}|0)$/);
      expect(r.difficulty).toMatch(/^[1-5]$/);
      expect(r.type_id).toMatch(/^[1-5]$/);
      expect(r.is_open).toBe('1');
      expect(r.update_time).toMatch(/^([1-9]|[12]\d|3[01])\/([1-9]|1[0-2])\/\d{4} ([0-9]|1\d|2[0-3]):[0-5]\d:[0-5]\d$/);
      expect(r.song_title.length).toBeGreaterThan(0);
    });
  });

  it('spreads the clips over all seven groups without reusing one', () => {
    expect(new Set(records.map((r) => r.music.split('/')[0]))).toEqual(new Set(CLIP_GROUPS));
    expect(new Set(records.map((r) => r.music)).size).toBe(records.length);
  });

  it.each([
    [20, 'MP3V0', 'b021'],
    [25, 'MP3V1', 'b026'],
    [97, 'DY', 'b133'],
  ])('puts record %i in %s/%s', (index, group, clip) => {
    expect(clipFor(index)).toEqual({ group, clip });
    expect(records[index].music).toBe(`${group}/${clip}.mp3`);
  });

  it('draws every distractor from a tune of the same kind, and of the same family where it has five or more', () => {
    const kindOf = new Map(records.map((r) => [r.song_title, r.type_id]));
    const melodyOf = new Map(MELODIES.map((m) => [m.title, m]));
    const familySize = (m: (typeof MELODIES)[number]) =>
      MELODIES.filter((o) => o.type === m.type && o.kind !== undefined && o.kind === m.kind).length;
    for (const r of records) {
      const titles: string[] = JSON.parse(r.jam_answer).title.filter((t: string) => t !== '');
      expect(titles.filter((t) => kindOf.get(t) !== r.type_id)).toEqual([]);
      const m = melodyOf.get(r.song_title)!;
      if (m.kind && familySize(m) >= 5) {
        expect(
          titles.filter((t) => melodyOf.get(t)!.kind !== m.kind),
          r.song_title,
        ).toEqual([]);
      }
    }
  });

  it('carries distractors as a JSON text with the three lists', () => {
    const titles = new Set(records.map((r) => r.song_title));
    let single = 0;
    for (const r of records) {
      const jam = JSON.parse(r.jam_answer);
      expect(Object.keys(jam).sort()).toEqual(['age', 'singer', 'title']);
      for (const list of Object.values(jam)) {
        expect(Array.isArray(list)).toBe(true);
        for (const v of list as unknown[]) expect(typeof v).toBe('string');
      }
      expect(jam.title.length).toBeGreaterThanOrEqual(1);
      expect(jam.title.length).toBeLessThanOrEqual(4);
      for (const t of jam.title as string[]) expect(titles.has(t), `${r.id}: ${t}`).toBe(true);
      if (jam.title.length === 1) single++;
      expect((jam.age as string[]).filter((t) => t === '').length).toBeLessThanOrEqual(1);
    }
    expect(single).toBeGreaterThan(0);
  });

  it('offers only sound wrong titles: none empty, none twice, never the song’s own', () => {
    expect(distractorProblems({ RECORDS: records })).toEqual([]);
  });
});

describe('the wrong-title check', () => {
  const record = (title: unknown, jam = JSON.stringify({ title, singer: [], age: [] })) =>
    ({ id: '8', song_title: '茉莉花', jam_answer: jam }) as SongRecord;
  it.each([
    [['小白菜', '康定情歌'], []],
    [['小白菜', ''], ['record 8 "茉莉花": an empty wrong title in jam_answer']],
    [[' '], ['record 8 "茉莉花": an empty wrong title in jam_answer']],
    [['小白菜', '小白菜'], ['record 8 "茉莉花": the wrong title "小白菜" twice in jam_answer']],
    [['茉莉花'], ['record 8 "茉莉花": its own title "茉莉花" as a wrong title in jam_answer']],
    [[], ['record 8 "茉莉花": jam_answer has no wrong title']],
    [[3], ['record 8 "茉莉花": an empty wrong title in jam_answer']],
  ])('titles %j: %j', (titles, problems) => {
    expect(distractorProblems({ RECORDS: [record(titles)] })).toEqual(problems);
  });

  it('names a record whose jam_answer is not JSON', () => {
    expect(distractorProblems({ RECORDS: [record(null, '{title')] })).toEqual([
      'record 8 "茉莉花": jam_answer is not JSON',
    ]);
  });

  it('offers a title that two tunes share once', () => {
    // Three tunes of one kind, two of them titled alike: the first may be offered that title only once.
    const [a, b, c] = MELODIES.filter((m) => m.type === MELODIES[0]!.type);
    const twins = [a!, { ...b!, title: 'twin' }, { ...c!, title: 'twin' }];
    const jam = JSON.parse(JSON.parse(catalogueText(twins)).RECORDS[0].jam_answer);
    expect(jam.title).toEqual(['twin']);
  });
});
