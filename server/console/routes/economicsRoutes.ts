import type { FastifyInstance } from 'fastify';
import type { ConsoleKit } from '../consoleKit';
import { page } from '../layout';
import { economicsPage } from '../pages/economicsPage';

/** The economics: verified ad revenue against the coupons and cash paid for it. */
export function economicsRoutes(app: FastifyInstance, kit: ConsoleKit): void {
  const { ctx, authed, sendPage } = kit;

  app.get('/economics', async (req, reply) => {
    const a = await authed(req, reply);
    if (!a) return reply;
    return sendPage(reply, page(await a.frame('economics'), a.t.nav.economics, await economicsPage(ctx, a.t)));
  });
}
