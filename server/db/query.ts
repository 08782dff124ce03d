import {
  type Compilable,
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import type { DialectName } from './migrate';
import type { Database } from './schema';

/** What a statement may be given: SQLite and PostgreSQL take these alike. */
export type SqlValue = string | number | bigint | null;
export type SqlArgs = Readonly<Record<string, SqlValue>>;

/** A named place for a value, filled in at every execution. */
class Slot {
  constructor(readonly name: string) {}
}

/**
 * A value that the statement takes at execution, by name. It stands wherever the query
 * builder takes a value; typed `never` so that it fits any column's type.
 */
export function slot(name: string): never {
  return new Slot(name) as never;
}

/** One query, compiled for one dialect: its text and where each of its parameters comes from. */
export interface CompiledStatement {
  /** Unique per text: PostgreSQL prepares it once per connection under this name. */
  readonly name: string;
  readonly sql: string;
  /** Per parameter: the slot it is taken from, or the constant the builder wrote. */
  readonly params: readonly ({ slot: string } | { value: unknown })[];
}

/**
 * A query of the server, built once with Kysely and compiled once per dialect on first use.
 * Building and compiling cost more than running the small queries of a request, so the hot
 * path never does either.
 */
export interface QueryDef<R> {
  readonly label: string;
  /**
   * May run before the unit's transaction on PostgreSQL (read committed), so that its locks
   * last one statement: a plain read (each statement sees its own snapshot there anyway),
   * or a count whose moves stand even if the unit fails or runs again.
   */
  readonly standsAlone?: boolean;
  compiled(dialect: DialectName): CompiledStatement;
  /** Type only: the row the query answers with. */
  readonly row?: R;
}

/** Kysely instances that only compile, one per dialect. */
const compilers: Record<DialectName, Kysely<Database>> = {
  sqlite: new Kysely<Database>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => new SqliteIntrospector(db),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  }),
  postgres: new Kysely<Database>({
    dialect: {
      createAdapter: () => new PostgresAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => new PostgresIntrospector(db),
      createQueryCompiler: () => new PostgresQueryCompiler(),
    },
  }),
};

let counter = 0;

/**
 * A query whose values come from `slot(name)`; `label` names it in errors. `build` may
 * differ by dialect where the two stores want different statements for one effect.
 */
export function defineQuery<R>(
  label: string,
  build: (db: Kysely<Database>, dialect: DialectName) => Compilable<R>,
  options: { standsAlone?: boolean } = {},
): QueryDef<R> {
  const id = ++counter;
  const byDialect: Partial<Record<DialectName, CompiledStatement>> = {};
  return {
    label,
    standsAlone: options.standsAlone,
    compiled(dialect) {
      let c = byDialect[dialect];
      if (!c) {
        const q = build(compilers[dialect], dialect).compile();
        c = {
          name: `q${id}_${label}`,
          sql: q.sql,
          params: q.parameters.map((p) => (p instanceof Slot ? { slot: p.name } : { value: p })),
        };
        byDialect[dialect] = c;
      }
      return c;
    },
  };
}

/**
 * A query with a whole number written into its text, one statement per number, built on first
 * use of each: for a sub-select's LIMIT, which SQLite runs several times slower as a bound
 * parameter than as a literal. Only for numbers from the settings, which take few values.
 */
export function perNumber<Q>(build: (n: number) => Q): (n: number) => Q {
  const built = new Map<number, Q>();
  return (n) => {
    if (!Number.isSafeInteger(n)) throw new Error(`not a whole number for a statement's text: ${n}`);
    let q = built.get(n);
    if (!q) {
      q = build(n);
      built.set(n, q);
    }
    return q;
  };
}

/** The values of a compiled statement in parameter order; a missing slot is a programming error. */
export function bindValues(c: CompiledStatement, args: SqlArgs): unknown[] {
  const out = new Array<unknown>(c.params.length);
  for (let i = 0; i < c.params.length; i++) {
    const p = c.params[i]!;
    if ('slot' in p) {
      const v = args[p.slot];
      if (v === undefined) throw new Error(`query ${c.name}: no value for "${p.slot}"`);
      out[i] = v;
    } else out[i] = p.value;
  }
  return out;
}

