import type { AccountFilter } from '../../db/accountSearch';
import { count, timeText, yuan } from '../format';
import { href, html, type SafeHtml } from '../html';
import { pager } from '../paging';
import { shownName } from '../shownName';
import type { Texts } from '../texts';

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
  t: Texts;
}

const SHOW: [NonNullable<AccountFilter['show']>, 'showAll' | 'showBalance' | 'showPending' | 'showNew'][] = [
  ['all', 'showAll'],
  ['balance', 'showBalance'],
  ['pending', 'showPending'],
  ['new', 'showNew'],
];

const option = (value: string, label: string, current: string | undefined) =>
  html`<option value="${value}"${value === (current ?? 'all') || (value === 'newest' && !current) ? html` selected` : ''}>${label}</option>`;

export function accountsPage(d: AccountsData): SafeHtml {
  const f = d.filter;
  const x = d.t.accounts;
  const query = {
    q: f.q,
    show: f.show === 'all' ? undefined : f.show,
    sort: f.sort === 'balance' ? 'balance' : undefined,
  };
  return html`<form class="filters" method="get" action="/console/accounts" role="search">
  <label>${d.t.search} <input type="search" name="q" value="${f.q ?? ''}" placeholder="${x.searchPlaceholder}" autofocus></label>
  <label>${x.show} <select name="show">${SHOW.map(([v, l]) => option(v, x[l], f.show))}</select></label>
  <label>${x.sort} <select name="sort">${option('newest', x.newest, f.sort)}${option('balance', x.largest, f.sort)}</select></label>
  <button type="submit">${d.t.apply}</button>
  ${f.q || (f.show && f.show !== 'all') || f.sort === 'balance' ? html`<a href="/console/accounts">${d.t.clear}</a>` : ''}
</form>
${
  d.rows.length === 0
    ? html`<p class="empty">${x.none}</p>`
    : html`<table class="data">
  <thead><tr><th>${x.number}</th><th>${x.nickname}</th><th>${x.identifier}</th><th>${x.wechat}</th><th class="num">${x.balance}</th><th class="num">¥</th><th>${x.opened}</th><th class="num">${x.underReview}</th></tr></thead>
  <tbody>${d.rows.map(
    (r) => html`<tr>
    <td><a href="/console/accounts/${r.id}">${r.id}</a></td>
    <td><a href="/console/accounts/${r.id}">${shownName(r.nickname)}</a></td>
    <td class="mono" title="${r.uuid}">${r.uuid.slice(0, 12)}…</td>
    <td>${r.openid ? x.yes : html`<span class="muted">${x.no}</span>`}</td>
    <td class="num">${count(Number(r.money))}</td>
    <td class="num">${yuan(Number(r.money))}</td>
    <td>${timeText(r.created_at, d.offsetMinutes)}</td>
    <td class="num">${Number(r.under_review) > 0 ? html`<a href="${href('/console/withdrawals', { status: '3', q: String(r.id) })}">${r.under_review}</a>` : '0'}</td>
  </tr>`,
  )}</tbody>
</table>`
}
${pager(d.t, d.total, d.page, d.pageSize, '/console/accounts', query)}`;
}
