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

export interface WithdrawalData {
  w: WithdrawalRow;
  payout: Payout | undefined;
  ledger: Selectable<LedgerTable>[];
  audit: AuditEntry[];
  offsetMinutes: number;
  csrf: string;
  adapter: string;
}

export function withdrawalPage(d: WithdrawalData): SafeHtml {
  const { w, payout: p } = d;
  const t = (ms: number | null | undefined) => timeText(ms, d.offsetMinutes);
  const row = (label: string, value: unknown) =>
    html`<tr><th scope="row">${label}</th><td>${value as string}</td></tr>`;
  const action = (name: string, label: string, cls: string) =>
    html`<form method="post" action="/console/withdrawals/review" class="inline">${csrfField(d.csrf)}<input type="hidden" name="id" value="${w.id}"><button type="submit" name="action" value="${name}" class="${cls}">${label}</button></form>`;
  const actions =
    w.status === 3
      ? [action('approve', 'Approve and pay…', 'primary'), action('reject', 'Reject…', 'danger')]
      : p?.state === 'pending'
        ? [
            action('retry', 'Ask the payment service again…', 'primary'),
            action('abandon', 'Abandon payout and refund…', 'danger'),
          ]
        : [];
  return html`<p><a href="/console/withdrawals">‹ Withdrawals</a></p>
<div class="columns">
<section>
  <table class="fields">
    ${row('Status', statusBadge(Number(w.status)))}
    ${row('Player', html`<a href="/console/accounts/${w.account_id}">#${w.account_id} ${shownName(w.nickname, 64)}</a>`)}
    ${row('Amount', html`¥${yuan(Number(w.need_money))} <span class="muted">(${count(Number(w.need_money))} coupons, tier ${w.tier_id})</span>`)}
    ${row('Applied', t(w.created_at))}
    ${row('Reviewed', w.reviewed_by ? html`${w.reviewed_by}, ${t(w.reviewed_at)}` : '—')}
    ${w.review_note ? row('Note', w.review_note) : ''}
    ${row('Player balance now', `${count(Number(w.money))} coupons`)}
  </table>
  ${actions.length > 0 ? html`<div class="actions">${actions}</div>` : ''}
</section>
<section>
  <h2>Payout</h2>
  ${
    p
      ? html`<table class="fields">
    ${row('State', p.state)}
    ${row('Adapter', p.adapter)}
    ${row('Batch number', html`<span class="mono">${p.out_batch_no}</span>`)}
    ${row('Detail number', html`<span class="mono">${p.out_detail_no}</span>`)}
    ${row('Amount', `${count(Number(p.amount_fen))} fen`)}
    ${row('Attempts', `${p.attempts}${p.last_attempt_at ? `, last ${t(p.last_attempt_at)}` : ''}`)}
    ${p.last_error ? row('Last answer', p.last_error) : ''}
    ${p.reference ? row('Payment service number', html`<span class="mono">${p.reference}</span>`) : ''}
    ${p.finished_at ? row('Settled', t(p.finished_at)) : ''}
  </table>`
      : html`<p class="muted">${w.status === 3 ? `Approving pays it through the ${d.adapter} adapter.` : 'None.'}</p>`
  }
</section>
</div>
<h2>Ledger rows</h2>
<table class="data compact">
  <thead><tr><th>Time</th><th>What</th><th class="num">Amount</th><th class="num">Balance after</th></tr></thead>
  <tbody>${d.ledger.map(
    (l) =>
      html`<tr><td>${t(l.created_at)}</td><td>${l.kind}</td><td class="num">${count(Number(l.amount))}</td><td class="num">${count(Number(l.balance_after))}</td></tr>`,
  )}</tbody>
</table>
<h2>History</h2>
${auditTable(d.audit, d.offsetMinutes)}`;
}
