import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerSettings } from './settings';

/** Why a request's body was given up on: no byte came for a while, or the whole took too long. */
export type Stall = 'idle' | 'slow';

/** Where photos are uploaded: their bodies get the upload's time. */
const UPLOAD_PATH = '/storage/upload';

function hasBody(request: FastifyRequest): boolean {
  const headers = request.headers;
  return (
    headers['transfer-encoding'] !== undefined ||
    (headers['content-length'] !== undefined && headers['content-length'] !== '0')
  );
}

/**
 * Watches every request body as it arrives: one from which no byte came for `bodyIdleMs`, or
 * that is not whole after its time (an upload's is longer), is answered with 408 and its
 * connection closed, so that whatever the request held (an upload's place among those served
 * at once) is given back. The bytes are counted on the connection, never read here, so the
 * body's reader sees them all. `answer` writes the refusal in the words of the path.
 */
export function guardBodies(
  app: FastifyInstance,
  settings: ServerSettings,
  answer: (request: FastifyRequest, stall: Stall) => { type: string; body: string },
): void {
  const server = app.server;
  // The platform's own limits, in case a request gets past the watch: the headers' time, and
  // the longest whole request.
  server.headersTimeout = settings.headersTimeoutMs;
  server.requestTimeout = settings.headersTimeoutMs + settings.uploadBodyTimeoutMs;

  const watchBody = (request: FastifyRequest, reply: FastifyReply): void => {
    const raw = request.raw;
    const socket = raw.socket;
    // A request injected in-process has no connection to watch.
    if (!hasBody(request) || raw.complete || typeof socket?.bytesRead !== 'number') return;
    const path = request.url.split('?')[0] ?? '';
    const limit = path === UPLOAD_PATH ? settings.uploadBodyTimeoutMs : settings.bodyTimeoutMs;
    const started = Date.now();
    let seen = socket.bytesRead;
    let movedAt = started;
    const tick = Math.max(10, Math.min(1000, Math.floor(settings.bodyIdleMs / 4)));
    const watch = setInterval(() => {
      if (raw.complete || socket.destroyed) {
        clearInterval(watch);
        return;
      }
      const now = Date.now();
      if (socket.bytesRead !== seen) {
        seen = socket.bytesRead;
        movedAt = now;
      }
      const stall: Stall | null =
        now - movedAt >= settings.bodyIdleMs ? 'idle' : now - started >= limit ? 'slow' : null;
      if (!stall) return;
      clearInterval(watch);
      if (!reply.sent && !reply.raw.headersSent) {
        const { type, body } = answer(request, stall);
        reply.raw.writeHead(408, {
          'content-type': type,
          'content-length': Buffer.byteLength(body),
          'cache-control': 'no-store',
          connection: 'close',
        });
        reply.raw.end(body);
      }
      // The rest of the body will not be read: the connection goes, and with it the request.
      reply.raw.once('finish', () => socket.destroy());
      setTimeout(() => socket.destroy(), 1000).unref();
    }, tick);
    // Kept past an answer sent early (a refused signature): the unread rest still holds the
    // connection until it comes. Done once the body has been read to its end.
    watch.unref();
    raw.once('end', () => clearInterval(watch));
  };
  app.addHook('onRequest', (request, reply, done) => {
    watchBody(request, reply);
    done();
  });
}
