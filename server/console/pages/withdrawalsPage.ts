import type { WithdrawalFilter } from '../../db/withdrawalSearch';
import { count, statusClass, statusLabel, timeText, yuan } from '../format';
import { html, type SafeHtml } from '../html';
import { csrfField } from '../layout';
import { pager } from '../paging';
import { shownName } from '../shownName';

export interface WithdrawalRow {
  id: number;
  account_id: number;
  tier_id: number;
  need_money: number;
  status: number;
  day: string;
  created_at: number;
  reviewed_by: string | null;
  reviewed_at: number | null;
  review_note: string | null;
  nickname: string;
  openid: string | null;
  /** The player's balance now. */
  money: number;
  payout_state: string | null;
  payout_error: string | null;
}

export interface WithdrawalsData {
  filter: WithdrawalFilter;
  /** The status select's value ("3", "stuck", "all"). */
  statusParam: string;
  rows: WithdrawalRow[];
  total: { n: number; coupons: number };
  page: number;
  pageSize: number;
  offsetMinutes: number;
  csrf: string;
}

export const STATUS_CHOICES: [string, string][] = [
  ['3', 'Under review'],
  ['stuck', 'Approved, payout waiting'],
  ['4', 'Approved'],
  ['1', 'Paid'],
  ['-2', 'Failed or rejected'],
  ['all', 'All'],
];

export function statusBadge(status: number): SafeHtml {
  return html`<span class="status ${statusClass(status)}">${statusLabel(status)}</span>`;
}

function payoutText(r: WithdrawalRow): SafeHtml | string {
  if (!r.payout_state) return r.review_note && r.status === -2 ? html`<span class="muted">${r.review_note}</span>` : '';
  if (r.payout_state === 'pending')
    return html`<span class="status wait">waiting</span>${r.payout_error ? html` <span class="muted small">${r.payout_error}</span>` : ''}`;
  return r.payout_state === 'failed'
    ? html`<span class="status bad">failed</span> <span class="muted small">${r.review_note ?? ''}</span>`
    : html`<span class="status ok">paid</span>`;
}

/** The withdrawals table; with `selectable`, a checkbox per row under review for the bulk actions. */
export function withdrawalTable(rows: WithdrawalRow[], offsetMinutes: number, selectable: boolean): SafeHtml {
  if (rows.length === 0) return html`<p class="empty">No withdrawal matches.</p>`;
  const anySelectable = selectable && rows.some((r) => r.status === 3);
  return html`<table class="data">
  <thead><tr>
    ${anySelectable ? html`<th class="pick"><input type="checkbox" data-select-all="id" aria-label="select all on this page"></th>` : selectable ? html`<th></th>` : ''}
    <th>#</th><th>Applied</th><th>Player</th><th class="num">Tier</th><th class="num">¥</th><th>Status</th><th>Reviewed</th><th>Payout</th>
  </tr></thead>
  <tbody>${rows.map(
    (r) => html`<tr>
    ${selectable ? html`<td class="pick">${r.status === 3 ? html`<input type="checkbox" name="id" value="${r.id}" aria-label="select withdrawal ${r.id}">` : ''}</td>` : ''}
    <td><a href="/console/withdrawals/${r.id}">${r.id}</a></td>
    <td>${timeText(r.created_at, offsetMinutes)}</td>
    <td><a href="/console/accounts/${r.account_id}">#${r.account_id} ${shownName(r.nickname)}</a>${r.openid ? '' : html` <span class="muted small" title="no WeChat openid">no WeChat</span>`}</td>
    <td class="num">${r.tier_id}</td>
    <td class="num">${yuan(Number(r.need_money))}</td>
    <td>${statusBadge(Number(r.status))}</td>
    <td>${r.reviewed_by ? html`${r.reviewed_by} <span class="muted small">${timeText(r.reviewed_at, offsetMinutes)}</span>` : ''}</td>
    <td>${payoutText(r)}</td>
  </tr>`,
  )}</tbody>
</table>`;
}

export function withdrawalsPage(d: WithdrawalsData): SafeHtml {
  const f = d.filter;
  const query = { status: d.statusParam, q: f.q, day: f.day };
  const canReview = d.rows.some((r) => r.status === 3);
  return html`<form class="filters" method="get" action="/console/withdrawals" role="search">
  <label>Status <select name="status">${STATUS_CHOICES.map(
    ([v, l]) => html`<option value="${v}"${v === d.statusParam ? html` selected` : ''}>${l}</option>`,
  )}</select></label>
  <label>Player or number <input type="search" name="q" value="${f.q ?? ''}" placeholder="withdrawal, account or nickname"></label>
  <label>Day <input type="date" name="day" value="${f.day ?? ''}"></label>
  <button type="submit">Apply</button>
  ${f.q || f.day || d.statusParam !== '3' ? html`<a href="/console/withdrawals">Clear</a>` : ''}
</form>
<p class="summary">${count(d.total.n)} withdrawals, ¥${yuan(d.total.coupons)} in all.</p>
<form method="post" action="/console/withdrawals/review" class="bulk">
  ${csrfField(d.csrf)}
  ${withdrawalTable(d.rows, d.offsetMinutes, true)}
  ${
    canReview
      ? html`<div class="actions">
    <span class="muted">With the selected:</span>
    <button type="submit" name="action" value="approve" class="primary">Approve and pay…</button>
    <button type="submit" name="action" value="reject" class="danger">Reject…</button>
    <span class="muted small">Nothing moves before you confirm.</span>
  </div>`
      : ''
  }
</form>
${pager(d.total.n, d.page, d.pageSize, '/console/withdrawals', query)}`;
}

/** One of the base statuses of the list by its select value; undefined for all. */
export function parseStatus(value: unknown): { filter: WithdrawalFilter['status']; param: string } {
  const v = typeof value === 'string' ? value : '3';
  if (v === 'all') return { filter: undefined, param: 'all' };
  if (v === 'stuck') return { filter: 'stuck', param: 'stuck' };
  const known = STATUS_CHOICES.some(([c]) => c === v);
  return known ? { filter: Number(v), param: v } : { filter: 3, param: '3' };
}
