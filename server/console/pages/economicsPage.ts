/*
 * Sets advertising revenue confirmed by callbacks against the coupons credited and paid out over
 * the last 30 days. economicsPage fixes the range of days, runs the queries and passes plain data
 * to economicsView, which only renders. withdrawalBacking uses the same range, conversion rate and
 * overpaid test for a single account, so the withdrawal review and the economics page judge it
 * alike. Revenue, credits and payouts are all held in coupons and become yuan when shown, so they
 * can be compared and subtracted directly.
 */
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
import { shownName } from '../shownName';
import type { Texts } from '../texts';

const DAYS = 30;
/**
 * Serves both as the limit of the account query and as the number named in the explanation above
 * the table, which keeps the text true when the limit changes.
 */
const ACCOUNTS = 50;
const DAY_MS = 86_400_000;
/**
 * n counts days since the Unix epoch. toISOString works in UTC, so n * DAY_MS lands on midnight of
 * that day whatever the time zone of the machine.
 */
const dayText = (n: number) => new Date(n * DAY_MS).toISOString().slice(0, 10);

/**
 * Returns DAYS consecutive days, oldest first and ending with the current one. The callers depend
 * on this order, as they take days[0] and the last element as the bounds of their queries.
 */
function lastDays(ctx: ServerContext): string[] {
  const last = dayNumber(ctx.now(), ctx.settings.server.dayOffsetMinutes);
  // With last = 20000 the first entry is 20000 - 30 + 1 + 0 = 19971 and the final one, at i = 29,
  // is 20000 itself.
  return Array.from({ length: DAYS }, (_, i) => dayText(last - DAYS + 1 + i));
}

const card = (label: string, value: string, sub: string) =>
  html`<div class="card"><div class="label">${label}</div><div class="value">${value}</div><div class="sub">${sub}</div></div>`;

/** `part` as a share of `whole`, in the page's language; a dash when there is no whole. */
const percent = (t: Texts, part: number, whole: number) =>
  whole > 0 ? t.economics.percent(Math.round((part / whole) * 100)) : '–';

/** Whether an account's coupons exceed its confirmed revenue by more than the set factor. */
export function overpaid(a: Pick<AccountEconomics, 'revenue' | 'coupons'>, factor: number): boolean {
  // Strictly greater, so an account exactly at the limit isn't flagged. With revenue 8400 and
  // factor 2 the limit is 16800 coupons. Without revenue the limit is 0 and a single coupon is
  // enough.
  return a.coupons > a.revenue * factor;
}

export interface EconomicsData {
  /**
   * Key into t.economics.rules. The name is printed as it is, and its meaning is added if the
   * texts have one.
   */
  rule: string;
  revenueCapPercent: number;
  flagFactor: number;
  /**
   * Oldest first, as the last element is read as today.
   */
  days: EconomicsDay[];
  accounts: AccountEconomics[];
  refusals: { network: string; reason: string; n: number }[];
}

/**
 * Needs no server context, so it can be rendered from hand-made data. Empty days give zero sums,
 * and a dash for the verified share.
 */
