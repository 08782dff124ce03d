/** Category of a tune; becomes the catalogue's `type_id`. */
export type TuneType = 1 | 2 | 3 | 4 | 5;

/**
 * Families of tunes: `folk` traditional songs, `song` songs by a named composer, `instrumental`
 * Chinese instrumental pieces, `children` nursery songs, `piano` solo piano pieces,
 * `orchestral` symphonic and ballet music, `opera` arias and stage music, `carol` festive songs.
 */
export type TuneKind = 'folk' | 'song' | 'instrumental' | 'children' | 'piano' | 'orchestral' | 'opera' | 'carol';

/**
 * One tune as note data. The melody is written in numbered notation relative to `key`
 * (see notation.ts), so the same text reads the way Chinese song books print it.
 */
export interface Melody {
  /** ASCII slug, unique; names the cover picture. */
  id: string;
  /** Title as players know it (shown on the answer button). */
  title: string;
  /** Composer, or the tradition the tune comes from. */
  singer: string;
  /** Year of the tune, four digits, or "0" when not known. */
  age: string;
  /** Why the tune is free of rights, one short phrase. */
  pd: string;
  /**
   * The published transcription the note data was checked against ("repo/path" or a URL).
   * A tune without one has not been checked yet.
   */
  source?: string;
  type: TuneType;
  /**
   * The family a player hears the tune as, finer than `type`: distractors come from the same
   * family, so a folk song is never set against a piano piece.
   */
  kind?: TuneKind;
  difficulty: 1 | 2 | 3 | 4 | 5;
  /** Pitch of degree 1, e.g. "F4". */
  key: string;
  /** Notation units per minute. */
  tempo: number;
  /** Units per bar; bar lines in `notes` are checked against it. */
  bar: number;
  /** Units per beat for the accompaniment pattern (default 1). */
  beat?: number;
  /** The tune centres on degree 6 (minor); the harmoniser ends on vi. */
  minor?: boolean;
  notes: string;
  /** Explicit chords "D:2 A:2 Bm:2", durations in units from the first note; otherwise chords are chosen automatically. */
  chords?: string;
  /** "unison" doubles the melody an octave below instead of chords; "bass" plays only the chord roots, for pieces whose melody is itself the arpeggio. */
  accomp?: 'chords' | 'unison' | 'bass';
}
