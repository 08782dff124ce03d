/*
 * Serves the withdrawal list and the page of one withdrawal. The list turns its query into a
 * filter, a slice and an order, and withdrawalsPage renders the rows with the totals of the whole
 * filter. The single page looks up the withdrawal first and then collects its payout, ledger lines
 * and audit entries by its id, and the backing by its account. Both read only; their forms post to
 * the review routes.
 */
import type { FastifyInstance } from 'fastify';
import Type from 'typebox';
import { auditLogRepo } from '../../db/auditLog';
import { payoutsRepo } from '../../db/payouts';
import { withdrawalSearchRepo } from '../../db/withdrawalSearch';
import { type ConsoleKit, checked, PAGE_SIZE, text } from '../consoleKit';
import { html } from '../html';
import { page } from '../layout';
import { withdrawalBacking } from '../pages/economicsPage';
import { withdrawalPage } from '../pages/withdrawalPage';
import { parseStatus, type WithdrawalRow, withdrawalsPage } from '../pages/withdrawalsPage';
import { pageSlice } from '../paging';

const Choice = Type.Optional(Type.String({ maxLength: 20 }));
const WITHDRAWALS_QUERY = checked(
  Type.Object({ status: Choice, q: Type.Optional(Type.String({ maxLength: 200 })), day: Choice, page: Choice }),
);

/** The withdrawals: the list and one withdrawal's page. */
export function withdrawalRoutes(app: FastifyInstance, kit: ConsoleKit): void {
  const { ctx, authed, sendPage, payout } = kit;

  app.get('/withdrawals', async (req, reply) => {
    const a = await authed(req, reply);
    if (!a) return reply;
    const q = kit.query(req, reply, WITHDRAWALS_QUERY);
    if (!q) return reply;
    // Gives two values: filter goes to the query, param to the select and to the choice of order
    // below.
    const status = parseStatus(q.status);
    // A day not written as four, two and two digits is dropped, so the list appears without a day
    // filter instead of an error.
    const day = typeof q.day === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(q.day) ? q.day : undefined;
    const filter = { status: status.filter, q: text(q.q), day };
    // The parts of listPage are used one by one here, because this list needs an order argument
    // and its count returns an object with n and coupons instead of a number.
    const slice = pageSlice(q.page, PAGE_SIZE.withdrawals);
    const repo = withdrawalSearchRepo(ctx.db);
    // The queue is worked oldest first; the other lists show the newest first.
    const oldestFirst = status.param === '3' || status.param === 'stuck';
    const body = withdrawalsPage({
      filter,
      statusParam: status.param,
      rows: (await repo.list(filter, slice.limit, slice.offset, oldestFirst)) as WithdrawalRow[],
      total: await repo.count(filter),
      page: slice.page,
      pageSize: slice.limit,
      offsetMinutes: kit.timeOffset(),
      t: a.t,
      csrf: a.session.csrf_token,
    });
    return sendPage(reply, page(await a.frame('withdrawals'), a.t.withdrawals.title, body));
  });

  app.get('/withdrawals/:id', async (req, reply) => {
    const a = await authed(req, reply);
    if (!a) return reply;
    const idText = (req.params as { id: string }).id;
    // An id that is not 1 to 15 digits gives an empty list, so w is undefined and the 404 below
    // covers both a malformed and an unknown id.
    const [w] = /^\d{1,15}$/.test(idText) ? await withdrawalSearchRepo(ctx.db).byIds([Number(idText)]) : [];
    if (!w)
      return sendPage(
        reply,
        page(
          await a.frame('withdrawals'),
          a.t.withdrawals.missing,
          html`<p><a href="/console/withdrawals">${a.t.withdrawals.back}</a></p>`,
        ),
        404,
      );
    // From here on the id comes from the row, not from the address.
    const id = Number(w.id);
    // The ledger's ref and the audit log's target share one form, such as "withdrawal:42" for id
    // 42. Whatever writes those entries must use the same text, or they will be absent from this
    // page. The ledger is read in full in id order, the audit log up to 100 entries.
    const body = withdrawalPage({
      w: w as WithdrawalRow,
      payout: await payoutsRepo(ctx.db).find(id),
      ledger: await ctx.db
        .selectFrom('ledger')
        .selectAll()
        .where('ref', '=', `withdrawal:${id}`)
        .orderBy('id')
        .execute(),
      audit: await auditLogRepo(ctx.db).list({ target: `withdrawal:${id}` }, 100, 0),
      offsetMinutes: kit.timeOffset(),
      t: a.t,
      csrf: a.session.csrf_token,
      adapter: payout.name,
    });
    // Looked up by account, not by withdrawal, and placed above the withdrawal's own details.
    const backing = await withdrawalBacking(ctx, Number(w.account_id), a.t);
    return sendPage(reply, page(await a.frame('withdrawals'), a.t.withdrawal.title(id), html`${backing}${body}`));
  });
}
