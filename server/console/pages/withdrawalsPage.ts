/*
 * Renders the console's list of withdrawals as HTML and turns the status parameter of its address
 * into a filter. The route calls parseStatus first and queries with the filter part; the param
 * part comes back in WithdrawalsData, so the select shows the choice the rows were found by.
 * withdrawalsPage then puts a GET form for the filters above a POST form around withdrawalTable,
 * and the pager below. The POST form sends the ticked ids and the pressed button's action to the
 * review route.
 */
import type { Selectable } from 'kysely';
import type { PayoutsTable } from '../../db/consoleSchema';
import type { AccountsTable, WithdrawalsTable } from '../../db/schema';
import type { WithdrawalFilter } from '../../db/withdrawalSearch';
import { count, statusClass, timeText, yuan } from '../format';
import { html, type SafeHtml } from '../html';
import { csrfField } from '../layout';
import { pager } from '../paging';
import { shownName } from '../shownName';
import type { Texts } from '../texts';

/** A withdrawal with its player (`money`: the balance now) and its payout, as db/withdrawalSearch lists it. */
export type WithdrawalRow = Selectable<WithdrawalsTable> &
  Pick<Selectable<AccountsTable>, 'nickname' | 'openid' | 'money'> & {
    /**
     * Null when the withdrawal has no payout; payoutText tests this before it looks at the state.
     */
    payout_state: PayoutsTable['state'] | null;
    payout_error: PayoutsTable['last_error'];
  };

/**
 * The data withdrawalsPage needs for one page of the list; rows holds that page alone, while total
 * covers the whole filter.
 */
export interface WithdrawalsData {
  filter: WithdrawalFilter;
  /** The status select's value ("3", "stuck", "all"). */
  statusParam: string;
  rows: WithdrawalRow[];
  /**
   * n drives the summary and the pager's page count; coupons is formatted with yuan in the
   * summary.
   */
  total: { n: number; coupons: number };
  page: number;
  pageSize: number;
  offsetMinutes: number;
  csrf: string;
  t: Texts;
}

/**
 * The select's options in the order shown, and also the list parseStatus accepts, so a value added
 * here needs a text in withdrawals.choices and must be a number unless parseStatus handles it by
 * name.
 */
export const STATUS_CHOICES = ['3', 'stuck', '4', '1', '-2', 'all'];

/**
 * A status without a label of its own still gets a badge, with the text statusOther builds from
 * its number.
 */
export function statusBadge(t: Texts, status: number): SafeHtml {
  const label = t.withdrawals.statusLabels[status] ?? t.withdrawals.statusOther(status);
  return html`<span class="status ${statusClass(status)}">${label}</span>`;
}

/**
 * Fills the payout column by elimination: no payout, then pending, then failed, and whatever state
 * is left reads as paid. A new payout state therefore needs its own branch here, or it would be
 * shown as paid.
 */
function payoutText(t: Texts, r: WithdrawalRow): SafeHtml | string {
  const x = t.withdrawals;
  // Without a payout the cell is empty, except that a status of -2 shows its review note if it has
  // one.
  if (!r.payout_state) return r.review_note && r.status === -2 ? html`<span class="muted">${r.review_note}</span>` : '';
  // A pending payout may already carry an error; it still reads as waiting, with the error beside
  // it.
  if (r.payout_state === 'pending')
    return html`<span class="status wait">${x.payoutWaiting}</span>${r.payout_error ? html` <span class="muted small">${r.payout_error}</span>` : ''}`;
  return r.payout_state === 'failed'
    ? html`<span class="status bad">${x.payoutFailed}</span> <span class="muted small">${r.review_note ?? ''}</span>`
    : html`<span class="status ok">${x.payoutPaid}</span>`;
}

