/*
 * Renders the two pages around a review action on withdrawals: the confirmation, and the results
 * afterwards. confirmPage repeats the chosen ids and the action as hidden fields, so the
 * confirming request carries everything it needs. resultsPage then takes one outcome per
 * withdrawal and shows a tally above the detailed rows. Both pages work on a list, so a single
 * withdrawal and a batch take the same path.
 */
import type { ReviewOutcome } from '../../payout/withdrawalReview';
import { count, yuan } from '../format';
import { html, type SafeHtml } from '../html';
import { csrfField } from '../layout';
import { statusBadge, type WithdrawalRow } from './withdrawalsPage';
import { shownName } from '../shownName';
import type { Texts } from '../texts';

export type ReviewAction = 'approve' | 'reject' | 'retry' | 'abandon';

/**
 * Typed as a Record over ReviewAction, so an action added to the union fails to compile until it
 * has a class here.
 */
const BUTTON_CLASS: Record<ReviewAction, string> = {
  approve: 'primary',
  reject: 'danger',
  retry: 'primary',
  abandon: 'danger',
};

export const reviewTitle = (t: Texts, action: ReviewAction) => t.review.actions[action].title;

/** The confirmation before money moves: what will happen to which withdrawals, and the sum. */
export function confirmPage(
  t: Texts,
  action: ReviewAction,
  rows: WithdrawalRow[],
  csrf: string,
  adapter: string,
): SafeHtml {
  const w = t.review.actions[action];
  const x = t.review;
  // Number makes + add even where a database driver returns the column as text; strings would be
  // joined instead. The sum is in coupons, and yuan turns it into money for display.
  const total = rows.reduce((s, r) => s + Number(r.need_money), 0);
  // The payout adapter is named just for approve and retry, and a reason is asked for just on
  // reject. The field "id" occurs once per row, so the receiver has to read it as a list. The
  // submit button itself carries confirmed=yes.
  return html`<p class="confirm-summary"><strong>${x.summary(rows.length, yuan(total))}</strong> ${x.coupons(count(total))}${
    action === 'approve' || action === 'retry' ? x.through(adapter) : ''
  }.</p>
<p>${w.explain}</p>
<form method="post" action="/console/withdrawals/review/confirm" class="confirm">
  ${csrfField(csrf)}
  <input type="hidden" name="action" value="${action}">
  ${rows.map((r) => html`<input type="hidden" name="id" value="${r.id}">`)}
  <table class="data compact">
    <thead><tr><th>#</th><th>${x.player}</th><th class="num">¥</th><th>${x.status}</th></tr></thead>
    <tbody>${rows.map(
      (r) =>
        html`<tr><td>${r.id}</td><td>#${r.account_id} ${shownName(r.nickname)}</td><td class="num">${yuan(Number(r.need_money))}</td><td>${statusBadge(t, Number(r.status))}</td></tr>`,
    )}</tbody>
  </table>
  ${action === 'reject' ? html`<label class="block">${x.reason} <input type="text" name="reason" required maxlength="200"></label>` : ''}
  <div class="actions">
    <button type="submit" name="confirmed" value="yes" class="${BUTTON_CLASS[action]}">${w.button} (${rows.length})</button>
    <a href="/console/withdrawals">${x.cancel}</a>
  </div>
</form>`;
}

/**
 * "pending" has a class apart from success and failure, because that payout isn't settled yet.
 */
const RESULT_CLASS: Record<ReviewOutcome['result'], string> = {
  paid: 'ok',
  rejected: 'ok',
  pending: 'wait',
  failed: 'bad',
  refused: 'bad',
};

export function resultsPage(t: Texts, outcomes: ReviewOutcome[]): SafeHtml {
  const x = t.review;
  const tally = new Map<ReviewOutcome['result'], number>();
  // Outcomes paid, failed, paid give 2 paid and 1 failed. A Map keeps insertion order, so the
  // tally follows the first appearance of each result, and results that didn't occur are left out.
  for (const o of outcomes) tally.set(o.result, (tally.get(o.result) ?? 0) + 1);
  return html`<p>${[...tally].map(([r, n]) => html`<span class="status ${RESULT_CLASS[r]}">${n} ${x.results[r]}</span> `)}</p>
<table class="data compact results">
  <thead><tr><th>#</th><th>${x.result}</th><th>${x.detail}</th></tr></thead>
  <tbody>${outcomes.map(
    (o) =>
      html`<tr><td><a href="/console/withdrawals/${o.id}">${o.id}</a></td><td><span class="status ${RESULT_CLASS[o.result]}" data-result="${o.result}">${x.results[o.result]}</span></td><td>${o.message}</td></tr>`,
  )}</tbody>
</table>
<p><a href="/console/withdrawals">${x.back}</a></p>`;
}
