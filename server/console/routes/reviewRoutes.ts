/*
 * Carries out approve, reject, retry and abandon on chosen withdrawals in two POST steps. Both
 * steps read the operator, then use chosen to check the form, find the action and load the rows
 * that fit it. The first step only shows a confirmation; the second demands the confirmation, and
 * a reason for a rejection, before it runs the action on the ids in small groups. The outcomes of
 * the single withdrawals end up on one results page.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Type from 'typebox';
import { withdrawalSearchRepo } from '../../db/withdrawalSearch';
import {
  abandonPayout,
  approveWithdrawal,
  type ReviewOutcome,
  rejectWithdrawal,
  settlePayout,
} from '../../payout/withdrawalReview';
import { WithdrawalStatus } from '../../payout/withdrawalStatus';
import { type Authed, type ConsoleKit, checked, type Form, field, ids } from '../consoleKit';
import { html } from '../html';
import { page } from '../layout';
import { confirmPage, type ReviewAction, resultsPage, reviewTitle } from '../pages/reviewPages';
import type { WithdrawalRow } from '../pages/withdrawalsPage';

/** At most this many withdrawals in one bulk action; they are paid this many at a time. */
const BULK_LIMIT = 100;
const PAY_AT_ONCE = 4;

const Id = Type.String({ maxLength: 20 });
/**
 * A single ticked box arrives as one text and several as an array, hence the union. Its limit of
 * 1000 lies above BULK_LIMIT so that, say, 150 ids reach chosen and get the page that names the
 * limit.
 */
const REVIEW_FORM = checked(
  Type.Object({
    _csrf: Type.String({ maxLength: 100 }),
    action: Type.Optional(Type.String({ maxLength: 20 })),
    id: Type.Optional(Type.Union([Id, Type.Array(Id, { maxItems: 1000 })])),
    confirmed: Type.Optional(Type.String({ maxLength: 10 })),
    reason: Type.Optional(Type.String({ maxLength: 1000 })),
  }),
);

/**
 * Runs the items in groups and starts a group only when the one before has finished. Ten items
 * with size 4 run as 4, 4 and 2. Promise.all keeps the order of its input, so the results line up
 * with the items.
 */
async function inBatches<T, R>(items: T[], size: number, run: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = [];
  for (let i = 0; i < items.length; i += size) out.push(...(await Promise.all(items.slice(i, i + size).map(run))));
  return out;
}

/** Reviews of withdrawals: a confirmation page that names them and the sum, then the action. */
export function reviewRoutes(app: FastifyInstance, kit: ConsoleKit): void {
  const { ctx, authed, sendPage, payout, review } = kit;

  const ACTIONS: ReviewAction[] = ['approve', 'reject', 'retry', 'abandon'];
  // Approve and reject need a withdrawal under review; retry and abandon need an approved one
  // whose payout is still pending.
  const eligible = (action: ReviewAction, r: { status: number; payout_state: string | null }) =>
    action === 'approve' || action === 'reject'
      ? Number(r.status) === WithdrawalStatus.UnderReview
      : Number(r.status) === WithdrawalStatus.Approved && r.payout_state === 'pending';

  // Returns null once a reply has been dealt with, so the callers must stop there and send nothing
  // more. Otherwise it returns the action, the eligible rows and the form.
  async function chosen(req: FastifyRequest, reply: FastifyReply, a: Authed) {
    if (!kit.form(req, reply, REVIEW_FORM)) return null;
    const form = req.body as Form;
    // An action outside the list leaves this undefined and leads to the 400 page, as do an empty
    // selection and one above the limit.
    const action = ACTIONS.find((x) => x === field(form, 'action'));
    const list = ids(form);
    if (!action || list.length === 0 || list.length > BULK_LIMIT) {
      sendPage(
        reply,
        page(
          await a.frame('withdrawals'),
          a.t.review.nothingTitle,
          html`<p>${a.t.review.nothing(BULK_LIMIT)}</p><p><a href="/console/withdrawals">${a.t.withdrawals.back}</a></p>`,
        ),
        400,
      );
      return null;
    }
    const rows = (await withdrawalSearchRepo(ctx.db).byIds(list)) as WithdrawalRow[];
    // skipped counts rows that were found but do not fit the action. Five ids with four rows found
    // and three of them eligible give 3 rows and skipped 1; the id without a row is not counted.
    return {
      action,
      rows: rows.filter((r) => eligible(action, r)),
      skipped: rows.length - rows.filter((r) => eligible(action, r)).length,
      form,
    };
  }

  // Changes no withdrawal: it answers with the confirmation page, or with 409 when none of the
  // chosen rows fits the action.
  app.post('/withdrawals/review', async (req, reply) => {
    const a = await authed(req, reply);
    if (!a) return reply;
    const pick = await chosen(req, reply, a);
    if (!pick) return reply;
    // Tells the operator that the confirmation covers fewer withdrawals than were ticked.
    const note = pick.skipped > 0 ? a.t.review.leftOut(pick.skipped) : undefined;
    if (pick.rows.length === 0)
      return sendPage(
        reply,
        page(
          await a.frame('withdrawals'),
          reviewTitle(a.t, pick.action),
          html`<p><a href="/console/withdrawals">${a.t.withdrawals.back}</a></p>`,
          note,
        ),
        409,
      );
    return sendPage(
      reply,
      page(
        await a.frame('withdrawals'),
        `${reviewTitle(a.t, pick.action)}?`,
        confirmPage(a.t, pick.action, pick.rows, a.session.csrf_token, payout.name),
        note,
      ),
    );
  });

  // The eligible rows are loaded again here because statuses may have changed since the
  // confirmation was shown; they serve to show that page once more if the form is incomplete.
  app.post('/withdrawals/review/confirm', async (req, reply) => {
    const a = await authed(req, reply);
    if (!a) return reply;
    const pick = await chosen(req, reply, a);
    if (!pick) return reply;
    // Trimmed first, so a reason of spaces alone counts as empty.
    const reason = field(pick.form, 'reason').trim();
    if (field(pick.form, 'confirmed') !== 'yes' || (pick.action === 'reject' && reason === ''))
      return sendPage(
        reply,
        page(
          await a.frame('withdrawals'),
          `${reviewTitle(a.t, pick.action)}?`,
          confirmPage(a.t, pick.action, pick.rows, a.session.csrf_token, payout.name),
          pick.action === 'reject' ? a.t.review.giveReason : a.t.review.confirmFirst,
        ),
        400,
      );
    // Maps the action to its payout function. The checks above leave four actions, so the last
    // line is abandon; a new action needs a branch before it.
    const run = (id: number): Promise<ReviewOutcome> => {
      if (pick.action === 'approve') return approveWithdrawal(review, id, a.actor);
      if (pick.action === 'reject') return rejectWithdrawal(review, id, a.actor, reason);
      if (pick.action === 'retry') return settlePayout(review, id, a.actor);
      return abandonPayout(review, id, a.actor);
    };
    // Ids the confirmation did not list as eligible any more are still tried: each step checks the status itself.
    const outcomes = await inBatches(ids(pick.form), PAY_AT_ONCE, run);
    return sendPage(
      reply,
      page(await a.frame('withdrawals'), a.t.review.done(reviewTitle(a.t, pick.action)), resultsPage(a.t, outcomes)),
    );
  });
}
