import type { MoneyLimits, RateLimitedOperation } from '../../config/SettingsTypes';
import type { ServerContext } from '../context';
import { type CounterKey, limitCounters } from '../db/limitCounters';
import { already, parallel, type Work } from '../db/query';
import {
  allowedAmount,
  applicableLimits,
  dayWindow,
  rateWindow,
  secondsLeft,
  type Subjects,
  type Window,
} from '../rules/limits';

export type DailyAllowance = keyof MoneyLimits['daily'];

/**
 * Counts this request against the operation's rate limits; answers the seconds until the
 * window ends when the account or its device has used its requests up, else null. Refused
 * requests count too, so that hammering keeps the door shut.
 */
export function* rateLimited(
  ctx: ServerContext,
  operation: RateLimitedOperation,
  subjects: Subjects,
  now: number,
): Work<number | null> {
  const l = ctx.settings.server.limits;
  const limits = applicableLimits(l.perWindow[operation], subjects);
  if (limits.length === 0) return null;
  const window = rateWindow(now, l.windowSeconds);
  // Distinct counters, so they move together, in one statement of their own on PostgreSQL.
  const counts = yield* parallel(
    limits.map(({ subject }) => {
      const key: CounterKey = {
        scope: `rate:${operation}`,
        subject,
        windowStart: window.start,
        expiresAt: window.end + (window.end - window.start),
      };
      return limitCounters.count(key);
    }),
  );
  return limits.some(({ max }, i) => counts[i]! > max) ? secondsLeft(window, now) : null;
}

/** What a request moved on its rate counters: of the account, its device and the address. */
export interface RateCounts {
  window: Window;
  account: number;
  device: number;
  address: number;
}

/**
 * Counts this request against the operation's rate limits of the account and the device of
 * the token's login, found by the token in the same statements, and of the address: so the
 * counting goes out with the token's lookup. A token of no login counts against the address only.
 */
export function* countByToken(
  ctx: ServerContext,
  operation: RateLimitedOperation,
  tokenHash: string,
  address: string,
  now: number,
): Work<RateCounts> {
  const l = ctx.settings.server.limits;
  const limit = l.perWindow[operation];
  const window = rateWindow(now, l.windowSeconds);
  const key = {
    scope: `rate:${operation}`,
    windowStart: window.start,
    expiresAt: window.end + (window.end - window.start),
  };
  const [account, device, byAddress] = yield* parallel([
    limit?.account === undefined ? already(0) : limitCounters.countOfToken(key, tokenHash, 'account'),
    limit?.device === undefined ? already(0) : limitCounters.countOfToken(key, tokenHash, 'device'),
    limit?.address === undefined || !address
      ? already(0)
      : limitCounters.count({ ...key, subject: `address:${address}` }),
  ]);
  return { window, account, device, address: byAddress };
}

/** The seconds until the window ends when the counts of `countByToken` went over a limit, else null. */
export function rateRefusal(
  ctx: ServerContext,
  operation: RateLimitedOperation,
  counts: RateCounts,
  subjects: Subjects,
  now: number,
): number | null {
  // The limits that apply (as `applicableLimits`), each against its own count.
  const limit = ctx.settings.server.limits.perWindow[operation];
  const over =
    (limit?.account !== undefined && subjects.account !== '' && counts.account > limit.account) ||
    (limit?.device !== undefined && subjects.device !== '' && counts.device > limit.device) ||
    (limit?.address !== undefined && !!subjects.address && counts.address > limit.address);
  return over ? secondsLeft(counts.window, now) : null;
}

function dailyKeys(ctx: ServerContext, allowance: DailyAllowance, subjects: Subjects, now: number) {
  const s = ctx.settings.server;
  const day = dayWindow(now, s.dayOffsetMinutes);
  return applicableLimits(s.limits.daily[allowance], subjects).map(({ subject, max }) => ({
    max,
    key: { scope: `day:${allowance}`, subject, windowStart: day.start, expiresAt: day.end + 86_400_000 },
  }));
}

/** What is left of a daily allowance, held until the transaction ends; `take` uses some of it. */
export interface DailyHold {
  /** Infinity when no limit applies. */
  left: number;
  take(amount: number): Work<void>;
}

/**
 * Reads a daily allowance of the account and of its device, taking the counters' locks
 * until the transaction ends, so that two accounts of one device cannot both take the last
 * of it.
 */
export function* holdDaily(
  ctx: ServerContext,
  allowance: DailyAllowance,
  subjects: Subjects,
  now: number,
): Work<DailyHold> {
  const limits = dailyKeys(ctx, allowance, subjects, now);
  // Distinct counters: locked and read together, moved together.
  const counts = yield* parallel(limits.map((l) => limitCounters.add(l.key, 0)));
  const counted = limits.map((l, i) => ({ max: l.max, count: counts[i]! }));
  return {
    left: limits.length === 0 ? Number.POSITIVE_INFINITY : allowedAmount(Number.MAX_SAFE_INTEGER, counted),
    *take(amount: number) {
      if (amount > 0) yield* parallel(limits.map((l) => limitCounters.addUnanswered(l.key, amount)));
    },
  };
}

/** A daily counter of the account or of the device of a token's login, as read with the token's lookup. */
export interface DailyCount {
  scope: string;
  whose: 'account' | 'device';
  count: number;
}

/** The counters `dailyUsedUp` decides on, read with the token's lookup (no lock). */
export function* dailyCountersOfToken(
  ctx: ServerContext,
  allowances: readonly DailyAllowance[],
  tokenHash: string,
  now: number,
): Work<DailyCount[]> {
  const s = ctx.settings.server;
  const windowStart = dayWindow(now, s.dayOffsetMinutes).start;
  const wanted = allowances.flatMap((a) =>
    (['account', 'device'] as const)
      .filter((whose) => s.limits.daily[a]?.[whose] !== undefined)
      .map((whose) => ({ scope: `day:${a}`, whose })),
  );
  const counts = yield* parallel(
    wanted.map(({ scope, whose }) => limitCounters.peekOfToken({ scope, windowStart }, tokenHash, whose)),
  );
  return wanted.map((w, i) => ({ ...w, count: counts[i]! }));
}

/**
 * Whether one of these daily allowances of the account or its device is used up already, from
 * what `dailyCountersOfToken` read: for refusing before any work, never for deciding a payment.
 */
export function dailyUsedUp(
  ctx: ServerContext,
  allowances: readonly DailyAllowance[],
  subjects: Subjects,
  now: number,
  counters: readonly DailyCount[],
): boolean {
  const limits = allowances.flatMap((a) => dailyKeys(ctx, a, subjects, now));
  const count = (k: CounterKey) =>
    counters.find((c) => c.scope === k.scope && k.subject.startsWith(`${c.whose}:`))?.count ?? 0;
  return limits.some((l) => count(l.key) >= l.max);
}
