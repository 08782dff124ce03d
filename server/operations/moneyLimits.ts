import type { MoneyLimits, RateLimitedOperation } from '../../config/SettingsTypes';
import type { ServerContext } from '../context';
import { type CounterKey, limitCounters } from '../db/limitCounters';
import { parallel, type Work } from '../db/query';
import { allowedAmount, applicableLimits, dayWindow, rateWindow, secondsLeft, type Subjects } from '../rules/limits';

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
      if (amount > 0) yield* parallel(limits.map((l) => limitCounters.add(l.key, amount)));
    },
  };
}

/** Whether one of these daily allowances is used up already: for refusing before any work (one query, no lock). */
export function* dailyUsedUp(
  ctx: ServerContext,
  allowances: DailyAllowance[],
  subjects: Subjects,
  now: number,
): Work<boolean> {
  const limits = allowances.flatMap((a) => dailyKeys(ctx, a, subjects, now));
  const counts = yield* limitCounters.peekAll(limits.map((l) => l.key));
  return limits.some((l, i) => counts[i]! >= l.max);
}
