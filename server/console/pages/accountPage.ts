import type { Account } from '../../db/accounts';
import type { LedgerTable } from '../../db/schema';
import type { Selectable } from 'kysely';
import { count, timeText, yuan } from '../format';
import { html, type SafeHtml } from '../html';
import { csrfField } from '../layout';
import { pager } from '../paging';
import { type WithdrawalRow, withdrawalTable } from './withdrawalsPage';
import { shownName } from '../shownName';
import type { Texts } from '../texts';

export interface AccountData {
  account: Account;
  ledgerSum: number;
  ledger: Selectable<LedgerTable>[];
  ledgerTotal: number;
  ledgerPage: number;
  pageSize: number;
  withdrawals: WithdrawalRow[];
  logins: { devices: number; liveTokens: number; lastLogin: number | null };
  offsetMinutes: number;
  csrf: string;
  /** Just asked for a verification question. */
  asked?: boolean;
  t: Texts;
}

export function accountPage(d: AccountData): SafeHtml {
  const a = d.account;
  const money = Number(a.money);
  const balanced = money === d.ledgerSum;
  const x = d.t.account;
  const row = (label: string, value: unknown) =>
    html`<tr><th scope="row">${label}</th><td>${value as string}</td></tr>`;
  return html`<p><a href="/console/accounts">${x.all}</a></p>
<div class="columns">
<section>
  <h2>${x.profile}</h2>
  <table class="fields">
    ${row(x.number, a.id)}
    ${row(x.nickname, shownName(a.nickname, 64))}
    ${row(x.identifier, html`<span class="mono">${a.uuid}</span>`)}
    ${row(x.openid, a.openid ? html`<span class="mono">${a.openid}</span>` : html`<span class="muted">${x.noOpenid}</span>`)}
    ${row(x.opened, timeText(a.created_at, d.offsetMinutes))}
    ${row(x.lastLogin, d.logins.lastLogin ? timeText(d.logins.lastLogin, d.offsetMinutes) : '—')}
    ${row(x.devices, d.logins.devices)}
    ${row(x.tokens, d.logins.liveTokens)}
    ${row(x.lockedUntil, Number(a.locked_until) > 0 ? timeText(a.locked_until, d.offsetMinutes) : '—')}
    ${row(x.lastPassed, Number(a.verified_at) > 0 ? timeText(a.verified_at, d.offsetMinutes) : '—')}
  </table>
</section>
<section>
  <h2>${x.balance}</h2>
  <p class="big">${x.coupons(count(money))} <span class="muted">¥${yuan(money)}</span></p>
  <p class="books ${balanced ? 'ok' : 'bad'}">${balanced ? x.balanced : x.unbalanced(count(d.ledgerSum))}</p>
</section>
<section>
  <h2>${x.verification}</h2>
  ${d.asked ? html`<p class="notice" role="status">${x.asked}</p>` : ''}
  ${
    Number(a.verify_requested) === 1
      ? html`<p>${x.waiting}</p>`
      : html`<form method="post" action="/console/accounts/${a.id}/verify">${csrfField(d.csrf)}<p class="muted small">${x.askExplain}</p><button type="submit">${x.ask}</button></form>`
  }
</section>
</div>
<h2>${x.withdrawals}</h2>
${withdrawalTable(d.t, d.withdrawals, d.offsetMinutes, false)}
<h2>${x.ledger}</h2>
${
  d.ledger.length === 0
    ? html`<p class="empty">${x.noLedger}</p>`
    : html`<table class="data">
  <thead><tr><th>${x.time}</th><th>${x.day}</th><th>${x.what}</th><th class="num">${x.amount}</th><th class="num">${x.balanceAfter}</th><th>${x.reference}</th></tr></thead>
  <tbody>${d.ledger.map(
    (l) => html`<tr>
    <td>${timeText(l.created_at, d.offsetMinutes)}</td>
    <td>${l.day}</td>
    <td>${x.kinds[l.kind] ?? l.kind}</td>
    <td class="num ${Number(l.amount) < 0 ? 'neg' : Number(l.amount) > 0 ? 'pos' : ''}">${Number(l.amount) > 0 ? '+' : ''}${count(Number(l.amount))}</td>
    <td class="num">${count(Number(l.balance_after))}</td>
    <td class="mono small">${refLink(l.ref)}</td>
  </tr>`,
  )}</tbody>
</table>`
}
${pager(d.t, d.ledgerTotal, d.ledgerPage, d.pageSize, `/console/accounts/${a.id}`, {}, 'lpage')}`;
}

function refLink(ref: string) {
  const m = /^withdrawal:(\d+)$/.exec(ref);
  return m ? html`<a href="/console/withdrawals/${m[1]}">${ref}</a>` : ref;
}