/**
 * One statement a unit of work asks for: `rows` answers the rows (queries and statements
 * with `returning`), `count` the number of rows changed, `send` nothing (see `send`).
 */
export interface Step {
  readonly kind: 'rows' | 'count' | 'send';
  readonly query: QueryDef<unknown>;
  readonly args: SqlArgs;
}

/**
 * A unit of work over the database: a generator that yields its statements one at a time
 * and receives each one's result. The same body runs synchronously on SQLite (one pass, no
 * await between statements) and asynchronously on PostgreSQL; see store.ts.
 */
export type Work<T> = Generator<Step | Batch, T, unknown>;

export function* rows<R>(query: QueryDef<R>, args: SqlArgs = {}): Work<R[]> {
  return (yield { kind: 'rows', query, args }) as R[];
}

export function* first<R>(query: QueryDef<R>, args: SqlArgs = {}): Work<R | undefined> {
  const r = (yield { kind: 'rows', query, args }) as R[];
  return r[0];
}

/** Runs a statement without `returning`; answers how many rows it changed. */
export function* change(query: QueryDef<unknown>, args: SqlArgs = {}): Work<number> {
  return (yield { kind: 'count', query, args }) as number;
}

/**
 * Runs a statement whose answer the unit does not read. Inside a transaction on PostgreSQL
 * it goes out without waiting for its answer, and the commit goes out behind it: a unit that
 * ends with such statements waits for one round trip for all of them and the commit. If it
 * fails, the unit fails with its error, at the latest when the unit ends.
 */
export function* send(query: QueryDef<unknown>, args: SqlArgs = {}): Work<void> {
  yield { kind: 'send', query, args };
}

/** Statements of one unit of work that depend on nothing of each other: one round trip on PostgreSQL. */
export interface Batch {
  readonly kind: 'batch';
  readonly steps: readonly Step[];
}

type Results<W extends readonly Work<unknown>[]> = { -readonly [K in keyof W]: W[K] extends Work<infer R> ? R : never };

/**
 * Runs units of work side by side: each round, the next statement of every one still
 * running goes out together, and each gets its own result back. Only for work whose
 * statements are independent of one another's (distinct rows, reads that may see the
 * state before the others' writes): PostgreSQL runs a round as one statement, whose parts
 * share one snapshot; SQLite runs them one after another.
 */
export function* parallel<const W extends readonly Work<unknown>[]>(works: W): Work<Results<W>> {
  const n = works.length;
  const out = new Array<unknown>(n);
  // What each part still running asks for this round: a statement, or a round of its own parts.
  let asks = new Array<Step | Batch | undefined>(n);
  let running = 0;
  try {
    for (let i = 0; i < n; i++) {
      const next = works[i]!.next();
      if (next.done) out[i] = next.value;
      else {
        asks[i] = next.value;
        running++;
      }
    }
    while (running > 0) {
      const steps: Step[] = [];
      for (const s of asks) {
        if (s === undefined) continue;
        if (s.kind === 'batch') for (const t of s.steps) steps.push(t);
        else steps.push(s);
      }
      const results = steps.length === 1 ? [yield steps[0]!] : ((yield { kind: 'batch', steps }) as unknown[]);
      const round = asks;
      asks = new Array<Step | Batch | undefined>(n);
      running = 0;
      let at = 0;
      for (let i = 0; i < n; i++) {
        const s = round[i];
        if (s === undefined) continue;
        let next: IteratorResult<Step | Batch, unknown>;
        if (s.kind === 'batch') {
          next = works[i]!.next(results.slice(at, at + s.steps.length));
          at += s.steps.length;
        } else next = works[i]!.next(results[at++]);
        if (next.done) out[i] = next.value;
        else {
          asks[i] = next.value;
          running++;
        }
      }
    }
  } finally {
    for (const w of works) w.return(undefined);
  }
  return out as Results<W>;
}

/** Work that asks for no statement: a part of `parallel` that has nothing to read. */
// biome-ignore lint/correctness/useYield: it answers without asking the database
export function* already<T>(value: T): Work<T> {
  return value;
}
