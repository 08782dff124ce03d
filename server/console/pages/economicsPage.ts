import type { ServerContext } from '../../context';
import { dayNumber } from '../../db/dailyFigures';
import {
  type AccountEconomics,
  callbackRefusals,
  type EconomicsDay,
  economicsByAccount,
  economicsByDay,
} from '../../db/economics';
import { barChart } from '../chart';
import { count, yuan } from '../format';
import { html, type SafeHtml } from '../html';
import type { Texts } from '../texts';

const DAYS = 30;
const ACCOUNTS = 50;
const DAY_MS = 86_400_000;
const dayText = (n: number) => new Date(n * DAY_MS).toISOString().slice(0, 10);

function lastDays(ctx: ServerContext): string[] {
  const last = dayNumber(ctx.now(), ctx.settings.server.dayOffsetMinutes);
  return Array.from({ length: DAYS }, (_, i) => dayText(last - DAYS + 1 + i));
}

const card = (label: string, value: string, sub: string) =>
  html`<div class="card"><div class="label">${label}</div><div class="value">${value}</div><div class="sub">${sub}</div></div>`;

const percent = (part: number, whole: number) => (whole > 0 ? `${Math.round((part / whole) * 100)} %` : '–');

/** Whether an account's coupons exceed its confirmed revenue by more than the set factor. */
export function overpaid(a: Pick<AccountEconomics, 'revenue' | 'coupons'>, factor: number): boolean {
  return a.coupons > a.revenue * factor;
}

export interface EconomicsData {
  rule: string;
  revenueCapPercent: number;
  flagFactor: number;
  days: EconomicsDay[];
  accounts: AccountEconomics[];
  refusals: { network: string; reason: string; n: number }[];
}

/** What each refusal reason means to an operator. */
const REASONS: Record<string, string> = {
  bad_request: 'no transaction id',
  bad_signature: 'signature does not match the secret',
  bad_custom_data: 'custom data is not one of our video keys',
  unknown_key: 'no such video key',
  other_account: 'the key belongs to another account',
  old_key: 'the key is too old',
  replay: 'transaction id already paid for another key',
  key_confirmed: 'the key was already confirmed',
};