export function economicsView(d: EconomicsData, t: Texts): SafeHtml {
  const x = t.economics;
  // Adds one figure, or an expression over several, across all the days given.
  const sum = (pick: (e: EconomicsDay) => number) => d.days.reduce((n, e) => n + pick(e), 0);
  const revenue = sum((e) => e.revenue);
  // Everything credited is the sum of three separate parts. With 3000 verified, 1200 unverified
  // and 0 reversed it is 4200, and the verified share on the card is 3000 / 4200, rounded to 71
  // percent.
  const credited = sum((e) => e.verified + e.unverified + e.reversed);
  const verified = sum((e) => e.verified);
  // The margin subtracts what was paid, not what was withdrawn, so withdrawals still waiting for
  // payment don't lower it.
  const paid = sum((e) => e.paid);
  const series = (pick: (e: EconomicsDay) => number) => d.days.map((e) => ({ day: e.day, value: pick(e) }));
  const money = (coupons: number) => `¥${yuan(coupons)}`;
  const today = d.days[d.days.length - 1];
  const rule = x.rules[d.rule];
  // The margin chart cuts a loss off at 0, while the card and the table show the margin with its
  // sign. A day with revenue 500 and payouts of 800 has no height in the chart but counts as -300
  // in the table. The chart of unverified coupons also includes the reversed ones, which the table
  // lists in a column of their own.
  return html`<p class="muted">${x.backedBy} <strong>${d.rule}</strong>${rule ? x.ruleMeaning(rule) : ''}${
    d.revenueCapPercent > 0 ? html` · ${x.cap(d.revenueCapPercent)}` : ''
  } · ${x.unit}</p>
<section class="cards spread" aria-label="${x.cardsLabel(d.days.length)}">
  ${card(x.revenue, money(revenue), x.revenueSub(yuan(today?.revenue ?? 0), count(sum((e) => e.callbacks)), count(sum((e) => e.unpriced))))}
  ${card(x.credited, money(credited), x.creditedSub(percent(t, verified, credited), yuan(sum((e) => e.reversed))))}
  ${card(x.withdrawn, money(sum((e) => e.withdrawn)), x.withdrawnSub(yuan(paid)))}
  ${card(x.margin, money(revenue - paid), x.marginSub)}
</section>
<h2>${x.lastDays(d.days.length)}</h2>
<p class="muted small">${x.chartHint}</p>
<section class="charts five">
  ${barChart(
    t,
    x.charts.revenue,
    series((e) => e.revenue),
    yuan,
  )}
  ${barChart(
    t,
    x.charts.verified,
    series((e) => e.verified),
    yuan,
  )}
  ${barChart(
    t,
    x.charts.unverified,
    series((e) => e.unverified + e.reversed),
    yuan,
  )}
  ${barChart(
    t,
    x.charts.paid,
    series((e) => e.paid),
    yuan,
  )}
  ${barChart(
    t,
    x.charts.margin,
    series((e) => Math.max(0, e.revenue - e.paid)),
    yuan,
  )}
</section>
<table class="data compact">
  <thead><tr><th>${x.day}</th><th class="num">${x.revenueYuan}</th><th class="num">${x.creditedVerified}</th><th class="num">${x.notVerified}</th><th class="num">${x.reversed}</th><th class="num">${x.withdrawnYuan}</th><th class="num">${x.paidYuan}</th><th class="num">${x.marginYuan}</th></tr></thead>
  <tbody>${[...d.days]
    .reverse()
    .slice(0, 10)
    .map(
      (e) =>
        html`<tr><td>${e.day}</td><td class="num">${yuan(e.revenue)}</td><td class="num">${yuan(e.verified)}</td><td class="num">${yuan(e.unverified)}</td><td class="num">${yuan(e.reversed)}</td><td class="num">${yuan(e.withdrawn)}</td><td class="num">${yuan(e.paid)}</td><td class="num">${yuan(e.revenue - e.paid)}</td></tr>`,
    )}</tbody>
</table>
<h2>${x.refusals}</h2>
${
  d.refusals.length === 0
    ? html`<p class="muted small">${x.noRefusals(d.days.length)}</p>`
    : html`<table class="data compact">
  <thead><tr><th>${x.network}</th><th>${x.reason}</th><th class="num">${x.callbacks}</th></tr></thead>
  <tbody>${d.refusals.map((r) => html`<tr><td>${r.network}</td><td>${x.reasons[r.reason] ?? r.reason}</td><td class="num">${count(r.n)}</td></tr>`)}</tbody>
</table>`
}
<h2>${x.accounts}</h2>
<p class="muted small">${x.accountsExplain(ACCOUNTS, d.days.length, d.flagFactor)}</p>
<table class="data compact">
  <thead><tr><th>${x.account}</th><th class="num">${x.revenueYuan}</th><th class="num">${x.couponsYuan}</th><th class="num">${x.notVerifiedShare}</th><th class="num">${x.paidYuan}</th><th>${x.flag}</th></tr></thead>
  <tbody>${d.accounts.map(
    (a) =>
      html`<tr class="${overpaid(a, d.flagFactor) ? 'bad' : ''}"><td><a href="/console/accounts/${a.accountId}">#${a.accountId} ${shownName(a.nickname)}</a></td><td class="num">${yuan(a.revenue)}</td><td class="num">${yuan(a.coupons)}</td><td class="num">${percent(t, a.unverified, a.coupons)}</td><td class="num">${yuan(a.paid)}</td><td>${overpaid(a, d.flagFactor) ? x.overpaid : ''}</td></tr>`,
  )}</tbody>
</table>`;
}

/** The console's economics page: revenue against payouts per day and per account. */
export async function economicsPage(ctx: ServerContext, t: Texts): Promise<SafeHtml> {
  const a = ctx.settings.server.adVerification;
  const days = lastDays(ctx);
  // The queries run one after another over the same days, and both economics queries get the same
  // yuanPer. A different range or rate in one of them would make the sections of the page
  // disagree.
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
export async function withdrawalBacking(ctx: ServerContext, accountId: number, t: Texts): Promise<SafeHtml> {
  const a = ctx.settings.server.adVerification;
  const days = lastDays(ctx);
  // Passing the account id with a limit of 1 narrows the query to this account. The result may be
  // empty, in which case e is undefined and the figures below become 0.
  const [e] = await economicsByAccount(ctx.db, days[0], days[days.length - 1], a.yuanPer, 1, accountId);
  const revenue = e?.revenue ?? 0;
  const coupons = e?.coupons ?? 0;
  const text = t.economics.backing(
    accountId,
    days.length,
    yuan(revenue),
    yuan(coupons),
    percent(t, e?.unverified ?? 0, coupons),
    yuan(e?.paid ?? 0),
  );
  // An account without a row is shown as "ok", since there is nothing credited that could exceed
  // its revenue.
  return html`<p class="books ${e && overpaid(e, a.flagFactor) ? 'bad' : 'ok'}">${text}</p>`;
}