/** The withdrawals table; with `selectable`, a checkbox per row under review for the bulk actions. */
export function withdrawalTable(t: Texts, rows: WithdrawalRow[], offsetMinutes: number, selectable: boolean): SafeHtml {
  const x = t.withdrawals;
  if (rows.length === 0) return html`<p class="empty">${x.none}</p>`;
  // The select-all box needs at least one row with a checkbox. If selectable is set but no row has
  // status 3, an empty header cell takes its place, because the body rows still have their first
  // cell and the columns would shift without it.
  const anySelectable = selectable && rows.some((r) => r.status === 3);
  return html`<table class="data">
  <thead><tr>
    ${anySelectable ? html`<th class="pick"><input type="checkbox" data-select-all="id" aria-label="${x.selectAll}"></th>` : selectable ? html`<th></th>` : ''}
    <th>${x.number}</th><th>${x.applied}</th><th>${x.player}</th><th class="num">${x.tier}</th><th class="num">¥</th><th>${x.status}</th><th>${x.reviewed}</th><th>${x.payout}</th>
  </tr></thead>
  <tbody>${rows.map(
    (r) => html`<tr>
    ${selectable ? html`<td class="pick">${r.status === 3 ? html`<input type="checkbox" name="id" value="${r.id}" aria-label="${x.select(r.id)}">` : ''}</td>` : ''}
    <td><a href="/console/withdrawals/${r.id}">${r.id}</a></td>
    <td>${timeText(r.created_at, offsetMinutes)}</td>
    <td><a href="/console/accounts/${r.account_id}">#${r.account_id} ${shownName(r.nickname)}</a>${r.openid ? '' : html` <span class="muted small" title="${x.noWechatTitle}">${x.noWechat}</span>`}</td>
    <td class="num">${r.tier_id}</td>
    <td class="num">${yuan(Number(r.need_money))}</td>
    <td>${statusBadge(t, Number(r.status))}</td>
    <td>${r.reviewed_by ? html`${r.reviewed_by} <span class="muted small">${timeText(r.reviewed_at, offsetMinutes)}</span>` : ''}</td>
    <td>${payoutText(t, r)}</td>
  </tr>`,
  )}</tbody>
</table>`;
}

/**
 * The filters and the bulk actions are two separate forms, so applying a filter sends no ticked
 * ids and a review sends no filter.
 */
export function withdrawalsPage(d: WithdrawalsData): SafeHtml {
  const f = d.filter;
  // Handed to the pager so its links keep the filters; the pager adds the page number itself.
  const query = { status: d.statusParam, q: f.q, day: f.day };
  // The same test that gives a row its checkbox, so the approve and reject buttons appear only
  // when something can be ticked.
  const canReview = d.rows.some((r) => r.status === 3);
  const x = d.t.withdrawals;
  return html`<form class="filters" method="get" action="/console/withdrawals" role="search">
  <label>${x.status} <select name="status">${STATUS_CHOICES.map(
    (v) => html`<option value="${v}"${v === d.statusParam ? html` selected` : ''}>${x.choices[v]}</option>`,
  )}</select></label>
  <label>${x.playerOrNumber} <input type="search" name="q" value="${f.q ?? ''}" placeholder="${x.playerPlaceholder}"></label>
  <label>${x.day} <input type="date" name="day" value="${f.day ?? ''}"></label>
  <button type="submit">${d.t.apply}</button>
  ${f.q || f.day || d.statusParam !== '3' ? html`<a href="/console/withdrawals">${d.t.clear}</a>` : ''}
</form>
<p class="summary">${x.summary(count(d.total.n), yuan(d.total.coupons))}</p>
<form method="post" action="/console/withdrawals/review" class="bulk">
  ${csrfField(d.csrf)}
  ${withdrawalTable(d.t, d.rows, d.offsetMinutes, true)}
  ${
    canReview
      ? html`<div class="actions">
    <span class="muted">${x.withSelected}</span>
    <button type="submit" name="action" value="approve" class="primary">${x.approve}</button>
    <button type="submit" name="action" value="reject" class="danger">${x.reject}</button>
    <span class="muted small">${x.nothingMoves}</span>
  </div>`
      : ''
  }
</form>
${pager(d.t, d.total.n, d.page, d.pageSize, '/console/withdrawals', query)}`;
}

/** One of the base statuses of the list by its select value; undefined for all. */
export function parseStatus(value: unknown): { filter: WithdrawalFilter['status']; param: string } {
  // A missing or repeated parameter is not a string and falls back to "3". Of the strings, "4"
  // gives filter 4 and param "4", "-2" gives filter -2, and an unlisted "7" gives filter 3 and
  // param "3".
  const v = typeof value === 'string' ? value : '3';
  if (v === 'all') return { filter: undefined, param: 'all' };
  if (v === 'stuck') return { filter: 'stuck', param: 'stuck' };
  const known = STATUS_CHOICES.includes(v);
  return known ? { filter: Number(v), param: v } : { filter: 3, param: '3' };
}
