import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import type { ServerContext } from '../context';
import { appPageHeaders } from './appPage';
import { registerPush } from './push';
import { registerShare } from './share';
import { registerUpload } from './upload';
import { registerWeibo } from './weibo';

/** Paths of the server's own parts: never answered with the web app's page. */
const RESERVED = /^\/(api|photos|share|weibo|storage|push|dev)(\/|$)/;

/** Files of the web build whose names carry their content hash: cached for good. */
const HASHED = /[/\\]_expo[/\\]static[/\\]|[/\\]assets[/\\]/;

/**
 * The outside parties the client reaches over HTTP (storage upload, Weibo, push), the share
 * pages, the stored photos, and the web build at '/' with every other GET falling back to its
 * page, so that the app's own addresses load it.
 */
export async function registerEdge(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await registerUpload(app, ctx);
  await registerWeibo(app, ctx);
  await registerShare(app, ctx);
  await registerPush(app, ctx);

  const webDir = ctx.webDir ? resolve(ctx.webDir) : null;
  const indexFile = webDir ? join(webDir, 'index.html') : null;
  if (webDir && existsSync(webDir)) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: false,
      wildcard: true,
      decorateReply: false,
      cacheControl: false,
      dotfiles: 'ignore',
      setHeaders: (reply, path) => {
        reply.header('x-content-type-options', 'nosniff');
        // The page is reached through `sendApp`; a copy under its own file name is locked down
        // alike.
        if (/\.html?$/i.test(path)) {
          reply.headers(appPageHeaders(ctx.settings));
        }
        reply.header(
          'cache-control',
          HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }

  // Answers the app's page; false when there is no web build. (It returns no reply object: a
  // reply is thenable, and awaiting one would wait for the response to finish.)
  const sendApp = async (reply: FastifyReply): Promise<boolean> => {
    const page = indexFile ? await readFile(indexFile).catch(() => null) : null;
    if (!page) return false;
    reply
      .code(200)
      .type('text/html; charset=utf-8')
      .headers(appPageHeaders(ctx.settings))
      .header('cache-control', 'no-cache')
      .send(page);
    return true;
  };

  app.get('/', async (_request, reply) => {
    if (!(await sendApp(reply))) notFound(reply);
    return reply;
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (!(wantsPage && !RESERVED.test(path) && (await sendApp(reply)))) notFound(reply);
    return reply;
  });
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ error: 'not found' });
}
