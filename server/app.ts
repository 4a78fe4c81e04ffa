import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { registerAroundRoutes } from './api/around';
import { registerMessagesRoutes } from './api/messages';
import { registerPublishRoutes } from './api/publish';
import { CODES, Refusal, validationMessage } from './api/route';
import { registerUserRoutes } from './api/user';
import { createSignatureCheck } from './auth';
import { guardBodies, type Stall } from './bodyGuard';
import { logOf, nowOf, type ServerContext } from './context';
import { registerEdge } from './edge/edge';
import { wellFormedValue } from './text';

/** Bodies of the API are small JSON records; photos go to the upload stand-in instead. */
export const BODY_LIMIT = 256 * 1024;

const SIGNED_HEADERS =
  'Accept, Content-Type, api-access-key, api-timestamp, api-echostr, api-signature, api-request-id';

/** The one `/api/` path that browsers reach by a redirect, without signed headers. */
const UNSIGNED_PATH = '/api/weibo/callback';

function envelope(code: number, msg: string) {
  return { code, msg, data: null };
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? '';
}

function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/');
}

/**
 * Whether the request must carry signed headers. The route's own pattern decides, so that a
 * percent-encoded spelling of a path cannot slip past; unrouted paths are judged by their text.
 */
function needsSignature(request: FastifyRequest): boolean {
  const pattern = request.routeOptions.url;
  if (typeof pattern === 'string' && pattern !== '') {
    return isApiPath(pattern) && pattern !== UNSIGNED_PATH;
  }
  let path = pathOf(request);
  try {
    path = decodeURIComponent(path);
  } catch {
    // An undecodable path is judged as it stands.
  }
  return isApiPath(path.replace(/\/{2,}/g, '/'));
}

/** The refusal of a request whose body stalled, in the words of its path. */
function stallAnswer(
  ctx: ServerContext,
  url: string,
  stall: Stall,
): { type: string; body: string } {
  const path = url.split('?')[0] ?? '';
  if (isApiPath(path)) {
    return {
      type: 'application/json; charset=utf-8',
      body: JSON.stringify(envelope(CODES.timeout, '请求超时，请检查网络后重试')),
    };
  }
  const { bodyIdleMs, uploadBodyTimeoutMs, bodyTimeoutMs } = ctx.settings;
  const limit = path === '/storage/upload' ? uploadBodyTimeoutMs : bodyTimeoutMs;
  const error =
    stall === 'idle'
      ? `request stalled: no data for ${bodyIdleMs / 1000} s`
      : `request too slow: not complete within ${limit / 1000} s`;
  return { type: 'application/json; charset=utf-8', body: JSON.stringify({ error }) };
}

export async function buildServer(ctx: ServerContext): Promise<FastifyInstance> {
  const log = logOf(ctx);
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // A connection on which nothing moves is closed; the push stream's heartbeat keeps it moving.
    connectionTimeout: ctx.settings.connectionIdleMs,
    // A path that does not decode (`/api/%ff`) is refused in the words of the part it names.
    frameworkErrors: (_error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
      const path = pathOf(request);
      if (isApiPath(path))
        return reply.code(400).send(envelope(CODES.badRequest, '请求格式不正确'));
      // No photo has such a key (one too long for the router among them).
      if (path.startsWith('/photos/')) {
        return reply
          .code(404)
          .header('x-content-type-options', 'nosniff')
          .type('text/plain; charset=utf-8')
          .send('no such photo');
      }
      return reply.code(400).send({ error: 'bad request' });
    },
    ajv: {
      // Wrong types are refused rather than converted; ids may be numbers or digit texts.
      customOptions: { coerceTypes: false, allowUnionTypes: true, removeAdditional: false },
    },
  });

  // First of all hooks: a stalled body is watched even while the signature is refused.
  guardBodies(app, ctx.settings, (request, stall) => stallAnswer(ctx, request.url, stall));

  const checkSignature = createSignatureCheck(ctx.settings, () => nowOf(ctx));
  const corsOrigins = new Set(ctx.settings.corsOrigins);
  // The hooks of every request take a callback rather than answer a promise: one fewer turn
  // of the event loop's microtasks for each.
  app.addHook('onRequest', (request, reply, done) => {
    // Only the listed origins (the development bundler) may call from elsewhere; a preflight
    // carries no signed headers, so it is answered before the check.
    const origin = request.headers.origin;
    if (origin && corsOrigins.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'GET, POST')
          .header('Access-Control-Allow-Headers', SIGNED_HEADERS)
          .header('Access-Control-Max-Age', '600')
          .send();
        return;
      }
    }
    if (!needsSignature(request)) {
      done();
      return;
    }
    const refusal = checkSignature(request.headers);
    if (refusal) {
      reply.code(401).send(envelope(refusal.code, refusal.msg));
      return;
    }
    done();
  });

  // Texts are checked and stored as they will be shown: a lone surrogate is one character.
  app.addHook('preValidation', (request, _reply, done) => {
    if (request.body !== undefined) request.body = wellFormedValue(request.body);
    done();
  });

  // No reply of the API is cached anywhere or read as anything but what it says it is.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (isApiPath(pathOf(request)) || isApiPath(request.routeOptions.url ?? '')) {
      reply.header('x-content-type-options', 'nosniff').header('cache-control', 'no-store');
    }
    done(null, payload);
  });

  // One line per request: never headers, queries (the push stream carries a token there) or bodies.
  // REQUEST_LOG turns it down: only failed requests, or none.
  const requestLog = ctx.settings.requestLog;
  app.addHook('onResponse', (request, reply, done) => {
    if (requestLog === 'all' || (requestLog === 'errors' && reply.statusCode >= 400)) {
      log(
        `${request.method} ${pathOf(request)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    }
    done();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(error.statusCode).send(envelope(error.code, error.message));
    }
    if (error.validation) {
      return reply.code(400).send(envelope(CODES.invalid, validationMessage(error.validation)));
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send(envelope(CODES.tooLarge, '请求内容过大'));
    if (status >= 400 && status < 500) {
      return reply.code(status).send(envelope(CODES.badRequest, '请求格式不正确'));
    }
    log(`error ${request.method} ${pathOf(request)}: ${error.name}: ${error.message}`);
    return reply.code(500).send(envelope(CODES.serverError, '服务器开小差了，请稍后再试'));
  });

  // Unknown operations get an envelope; other unknown paths are left to the edge (web build).
  await app.register(
    async (api) => {
      api.setNotFoundHandler((_request, reply) => {
        reply.code(404).send(envelope(CODES.unknownPath, '接口不存在'));
      });
      // Every operation is a POST; a GET or HEAD (a link, a prefetch) is refused with the
      // envelope, after the signature check like any other call. HEAD follows GET.
      api.get('/*', async (_request, reply) =>
        reply.code(405).header('allow', 'POST').send(envelope(CODES.wrongMethod, '请求方式不正确')),
      );
    },
    { prefix: '/api' },
  );

  registerUserRoutes(app, ctx);
  registerAroundRoutes(app, ctx);
  registerMessagesRoutes(app, ctx);
  registerPublishRoutes(app, ctx);

  await registerEdge(app, ctx);

  return app;
}
