import type { Account } from '../../db/accounts';
import type { LedgerTable } from '../../db/schema';
import type { Selectable } from 'kysely';
import { count, timeText, yuan } from '../format';
import { html, type SafeHtml } from '../html';
import { csrfField } from '../layout';
import { pager } from '../paging';
import { type WithdrawalRow, withdrawalTable } from './withdrawalsPage';
import { shownName } from '../shownName';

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
}

const KIND_LABELS: Record<string, string> = {
  video: 'video reward',
  verify: 'question reward',
  withdraw: 'withdrawal applied (coupons reserved)',
  withdraw_approve: 'withdrawal approved',
  withdraw_paid: 'withdrawal paid',
  withdraw_refund: 'withdrawal refunded',
};

export function accountPage(d: AccountData): SafeHtml {
  const a = d.account;
  const money = Number(a.money);
  const balanced = money === d.ledgerSum;
  const row = (label: string, value: unknown) =>
    html`<tr><th scope="row">${label}</th><td>${value as string}</td></tr>`;
  return html`<p><a href="/console/accounts">‹ All accounts</a></p>
<div class="columns">
<section>
  <h2>Profile</h2>
  <table class="fields">
    ${row('Number', a.id)}
    ${row('Nickname', shownName(a.nickname, 64))}
    ${row('Identifier', html`<span class="mono">${a.uuid}</span>`)}
    ${row('WeChat openid', a.openid ? html`<span class="mono">${a.openid}</span>` : html`<span class="muted">none (identifier login only)</span>`)}
    ${row('Opened', timeText(a.created_at, d.offsetMinutes))}
    ${row('Last login', d.logins.lastLogin ? timeText(d.logins.lastLogin, d.offsetMinutes) : '—')}
    ${row('Devices seen', d.logins.devices)}
    ${row('Live tokens', d.logins.liveTokens)}
    ${row('Locked until', Number(a.locked_until) > 0 ? timeText(a.locked_until, d.offsetMinutes) : '—')}
    ${row('Last question passed', Number(a.verified_at) > 0 ? timeText(a.verified_at, d.offsetMinutes) : '—')}
  </table>
</section>
<section>
  <h2>Balance</h2>
  <p class="big">${count(money)} coupons <span class="muted">¥${yuan(money)}</span></p>
  <p class="books ${balanced ? 'ok' : 'bad'}">${
    balanced
      ? 'Equals the sum of its ledger.'
      : `Ledger sum is ${count(d.ledgerSum)}: the balance does not match its ledger.`
  }</p>
</section>
<section>
  <h2>Verification question</h2>
  ${d.asked ? html`<p class="notice" role="status">Asked: the player answers a question at the next request.</p>` : ''}
  ${
    Number(a.verify_requested) === 1
      ? html`<p>A question is asked of this account; it waits for the player's next request.</p>`
      : html`<form method="post" action="/console/accounts/${a.id}/verify">${csrfField(d.csrf)}<p class="muted small">The player must answer a question before any other request; a wrong answer locks the account for a while.</p><button type="submit">Ask a verification question</button></form>`
  }
</section>
</div>
<h2>Withdrawals</h2>
${withdrawalTable(d.withdrawals, d.offsetMinutes, false)}
<h2>Ledger</h2>
${
  d.ledger.length === 0
    ? html`<p class="empty">No ledger rows.</p>`
    : html`<table class="data">
  <thead><tr><th>Time</th><th>Day</th><th>What</th><th class="num">Amount</th><th class="num">Balance after</th><th>Reference</th></tr></thead>
  <tbody>${d.ledger.map(
    (l) => html`<tr>
    <td>${timeText(l.created_at, d.offsetMinutes)}</td>
    <td>${l.day}</td>
    <td>${KIND_LABELS[l.kind] ?? l.kind}</td>
    <td class="num ${Number(l.amount) < 0 ? 'neg' : Number(l.amount) > 0 ? 'pos' : ''}">${Number(l.amount) > 0 ? '+' : ''}${count(Number(l.amount))}</td>
    <td class="num">${count(Number(l.balance_after))}</td>
    <td class="mono small">${refLink(l.ref)}</td>
  </tr>`,
  )}</tbody>
</table>`
}
${pager(d.ledgerTotal, d.ledgerPage, d.pageSize, `/console/accounts/${a.id}`, {}, 'lpage')}`;
}

function refLink(ref: string) {
  const m = /^withdrawal:(\d+)$/.exec(ref);
  return m ? html`<a href="/console/withdrawals/${m[1]}">${ref}</a>` : ref;
}
