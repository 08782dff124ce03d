import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import type { Answer } from './ResultCode';
import { afterDelivery } from '../operations/repeats';

/**
 * Notes that an answer reached the client (operations/repeats.ts), once the whole answer
 * is handed to the socket: a process killed first, or a connection cut first, never notes
 * it. The client may send its next request as soon as it has the answer, so requests wait
 * for the notes still being written by this process before they run.
 */
export function deliveryNotes(ctx: ServerContext) {
  const writing = new Set<Promise<void>>();
  return {
    /** Resolves once the notes being written are; undefined when there are none (almost always). */
    pending(): Promise<unknown> | undefined {
      return writing.size > 0 ? Promise.all(writing) : undefined;
    },
    watch(req: FastifyRequest, reply: FastifyReply, answer: Answer): void {
      const note = afterDelivery(answer);
      if (!note) return;
      reply.raw.once('finish', () => {
        const p: Promise<void> = ctx.store
          .write(note)
          .catch((err: Error) => req.log.warn({ err: err.message }, 'noting a delivered answer failed'))
          .finally(() => writing.delete(p));
        writing.add(p);
      });
    },
  };
}
