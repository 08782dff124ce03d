/*
 * Renders the console's start page from figures gathered beforehand: cards for the current day, a
 * line comparing balances with the ledger, four bar charts and a table of recent days. One array
 * of days feeds cards, charts and table, and its order matters: oldest first, with the current day
 * last. The cards for withdrawals under review and waiting payouts link to the withdrawal list
 * with the matching status filter.
 */
import type { DayFigures } from '../../db/dailyFigures';
import { barChart } from '../chart';
import { count, yuan } from '../format';
import { href, html, type SafeHtml } from '../html';
import type { Texts } from '../texts';

export interface DashboardData {
  today: string;
  /**
   * Must run from oldest to newest. The last element supplies the cards for today, and the table
   * reverses the array to put the newest day on top.
   */
  days: { day: string; figures: DayFigures }[];
  underReview: { n: number; coupons: number };
  stuck: number;
  /** Every balance against its ledger, over all accounts. */
  books: { balances: number; ledger: number };
  t: Texts;
}

/**
 * The link is tested twice, once to open the anchor and once to close it, so both conditions must
 * stay alike or the markup becomes unbalanced. An empty sub leaves its line out, just as a missing
 * one does.
 */
const card = (label: string, value: string, sub?: string, link?: string) =>
  html`<div class="card">${link ? html`<a href="${link}">` : ''}<div class="label">${label}</div><div class="value">${value}</div>${
    sub ? html`<div class="sub">${sub}</div>` : ''
  }${link ? html`</a>` : ''}</div>`;

export function dashboardPage(d: DashboardData): SafeHtml {
  // Undefined when days is empty; the cards then fall back to 0 through the ?? operators.
  const today = d.days[d.days.length - 1]?.figures;
  // Picks one figure out of every day in the shape barChart takes, keeping the order of days.
  const series = (pick: (f: DayFigures) => number) => d.days.map((x) => ({ day: x.day, value: pick(x.figures) }));
  // Exact equality of the two sums: a difference of a single coupon in either direction turns the
  // line to "bad" and shows both numbers.
  const balanced = d.books.balances === d.books.ledger;
  const x = d.t.dashboard;
  // The table at the end lists at most ten days while the charts show all of them. It reverses a
  // copy, since reverse works in place and would otherwise turn round the caller's array.
  return html`<p class="muted">${x.rewardDay(d.today)}</p>
<section class="cards" aria-label="${x.today}">
  ${card(x.newPlayers, count(today?.newPlayers ?? 0))}
  ${card(x.videos, count(today?.videos ?? 0), x.coupons(count(today?.videoCoupons ?? 0)))}
  ${card(x.credited, count(today?.creditedCoupons ?? 0), x.creditedSub(yuan(today?.creditedCoupons ?? 0)))}
  ${card(x.withdrawals, count(today?.withdrawals ?? 0), x.withdrawalsSub(yuan(today?.withdrawalCoupons ?? 0), count(today?.paid ?? 0)))}
  ${card(x.underReview, count(d.underReview.n), x.waiting(yuan(d.underReview.coupons)), href('/console/withdrawals', { status: '3' }))}
  ${card(
    x.payoutsWaiting,
    count(d.stuck),
    d.stuck > 0 ? x.payoutsWaitingSub : x.none,
    href('/console/withdrawals', { status: 'stuck' }),
  )}
</section>
<p class="books ${balanced ? 'ok' : 'bad'}">${
    balanced ? x.balanced(count(d.books.balances)) : x.unbalanced(count(d.books.balances), count(d.books.ledger))
  }</p>
<h2>${x.lastDays(d.days.length)}</h2>
<p class="muted small">${x.chartHint}</p>
<section class="charts">
  ${barChart(
    d.t,
    x.newPlayers,
    series((f) => f.newPlayers),
    count,
  )}
  ${barChart(
    d.t,
    x.videos,
    series((f) => f.videos),
    count,
  )}
  ${barChart(
    d.t,
    x.credited,
    series((f) => f.creditedCoupons),
    count,
  )}
  ${barChart(
    d.t,
    x.withdrawalsApplied,
    series((f) => f.withdrawals),
    count,
  )}
</section>
<table class="data compact">
  <thead><tr><th>${x.day}</th><th class="num">${x.newPlayers}</th><th class="num">${x.videosShort}</th><th class="num">${x.credited}</th><th class="num">${x.withdrawals}</th><th class="num">${x.appliedYuan}</th><th class="num">${x.paid}</th></tr></thead>
  <tbody>${[...d.days]
    .reverse()
    .slice(0, 10)
    .map(
      ({ day, figures: f }) =>
        html`<tr><td><a href="${href('/console/withdrawals', { day })}">${day}</a></td><td class="num">${count(f.newPlayers)}</td><td class="num">${count(f.videos)}</td><td class="num">${count(f.creditedCoupons)}</td><td class="num">${count(f.withdrawals)}</td><td class="num">${yuan(f.withdrawalCoupons)}</td><td class="num">${count(f.paid)}</td></tr>`,
    )}</tbody>
</table>`;
}
