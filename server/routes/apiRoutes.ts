import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Type from 'typebox';
import { Compile, type Validator } from 'typebox/compile';
import { clientAddress } from '../clientAddress';
import type { ServerContext } from '../context';
import { CONFIG_PARAMS, systemConfig } from '../operations/config';
import { wrongPaths } from '../operations/params';
import { deliveryNotes } from '../protocol/deliveryNotes';
import type { Endpoint } from '../operations/index';
import { PROTOCOL_CONTENT_TYPE } from '../../src/protocol';
import { type CipherBody, useCipherBodies, writeCipherAnswer } from '../protocol/cipherBody';
import { dispatch, headerText, updateAnswer } from '../protocol/dispatch';
import { usePlainBodies } from '../protocol/plainBody';
import { ProtocolError } from '../protocol/ProtocolError';
import { type Answer, fail, ResultCode } from '../protocol/ResultCode';
import { rewriteOrigin, servedOrigin } from '../protocol/sameOrigin';

type GameParams = { Params: { systemName: string } };

const configParams = Compile(CONFIG_PARAMS);
const reportParams = Compile(Type.Object({ gameName: Type.Optional(Type.String()) }));

/** The record a plain body was read into; a request without a body (and so without a content type) has none. */
function plainParams(body: unknown): Record<string, unknown> {
  if (body === undefined) throw new ProtocolError('empty body');
  return body as Record<string, unknown>;
}

function wrongPlainParams(req: FastifyRequest, validator: Validator, params: unknown): Answer {
  req.log.info({ fields: wrongPaths(validator, params) }, 'parameters of a wrong type');
  return fail(ResultCode.BadRequest, '请求参数错误');
}

function notThisGame(ctx: ServerContext, req: FastifyRequest<GameParams>, reply: FastifyReply): boolean {
  if (req.params.systemName === ctx.settings.server.systemName) return false;
  reply.code(404).type('text/plain; charset=utf-8').send('unknown game');
  return true;
}

/** The reward server's endpoints, registered under the path of `apiUrl`. */
export async function apiRoutes(
  app: FastifyInstance,
  opts: { ctx: ServerContext; random: () => number },
): Promise<void> {
  const { ctx, random } = opts;
  const s = ctx.settings;
  const bodyLimit = s.server.bodyLimitBytes;
  const configuredOrigin = new URL(s.apiUrl).origin;
  /**
   * Addresses of the configured server, moved onto the origin this request is served on; the
   * origin is worked out only when an address is asked for (rarely: parsing it costs).
   */
  const servedFor = (req: FastifyRequest) => {
    let origin: string | undefined;
    return (url: string) => {
      origin ??= servedOrigin(s, req);
      return rewriteOrigin(url, configuredOrigin, origin);
    };
  };

  // Enciphered and framed both ways: the data and submit endpoints.
  const notes = deliveryNotes(ctx);
  await app.register(async (scope) => {
    useCipherBodies(
      scope,
      s.server.dynamicKeys.map((k) => s.desKeyPrefix + k),
      bodyLimit,
    );
    const handle = (endpoint: Endpoint) => async (req: FastifyRequest<GameParams>, reply: FastifyReply) => {
      if (notThisGame(ctx, req, reply)) return reply;
      const body = req.body as CipherBody | undefined;
      if (!body) throw new ProtocolError('empty body');
      await notes.pending();
      const answer = await dispatch(ctx, endpoint, body.params, req.headers, servedFor(req), clientAddress(req));
      notes.watch(req, reply, answer);
      return reply
        .type(PROTOCOL_CONTENT_TYPE)
        .serializer((payload: unknown) => writeCipherAnswer(payload, body.keyText, random))
        .send(answer);
    };
    scope.post<GameParams>('/:systemName/common/data', handle('data'));
    scope.post<GameParams>(`/:systemName/${s.submitPath}`, handle('submit'));
  });

  // Plain JSON both ways: the system configuration and the report.
  await app.register(async (scope) => {
    usePlainBodies(scope, bodyLimit);

    scope.post<GameParams>(`/:systemName/${s.configPath}`, async (req, reply) => {
      if (notThisGame(ctx, req, reply)) return reply;
      const params = plainParams(req.body);
      const served = servedFor(req);
      const update = updateAnswer(ctx, req.headers, served);
      if (update) return update;
      if (!configParams.Check(params)) return wrongPlainParams(req, configParams, params);
      const { status, answer } = systemConfig(ctx, params, headerText(req.headers, 'appVersion'), served);
      return reply.code(status).send(answer);
    });

    // Sent by a client whose configuration came back 404: noted for the operator.
    scope.post('/qvcommon/common/login', async (req) => {
      const params = plainParams(req.body);
      if (!reportParams.Check(params)) return wrongPlainParams(req, reportParams, params);
      req.log.warn({ gameName: (params.gameName ?? '').slice(0, 64) }, 'client reported a failed configuration');
      return { code: 0 };
    });
  });
}
