import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { adRewards } from '../db/adRewards';
import { reverseDueCredits } from '../operations/adBacking';

const SWEEP_INTERVAL_MS = 60_000;
/** Accounts handled per sweep: the next sweep takes the rest. */
const ACCOUNTS_PER_SWEEP = 200;

/**
 * Takes back, account by account, the credits that no ad network confirmed in time (under
 * `withdrawals`), so that balances shown drop without waiting for a withdrawal to do it.
 * Any process may run it; two at once take nothing twice (each credit is settled once).
 */
export async function sweepUnverifiedCredits(ctx: ServerContext): Promise<number> {
  const a = ctx.settings.server.adVerification;
  if (a.rule !== 'withdrawals') return 0;
  const now = ctx.now();
  const due = await ctx.store.read(() => adRewards.dueAccounts(now - a.reverseAfterSeconds * 1000, ACCOUNTS_PER_SWEEP));
  for (const accountId of due) await ctx.store.write(() => reverseDueCredits(ctx, accountId, now));
  return due.length;
}

export function startReversalSweep(app: FastifyInstance, ctx: ServerContext): void {
  const timer = setInterval(() => {
    sweepUnverifiedCredits(ctx).catch((err: Error) =>
      app.log.warn({ err: err.message }, 'reversing unverified credits failed'),
    );
  }, SWEEP_INTERVAL_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
