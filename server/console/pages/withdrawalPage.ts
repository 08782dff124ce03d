/*
 * Renders one withdrawal in full: its fields, the actions open to the operator, the payout, the
 * ledger rows and the audit history. The caller supplies all records, and nothing is loaded here.
 * The status of the withdrawal and the state of its payout together decide which buttons appear,
 * and the buttons post to the review address, where the action continues. The history reuses
 * auditTable, so entries look the same as on the audit page.
 */
import type { Selectable } from 'kysely';
import type { AuditEntry } from '../../db/auditLog';
import type { Payout } from '../../db/payouts';
import type { LedgerTable } from '../../db/schema';
import { count, timeText, yuan } from '../format';
import { html, type SafeHtml } from '../html';
import { csrfField } from '../layout';
import { auditTable } from './auditPage';
import { statusBadge, type WithdrawalRow } from './withdrawalsPage';
import { shownName } from '../shownName';
import type { Texts } from '../texts';

export interface WithdrawalData {
  w: WithdrawalRow;
  /**
   * Undefined when there is no payout. The page then says either which adapter will pay, while the
   * withdrawal is at status 3, or that there is none.
   */
  payout: Payout | undefined;
  ledger: Selectable<LedgerTable>[];
  audit: AuditEntry[];
  offsetMinutes: number;
  csrf: string;
  adapter: string;
  t: Texts;
}

export function withdrawalPage(d: WithdrawalData): SafeHtml {
  const { w, payout: p } = d;
  // In this function t formats a time with the page's offset, and the texts are under d.t. Null
  // and undefined are accepted because several of the times are optional.
  const t = (ms: number | null | undefined) => timeText(ms, d.offsetMinutes);
  const x = d.t.withdrawal;
  // The cast just satisfies the type checker and converts nothing, so markup made with html
  // reaches the template as it is.
  const row = (label: string, value: unknown) =>
    html`<tr><th scope="row">${label}</th><td>${value as string}</td></tr>`;
  // Every button is a small form of its own carrying the CSRF field and this withdrawal's id. The
  // button's name and value send the action, so the two buttons side by side can't be confused.
  const action = (name: string, label: string, cls: string) =>
    html`<form method="post" action="/console/withdrawals/review" class="inline">${csrfField(d.csrf)}<input type="hidden" name="id" value="${w.id}"><button type="submit" name="action" value="${name}" class="${cls}">${label}</button></form>`;
  // Status 3 is under review and offers approve or reject. Otherwise a payout in state "pending"
  // offers retry or abandon. In all other cases the list is empty and the block of buttons is left
  // out. Status is tested first, so a withdrawal under review doesn't offer a retry.
  const actions =
    w.status === 3
      ? [action('approve', d.t.withdrawals.approve, 'primary'), action('reject', d.t.withdrawals.reject, 'danger')]
      : p?.state === 'pending'
        ? [action('retry', x.retry, 'primary'), action('abandon', x.abandon, 'danger')]
        : [];
  // Amounts come in two units: need_money, the balance and the ledger are in coupons, the payout
  // is in fen. Number is applied before formatting, as the columns may not arrive as numbers.
  // Optional rows such as the note, the last error and the settling time appear when they have a
  // value. A ledger kind without a text is shown by its raw name.
  return html`<p><a href="/console/withdrawals">${d.t.withdrawals.back}</a></p>
<div class="columns">
<section>
  <table class="fields">
    ${row(x.status, statusBadge(d.t, Number(w.status)))}
    ${row(x.player, html`<a href="/console/accounts/${w.account_id}">#${w.account_id} ${shownName(w.nickname, 64)}</a>`)}
    ${row(x.amount, html`¥${yuan(Number(w.need_money))} <span class="muted">${x.amountDetail(count(Number(w.need_money)), w.tier_id)}</span>`)}
    ${row(x.applied, t(w.created_at))}
    ${row(x.reviewed, w.reviewed_by ? html`${w.reviewed_by}, ${t(w.reviewed_at)}` : '—')}
    ${w.review_note ? row(x.note, w.review_note) : ''}
    ${row(x.balanceNow, x.coupons(count(Number(w.money))))}
  </table>
  ${actions.length > 0 ? html`<div class="actions">${actions}</div>` : ''}
</section>
<section>
  <h2>${x.payout}</h2>
  ${
    p
      ? html`<table class="fields">
    ${row(x.state, p.state)}
    ${row(x.adapter, p.adapter)}
    ${row(x.batch, html`<span class="mono">${p.out_batch_no}</span>`)}
    ${row(x.detail, html`<span class="mono">${p.out_detail_no}</span>`)}
    ${row(x.amount, x.fen(count(Number(p.amount_fen))))}
    ${row(x.attempts, x.attemptsText(Number(p.attempts), p.last_attempt_at ? t(p.last_attempt_at) : ''))}
    ${p.last_error ? row(x.lastAnswer, p.last_error) : ''}
    ${p.reference ? row(x.reference, html`<span class="mono">${p.reference}</span>`) : ''}
    ${p.finished_at ? row(x.settled, t(p.finished_at)) : ''}
  </table>`
      : html`<p class="muted">${w.status === 3 ? x.willPay(d.adapter) : x.none}</p>`
  }
</section>
</div>
<h2>${x.ledgerRows}</h2>
<table class="data compact">
  <thead><tr><th>${x.time}</th><th>${x.what}</th><th class="num">${x.amount}</th><th class="num">${x.balanceAfter}</th></tr></thead>
  <tbody>${d.ledger.map(
    (l) =>
      html`<tr><td>${t(l.created_at)}</td><td>${d.t.account.kinds[l.kind] ?? l.kind}</td><td class="num">${count(Number(l.amount))}</td><td class="num">${count(Number(l.balance_after))}</td></tr>`,
  )}</tbody>
</table>
<h2>${x.history}</h2>
${auditTable(d.t, d.audit, d.offsetMinutes)}`;
}
