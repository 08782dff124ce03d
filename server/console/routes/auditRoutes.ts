/*
 * Serves the audit log as a filtered, paged list. The handler gets the operator, checks the query,
 * builds a filter from it and lets listPage fetch the rows and the count, which auditPage renders.
 */
import type { FastifyInstance } from 'fastify';
import Type from 'typebox';
import { type AuditFilter, auditLogRepo } from '../../db/auditLog';
import { type ConsoleKit, checked, PAGE_SIZE, text } from '../consoleKit';
import { page } from '../layout';
import { auditPage } from '../pages/auditPage';
import { listPage } from '../paging';

const Text = Type.Optional(Type.String({ maxLength: 200 }));
/**
 * page shares the generous text type, since pageNumber turns anything but 1 to 6 digits into page
 * 1.
 */
const AUDIT_QUERY = checked(Type.Object({ operator: Text, action: Text, target: Text, page: Text }));

/** The audit log. */
export function auditRoutes(app: FastifyInstance, kit: ConsoleKit): void {
  const { ctx, authed, sendPage } = kit;

  app.get('/audit', async (req, reply) => {
    const a = await authed(req, reply);
    if (!a) return reply;
    const q = kit.query(req, reply, AUDIT_QUERY);
    if (!q) return reply;
    // An empty field of the filter form arrives as an empty text; turning it into undefined leaves
    // that filter unset.
    const filter: AuditFilter = {
      operator: text(q.operator, 64) || undefined,
      action: text(q.action, 64) || undefined,
      target: text(q.target, 64) || undefined,
    };
    const body = auditPage({
      filter,
      ...(await listPage(auditLogRepo(ctx.db), filter, q.page, PAGE_SIZE.audit)),
      offsetMinutes: kit.timeOffset(),
      t: a.t,
    });
    return sendPage(reply, page(await a.frame('audit'), a.t.audit.title, body));
  });
}
