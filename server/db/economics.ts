import type { Kysely } from 'kysely';
import { WithdrawalStatus } from '../payout/withdrawalStatus';
import type { Database } from './schema';

/** One reward day's money, all in coupons (10000 a yuan) so that the figures compare. */
export interface EconomicsDay {
  day: string;
  /** The ad networks' confirmed revenue of the day's callbacks. */
  revenue: number;
  /** Callbacks received, and those of them without a revenue figure. */
  callbacks: number;
  unpriced: number;
  /** Video coupons credited that day, by what became of them. */
  verified: number;
  unverified: number;
  reversed: number;
  /** Coupons applied for as withdrawals that day, and those of them paid out. */
  withdrawn: number;
  paid: number;
}

export interface AccountEconomics {
  accountId: number;
  nickname: string;
  revenue: number;
  /** Video coupons credited (reversals deducted). */
  coupons: number;
  unverified: number;
  paid: number;
}

/** Coupons worth a revenue in millionths of a currency; unknown currencies count for nothing. */
export function revenueCoupons(micros: number, currency: string, yuanPer: Record<string, number>): number {
  const rate = yuanPer[currency === '' ? 'CNY' : currency] ?? 0;
  return Math.floor((micros * rate) / 100);
}

/** The economics of reward days `from`–`to` ("YYYY-MM-DD"), a few grouped queries over the range. */
export async function economicsByDay(
  db: Kysely<Database>,
  days: string[],
  yuanPer: Record<string, number>,
): Promise<EconomicsDay[]> {
  const from = days[0];
  const to = days[days.length - 1];
  const out = new Map<string, EconomicsDay>(
    days.map((day) => [
      day,
      { day, revenue: 0, callbacks: 0, unpriced: 0, verified: 0, unverified: 0, reversed: 0, withdrawn: 0, paid: 0 },
    ]),
  );
  const rewards = await db
    .selectFrom('ad_rewards')
    .select([
      'day',
      'currency',
      (eb) => eb.fn.countAll<number>().as('n'),
      (eb) => eb.fn.count<number>('revenue_micros').as('priced'),
      (eb) => eb.fn.sum<number>('revenue_micros').as('micros'),
    ])
    .where('day', '>=', from)
    .where('day', '<=', to)
    .groupBy(['day', 'currency'])
    .execute();
  for (const r of rewards) {
    const d = out.get(r.day);
    if (!d) continue;
    d.callbacks += Number(r.n);
    d.unpriced += Number(r.n) - Number(r.priced);
    d.revenue += revenueCoupons(Number(r.micros ?? 0), r.currency, yuanPer);
  }
  const credits = await db
    .selectFrom('ledger')
    .leftJoin('video_credits', 'video_credits.video_key', 'ledger.ref')
    .select(['ledger.day', 'video_credits.state', (eb) => eb.fn.sum<number>('ledger.amount').as('total')])
    .where('ledger.kind', '=', 'video')
    .where('ledger.day', '>=', from)
    .where('ledger.day', '<=', to)
    .groupBy(['ledger.day', 'video_credits.state'])
    .execute();
  for (const r of credits) {
    const d = out.get(r.day);
    if (!d) continue;
    const total = Number(r.total);
    if (r.state === 'verified') d.verified += total;
    else if (r.state === 'reversed') d.reversed += total;
    else d.unverified += total;
  }
  const withdrawals = await db
    .selectFrom('withdrawals')
    .select(['day', 'status', (eb) => eb.fn.sum<number>('need_money').as('total')])
    .where('day', '>=', from)
    .where('day', '<=', to)
    .groupBy(['day', 'status'])
    .execute();
  for (const r of withdrawals) {
    const d = out.get(r.day);
    if (!d) continue;
    d.withdrawn += Number(r.total);
    if (Number(r.status) === WithdrawalStatus.Paid) d.paid += Number(r.total);
  }
  return [...out.values()];
}

/** Accounts read per page of the economics: the ones with most coupons, of which the worst are shown. */
const ACCOUNTS_READ = 5000;

/**
 * Per account over reward days `from`–`to`: its confirmed revenue against the video coupons
 * it was credited and the cash paid out to it, those paid most above their revenue first.
 */
