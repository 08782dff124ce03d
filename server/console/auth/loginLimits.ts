import { defineQuery, first, slot, type Work } from '../../db/query';
import { type CounterKey, limitCounters } from '../../db/limitCounters';

/** Failures are counted in buckets of a minute; a window is the sum of its last buckets. */
const BUCKET_MS = 60_000;
/** Past its failure limit an address gets one password check per this long. */
export const SLOW_DOWN_MS = 10_000;

const sumSince = defineQuery('login_attempts_since', (db) =>
  db
    .selectFrom('limit_counters')
    .select((eb) => eb.fn.sum<string | number | null>('count').as('total'))
    .where('scope', '=', slot('scope'))
    .where('subject', '=', slot('subject'))
    .where('window_start', '>', slot('since')),
);

export interface LoginLimits {
  /** Failed logins of one name within `windowMs` before the name is locked. */
  perName: number;
  /** Failed logins from one address within `windowMs` before it is slowed down. */
  perAddress: number;
  windowMs: number;
}

export type Taken = { ok: true; release: () => Work<void> } | { ok: false; reason: 'name-locked' | 'address-slowed' };

const NAME = 'console-login-name';
const ADDRESS = 'console-login-address';
const ADDRESS_SLOW = 'console-login-slow';
/** The row every attempt of one subject upserts first: its lock makes the processes take turns. */
const TURN = 0;

function bucket(scope: string, subject: string, now: number, limits: LoginLimits): CounterKey {
  const windowStart = Math.floor(now / BUCKET_MS) * BUCKET_MS;
  return { scope, subject, windowStart, expiresAt: windowStart + limits.windowMs + BUCKET_MS };
}

/** Serializes the attempts of one subject (PostgreSQL row lock; SQLite has one writer) and answers its failures in the window. */
function* failuresInTurn(scope: string, subject: string, now: number, limits: LoginLimits): Work<number> {
  yield* limitCounters.add({ scope, subject, windowStart: TURN, expiresAt: now + limits.windowMs + BUCKET_MS }, 0);
  const r = yield* first(sumSince, { scope, subject, since: now - limits.windowMs });
  return Number(r?.total ?? 0);
}

/**
 * Takes one login attempt before its password is checked, in one transaction: an attempt
 * counts as a failure until `release` (called on a right password) gives it back. So however
 * many arrive at once, in however many processes, at most `perName` passwords of one name are
 * checked per window. An address past `perAddress` failures is not locked (every operator
 * behind one proxy would be) but gets one check per SLOW_DOWN_MS.
 */
export function* takeLoginAttempt(name: string, address: string, now: number, limits: LoginLimits): Work<Taken> {
  if ((yield* failuresInTurn(NAME, name, now, limits)) >= limits.perName) return { ok: false, reason: 'name-locked' };
  if ((yield* failuresInTurn(ADDRESS, address, now, limits)) >= limits.perAddress) {
    const slot = Math.floor(now / SLOW_DOWN_MS) * SLOW_DOWN_MS;
    const key = { scope: ADDRESS_SLOW, subject: address, windowStart: slot, expiresAt: slot + SLOW_DOWN_MS * 2 };
    if ((yield* limitCounters.add(key, 1)) > 1) return { ok: false, reason: 'address-slowed' };
  }
  const byName = bucket(NAME, name, now, limits);
  const byAddress = bucket(ADDRESS, address, now, limits);
  yield* limitCounters.add(byName, 1);
  yield* limitCounters.add(byAddress, 1);
  return {
    ok: true,
    *release() {
      yield* limitCounters.add(byName, -1);
      yield* limitCounters.add(byAddress, -1);
    },
  };
}
