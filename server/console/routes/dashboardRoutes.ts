/*
 * Gathers the figures of the console's start page and renders them. The current time is read once,
 * so today's label and the range of days rest on the same moment. The daily figures, the two sums
 * and the two withdrawal counts are separate queries, handed together to dashboardPage.
 */
import type { FastifyInstance } from 'fastify';
import { dailyFigures, dayNumber } from '../../db/dailyFigures';
import { withdrawalSearchRepo } from '../../db/withdrawalSearch';
import { WithdrawalStatus } from '../../payout/withdrawalStatus';
import { rewardDay } from '../../rules/rewardDay';
import type { ConsoleKit } from '../consoleKit';
import { page } from '../layout';
import { dashboardPage } from '../pages/dashboardPage';

/** The dashboard: the day's figures, the last 30 days and the books. */
export function dashboardRoutes(app: FastifyInstance, kit: ConsoleKit): void {
  const { ctx, authed, sendPage } = kit;
  const offset = kit.dayOffset;

  app.get('/', async (req, reply) => {
    const a = await authed(req, reply);
    if (!a) return reply;
    const now = ctx.now();
    const last = dayNumber(now, offset());
    // The range includes both ends: with last at 20000 it runs from 19971 to 20000, which is 30
    // days.
    const days = await dailyFigures(ctx.db, last - 29, last, offset());
    const search = withdrawalSearchRepo(ctx.db);
    // SUM over an empty table is NULL in SQL, so coalesce makes it 0. An aggregate without
    // grouping returns one row even then.
    const books = await ctx.db
      .selectFrom('accounts')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('money'), eb.lit(0)).as('total'))
      .executeTakeFirstOrThrow();
    const ledger = await ctx.db
      .selectFrom('ledger')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('total'))
      .executeTakeFirstOrThrow();
    // underReview keeps the whole count result, while stuck takes only its n.
    const body = dashboardPage({
      today: rewardDay(now, offset()),
      days,
      underReview: await search.count({ status: WithdrawalStatus.UnderReview }),
      stuck: (await search.count({ status: 'stuck' })).n,
      books: { balances: Number(books.total), ledger: Number(ledger.total) },
      t: a.t,
    });
    return sendPage(reply, page(await a.frame('dashboard'), a.t.dashboard.title, body));
  });
}