export async function economicsByAccount(
  db: Kysely<Database>,
  from: string,
  to: string,
  yuanPer: Record<string, number>,
  limit: number,
  only?: number,
): Promise<AccountEconomics[]> {
  const credited = await db
    .selectFrom('ledger')
    .innerJoin('accounts', 'accounts.id', 'ledger.account_id')
    .leftJoin('video_credits', 'video_credits.video_key', 'ledger.ref')
    .select([
      'ledger.account_id',
      'accounts.nickname',
      (eb) => eb.fn.sum<number>('ledger.amount').as('coupons'),
      (eb) =>
        eb.fn
          .sum<number>(
            eb.case().when('video_credits.state', '=', 'verified').then(0).else(eb.ref('ledger.amount')).end(),
          )
          .as('unverified'),
    ])
    .where('ledger.kind', '=', 'video')
    .where('ledger.day', '>=', from)
    .where('ledger.day', '<=', to)
    .$if(only !== undefined, (q) => q.where('ledger.account_id', '=', only as number))
    .groupBy(['ledger.account_id', 'accounts.nickname'])
    .orderBy('coupons', 'desc')
    .limit(ACCOUNTS_READ)
    .execute();
  if (credited.length === 0) return [];
  const ids = credited.map((r) => Number(r.account_id));
  const reversedRows = await db
    .selectFrom('ledger')
    .select(['account_id', (eb) => eb.fn.sum<number>('amount').as('total')])
    .where('kind', '=', 'video_reversal')
    .where('day', '>=', from)
    .where('day', '<=', to)
    .where('account_id', 'in', ids)
    .groupBy('account_id')
    .execute();
  const revenueRows = await db
    .selectFrom('ad_rewards')
    .select(['account_id', 'currency', (eb) => eb.fn.sum<number>('revenue_micros').as('micros')])
    .where('day', '>=', from)
    .where('day', '<=', to)
    .where('account_id', 'in', ids)
    .groupBy(['account_id', 'currency'])
    .execute();
  const paidRows = await db
    .selectFrom('withdrawals')
    .select(['account_id', (eb) => eb.fn.sum<number>('need_money').as('total')])
    .where('status', '=', WithdrawalStatus.Paid)
    .where('day', '>=', from)
    .where('day', '<=', to)
    .where('account_id', 'in', ids)
    .groupBy('account_id')
    .execute();
  const byId = new Map<number, AccountEconomics>(
    credited.map((r) => [
      Number(r.account_id),
      {
        accountId: Number(r.account_id),
        nickname: r.nickname,
        revenue: 0,
        coupons: Number(r.coupons),
        unverified: Number(r.unverified),
        paid: 0,
      },
    ]),
  );
  for (const r of reversedRows) {
    const a = byId.get(Number(r.account_id));
    if (a) {
      // A reversed credit is no longer owed: it leaves the coupons and the unconfirmed share.
      a.coupons += Number(r.total);
      a.unverified += Number(r.total);
    }
  }
  for (const r of revenueRows) {
    const a = byId.get(Number(r.account_id));
    if (a) a.revenue += revenueCoupons(Number(r.micros ?? 0), r.currency, yuanPer);
  }
  for (const r of paidRows) {
    const a = byId.get(Number(r.account_id));
    if (a) a.paid = Number(r.total);
  }
  return [...byId.values()]
    .sort((a, b) => b.coupons - b.revenue - (a.coupons - a.revenue) || a.accountId - b.accountId)
    .slice(0, limit);
}

/** Refused callbacks over reward days `from`–`to`, by network and reason, most first. */
export async function callbackRefusals(
  db: Kysely<Database>,
  from: string,
  to: string,
): Promise<{ network: string; reason: string; n: number }[]> {
  const rows = await db
    .selectFrom('ad_callback_refusals')
    .select(['network', 'reason', (eb) => eb.fn.sum<number>('n').as('n')])
    .where('day', '>=', from)
    .where('day', '<=', to)
    .groupBy(['network', 'reason'])
    .execute();
  return rows.map((r) => ({ network: r.network, reason: r.reason, n: Number(r.n) })).sort((a, b) => b.n - a.n);
}
