import type { AccountFilter } from '../../db/accountSearch';
import { count, timeText, yuan } from '../format';
import { href, html, type SafeHtml } from '../html';
import { pager } from '../paging';
import { shownName } from '../shownName';

export interface AccountRow {
  id: number;
  uuid: string;
  nickname: string;
  openid: string | null;
  money: number;
  created_at: number;
  under_review: number | string | null;
}

export interface AccountsData {
  filter: AccountFilter;
  rows: AccountRow[];
  total: number;
  page: number;
  pageSize: number;
  offsetMinutes: number;
}

const SHOW: [NonNullable<AccountFilter['show']>, string][] = [
  ['all', 'All accounts'],
  ['balance', 'With a balance'],
  ['pending', 'With a withdrawal under review'],
  ['new', 'Opened today'],
];

const option = (value: string, label: string, current: string | undefined) =>
  html`<option value="${value}"${value === (current ?? 'all') || (value === 'newest' && !current) ? html` selected` : ''}>${label}</option>`;

export function accountsPage(d: AccountsData): SafeHtml {
  const f = d.filter;
  const query = {
    q: f.q,
    show: f.show === 'all' ? undefined : f.show,
    sort: f.sort === 'balance' ? 'balance' : undefined,
  };
  return html`<form class="filters" method="get" action="/console/accounts" role="search">
  <label>Search <input type="search" name="q" value="${f.q ?? ''}" placeholder="number, nickname, identifier or openid" autofocus></label>
  <label>Show <select name="show">${SHOW.map(([v, l]) => option(v, l, f.show))}</select></label>
  <label>Sort <select name="sort">${option('newest', 'Newest first', f.sort)}${option('balance', 'Largest balance', f.sort)}</select></label>
  <button type="submit">Apply</button>
  ${f.q || (f.show && f.show !== 'all') || f.sort === 'balance' ? html`<a href="/console/accounts">Clear</a>` : ''}
</form>
${
  d.rows.length === 0
    ? html`<p class="empty">No account matches.</p>`
    : html`<table class="data">
  <thead><tr><th>#</th><th>Nickname</th><th>Identifier</th><th>WeChat</th><th class="num">Balance (coupons)</th><th class="num">¥</th><th>Opened</th><th class="num">Under review</th></tr></thead>
  <tbody>${d.rows.map(
    (r) => html`<tr>
    <td><a href="/console/accounts/${r.id}">${r.id}</a></td>
    <td><a href="/console/accounts/${r.id}">${shownName(r.nickname)}</a></td>
    <td class="mono" title="${r.uuid}">${r.uuid.slice(0, 12)}…</td>
    <td>${r.openid ? 'yes' : html`<span class="muted">no</span>`}</td>
    <td class="num">${count(Number(r.money))}</td>
    <td class="num">${yuan(Number(r.money))}</td>
    <td>${timeText(r.created_at, d.offsetMinutes)}</td>
    <td class="num">${Number(r.under_review) > 0 ? html`<a href="${href('/console/withdrawals', { status: '3', q: String(r.id) })}">${r.under_review}</a>` : '0'}</td>
  </tr>`,
  )}</tbody>
</table>`
}
${pager(d.total, d.page, d.pageSize, '/console/accounts', query)}`;
}
