/**
 * Demo mode only: POST /demo/push "sends" a push message to a person. The
 * stand-in has no push service to reach a phone; the message lands in the
 * person's message list (the same store the server's own messages use), and
 * the answer tells how many devices are bound to that person.
 *
 * Body (JSON): `phone` or `personId`, `title`, `content` (the list's text),
 * optionally `userType` ("ql"), and `message`, the push message
 * ({type, sID, taskId, fTaskStateCode, content, flowCode}); an "openUrl"
 * message names a page of this server (a path, or an address of its origin).
 */
import type { FastifyInstance } from 'fastify';
import { ActionError, text } from '../../actions/registry';
import { cleanPushMessage, insertMessage } from './push';
import type { ServerContext } from '../../routes/context';
import { demoAllowed, isOwnAddress } from '../../routes/demo';
import { prepared } from '../../db/sql';

const DEMO_PUSH_PATH = '/demo/push';

function personOf(ctx: ServerContext, body: Record<string, unknown>): string | undefined {
  const phone = text(body, 'phone', { max: 20 });
  if (phone) {
    return prepared(
      ctx.db,
      `SELECT o."sPersonID" FROM "SA_LoginAccount" l JOIN "SA_OrgAccount" o ON o."fAccountID" = l."SA_LoginAccount" ` +
        `WHERE l."fPhone" = ? ORDER BY o."fIsDefault" DESC LIMIT 1`,
      'pluck',
    )
      .get(phone) as string | undefined;
  }
  const personId = text(body, 'personId', { max: 64 });
  if (!personId) throw new ActionError('缺少参数: phone');
  return prepared(ctx.db, `SELECT "SA_OPPerson" FROM "SA_OPPerson" WHERE "SA_OPPerson" = ?`, 'pluck').get(personId) as string | undefined;
}

export function registerPushRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post(DEMO_PUSH_PATH, async (req, reply) => {
    if (!demoAllowed(app, ctx.settings, req)) return reply.callNotFound();
    const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};
    try {
      const personId = personOf(ctx, body);
      if (!personId) return reply.code(404).send({ status: 'failure', msg: '未找到该人员' });
      const title = text(body, 'title', { required: true, max: 200 });
      const content = text(body, 'content', { max: 2000 });
      const userType = text(body, 'userType', { max: 32 }) || 'ql';
      const message = cleanPushMessage(body.message);
      if (message.type === 'openUrl' && !isOwnAddress(req, message.content ?? '')) {
        throw new ActionError('只能推送本服务器的网页地址');
      }
      const id = insertMessage(ctx.db, {
        personId,
        userType,
        title,
        content,
        message,
        time: (ctx.settings.clock ?? Date.now)(),
        source: 'demo',
      });
      const clients = prepared(ctx.db, `SELECT count(*) FROM "WEM_PushClient" WHERE "fPersonID" = ?`, 'pluck').get(personId) as number;
      return { status: 'success', id, personId, clients };
    } catch (e) {
      if (e instanceof ActionError) return reply.code(400).send({ status: 'failure', msg: e.message });
      throw e;
    }
  });
}
