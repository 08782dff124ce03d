import type { ReviewOutcome } from '../../payout/withdrawalReview';
import { count, yuan } from '../format';
import { html, type SafeHtml } from '../html';
import { csrfField } from '../layout';
import { statusBadge, type WithdrawalRow } from './withdrawalsPage';
import { shownName } from '../shownName';

export type ReviewAction = 'approve' | 'reject' | 'retry' | 'abandon';

const WHAT: Record<ReviewAction, { title: string; button: string; cls: string; explain: string }> = {
  approve: {
    title: 'Approve and pay',
    button: 'Approve and pay',
    cls: 'primary',
    explain: 'Each is paid to the player’s WeChat balance through the payout adapter. This cannot be taken back.',
  },
  reject: {
    title: 'Reject',
    button: 'Reject and refund',
    cls: 'danger',
    explain: 'Each is marked failed and its coupons go back to the player’s balance.',
  },
  retry: {
    title: 'Ask the payment service again',
    button: 'Ask again',
    cls: 'primary',
    explain: 'The payout is sent again with the same batch number, so it is never paid twice.',
  },
  abandon: {
    title: 'Abandon the payout',
    button: 'Abandon and refund',
    cls: 'danger',
    explain:
      'Only done when the payment service confirms it holds no transfer under the batch number; the coupons then go back.',
  },
};

export const reviewTitle = (action: ReviewAction) => WHAT[action].title;

/** The confirmation before money moves: what will happen to which withdrawals, and the sum. */
export function confirmPage(action: ReviewAction, rows: WithdrawalRow[], csrf: string, adapter: string): SafeHtml {
  const w = WHAT[action];
  const total = rows.reduce((s, r) => s + Number(r.need_money), 0);
  return html`<p class="confirm-summary"><strong>${rows.length} ${rows.length === 1 ? 'withdrawal' : 'withdrawals'}, ¥${yuan(total)} in all</strong> (${count(total)} coupons)${
    action === 'approve' || action === 'retry' ? `, through the ${adapter} adapter` : ''
  }.</p>
<p>${w.explain}</p>
<form method="post" action="/console/withdrawals/review/confirm" class="confirm">
  ${csrfField(csrf)}
  <input type="hidden" name="action" value="${action}">
  ${rows.map((r) => html`<input type="hidden" name="id" value="${r.id}">`)}
  <table class="data compact">
    <thead><tr><th>#</th><th>Player</th><th class="num">¥</th><th>Status</th></tr></thead>
    <tbody>${rows.map(
      (r) =>
        html`<tr><td>${r.id}</td><td>#${r.account_id} ${shownName(r.nickname)}</td><td class="num">${yuan(Number(r.need_money))}</td><td>${statusBadge(Number(r.status))}</td></tr>`,
    )}</tbody>
  </table>
  ${action === 'reject' ? html`<label class="block">Reason (the operators see it) <input type="text" name="reason" required maxlength="200"></label>` : ''}
  <div class="actions">
    <button type="submit" name="confirmed" value="yes" class="${w.cls}">${w.button} (${rows.length})</button>
    <a href="/console/withdrawals">Cancel</a>
  </div>
</form>`;
}

const RESULT_CLASS: Record<ReviewOutcome['result'], string> = {
  paid: 'ok',
  rejected: 'ok',
  pending: 'wait',
  failed: 'bad',
  refused: 'bad',
};

export function resultsPage(outcomes: ReviewOutcome[]): SafeHtml {
  const tally = new Map<string, number>();
  for (const o of outcomes) tally.set(o.result, (tally.get(o.result) ?? 0) + 1);
  return html`<p>${[...tally].map(([r, n]) => html`<span class="status ${RESULT_CLASS[r as ReviewOutcome['result']]}">${n} ${r}</span> `)}</p>
<table class="data compact results">
  <thead><tr><th>#</th><th>Result</th><th>Detail</th></tr></thead>
  <tbody>${outcomes.map(
    (o) =>
      html`<tr><td><a href="/console/withdrawals/${o.id}">${o.id}</a></td><td><span class="status ${RESULT_CLASS[o.result]}">${o.result}</span></td><td>${o.message}</td></tr>`,
  )}</tbody>
</table>
<p><a href="/console/withdrawals">‹ Back to the withdrawals</a></p>`;
}