export function economicsView(d: EconomicsData, t: Texts): SafeHtml {
  const sum = (pick: (e: EconomicsDay) => number) => d.days.reduce((n, e) => n + pick(e), 0);
  const revenue = sum((e) => e.revenue);
  const credited = sum((e) => e.verified + e.unverified + e.reversed);
  const verified = sum((e) => e.verified);
  const paid = sum((e) => e.paid);
  const series = (pick: (e: EconomicsDay) => number) => d.days.map((e) => ({ day: e.day, value: pick(e) }));
  const money = (coupons: number) => `¥${yuan(coupons)}`;
  const today = d.days[d.days.length - 1];
  return html`<p class="muted">Cash is backed by ad revenue: rule <strong>${d.rule}</strong>${
    d.revenueCapPercent > 0 ? html` · a video pays at most ${d.revenueCapPercent} % of its confirmed revenue` : ''
  } · money in yuan at 10000 coupons a yuan.</p>
<section class="cards" aria-label="last ${d.days.length} days">
  ${card('Verified ad revenue', money(revenue), `today ${money(today?.revenue ?? 0)} · ${count(sum((e) => e.callbacks))} callbacks, ${count(sum((e) => e.unpriced))} without a price`)}
  ${card('Coupons credited', money(credited), `${percent(verified, credited)} verified · ${money(sum((e) => e.reversed))} reversed`)}
  ${card('Cash withdrawn', money(sum((e) => e.withdrawn)), `${money(paid)} paid`)}
  ${card('Margin', money(revenue - paid), 'verified revenue less cash paid')}
</section>
<h2>Last ${d.days.length} days</h2>
<section class="charts">
  ${barChart(
    t,
    'Verified ad revenue (¥)',
    series((e) => e.revenue),
    yuan,
  )}
  ${barChart(
    t,
    'Coupons credited, verified (¥)',
    series((e) => e.verified),
    yuan,
  )}
  ${barChart(
    t,
    'Coupons credited, not verified (¥)',
    series((e) => e.unverified + e.reversed),
    yuan,
  )}
  ${barChart(
    t,
    'Cash paid (¥)',
    series((e) => e.paid),
    yuan,
  )}
  ${barChart(
    t,
    'Margin (¥)',
    series((e) => Math.max(0, e.revenue - e.paid)),
    yuan,
  )}
</section>
<table class="data compact">
  <thead><tr><th>Day</th><th class="num">Revenue ¥</th><th class="num">Credited ¥ verified</th><th class="num">not verified</th><th class="num">reversed</th><th class="num">Withdrawn ¥</th><th class="num">Paid ¥</th><th class="num">Margin ¥</th></tr></thead>
  <tbody>${[...d.days]
    .reverse()
    .slice(0, 10)
    .map(
      (e) =>
        html`<tr><td>${e.day}</td><td class="num">${yuan(e.revenue)}</td><td class="num">${yuan(e.verified)}</td><td class="num">${yuan(e.unverified)}</td><td class="num">${yuan(e.reversed)}</td><td class="num">${yuan(e.withdrawn)}</td><td class="num">${yuan(e.paid)}</td><td class="num">${yuan(e.revenue - e.paid)}</td></tr>`,
    )}</tbody>
</table>
<h2>Refused callbacks</h2>
${
  d.refusals.length === 0
    ? html`<p class="muted small">None in the ${d.days.length} days.</p>`
    : html`<table class="data compact">
  <thead><tr><th>Network</th><th>Reason</th><th class="num">Callbacks</th></tr></thead>
  <tbody>${d.refusals.map((r) => html`<tr><td>${r.network}</td><td>${REASONS[r.reason] ?? r.reason}</td><td class="num">${count(r.n)}</td></tr>`)}</tbody>
</table>`
}
<h2>Accounts</h2>
<p class="muted small">The ${ACCOUNTS} accounts paid most above their verified revenue over the ${d.days.length} days; flagged when their coupons exceed their verified revenue ${d.flagFactor} times.</p>
<table class="data compact">
  <thead><tr><th>Account</th><th class="num">Revenue ¥</th><th class="num">Coupons ¥</th><th class="num">Not verified</th><th class="num">Paid ¥</th><th>Flag</th></tr></thead>
  <tbody>${d.accounts.map(
    (a) =>
      html`<tr class="${overpaid(a, d.flagFactor) ? 'bad' : ''}"><td><a href="/console/accounts/${a.accountId}">#${a.accountId} ${a.nickname}</a></td><td class="num">${yuan(a.revenue)}</td><td class="num">${yuan(a.coupons)}</td><td class="num">${percent(a.unverified, a.coupons)}</td><td class="num">${yuan(a.paid)}</td><td>${overpaid(a, d.flagFactor) ? 'payouts above revenue' : ''}</td></tr>`,
  )}</tbody>
</table>`;
}

/** The console's economics page: revenue against payouts per day and per account. */
export async function economicsPage(ctx: ServerContext, t: Texts): Promise<SafeHtml> {
  const a = ctx.settings.server.adVerification;
  const days = lastDays(ctx);
  return economicsView(
    {
      rule: a.rule,
      revenueCapPercent: a.revenueCapPercent,
      flagFactor: a.flagFactor,
      days: await economicsByDay(ctx.db, days, a.yuanPer),
      accounts: await economicsByAccount(ctx.db, days[0], days[days.length - 1], a.yuanPer, ACCOUNTS),
      refusals: await callbackRefusals(ctx.db, days[0], days[days.length - 1]),
    },
    t,
  );
}

/** For the withdrawal review: the account's verified revenue beside what it was credited and paid. */
export async function withdrawalBacking(ctx: ServerContext, accountId: number): Promise<SafeHtml> {
  const a = ctx.settings.server.adVerification;
  const days = lastDays(ctx);
  const [e] = await economicsByAccount(ctx.db, days[0], days[days.length - 1], a.yuanPer, 1, accountId);
  const revenue = e?.revenue ?? 0;
  const coupons = e?.coupons ?? 0;
  return html`<p class="books ${e && overpaid(e, a.flagFactor) ? 'bad' : 'ok'}">Account #${accountId}, last ${days.length} days: verified ad revenue ¥${yuan(revenue)} against ¥${yuan(coupons)} of video coupons (${percent(e?.unverified ?? 0, coupons)} not verified) and ¥${yuan(e?.paid ?? 0)} paid out.</p>`;
}
