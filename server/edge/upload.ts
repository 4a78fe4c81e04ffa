import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';

import { logOf, nowOf, type ServerContext } from '../context';
import { IMAGE_JOB_MS, ImagePool } from './imagePool';
import { decodeCost } from './imaging';
import { readJpegSize } from './jpegHeader';
import {
  MAX_PHOTO_BYTES,
  checkUploadToken,
  claimTokenFile,
  photoDirOf,
  photoPath,
  storageKeysOf,
  storeUpload,
  sweepOrphanPhotos,
  type TokenCheck,
} from './photos';
import { UploadGate } from './uploadGate';

/** Multipart error codes that mean the form broke one of the limits below. */
const LIMIT_CODES = new Set(['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT']);

function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').send({ error });
}

/** How often the orphan sweep runs: a quarter of the grace period, within a minute and an hour. */
export function sweepIntervalMs(graceSeconds: number): number {
  return Math.min(3600_000, Math.max(60_000, (graceSeconds * 1000) / 4));
}

/**
 * The storage service's form upload: fields "token" and "file". The file part is recognised by
 * its field name, because React Native sends it without a file name and the browser with "".
 */
export async function registerUpload(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { settings } = ctx;
  const dir = photoDirOf(settings);
  // Decoding runs in threads, so that no photo holds the requests of others; the gate bounds
  // what may wait for them.
  const images = (ctx.images ??= new ImagePool(
    settings.uploadThreads,
    settings.uploadMaxPixels,
    IMAGE_JOB_MS,
    settings.uploadDecodeMemory,
  ));
  // The largest photo taken: the setting's, unless decoding it would not fit in the threads' memory.
  const maxPixels = Math.min(
    settings.uploadMaxPixels,
    Math.floor(settings.uploadDecodeMemory / decodeCost(1, 1)),
  );
  const gate = new UploadGate(settings.uploadMaxInFlight, settings.uploadMaxPerCaller);
  const sweep = () =>
    sweepOrphanPhotos(ctx.db, dir, nowOf(ctx), settings.orphanGraceSeconds * 1000);
  const sweeper = setInterval(() => {
    try {
      sweep();
    } catch (error) {
      logOf(ctx)(`orphan sweep failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }, sweepIntervalMs(settings.orphanGraceSeconds));
  sweeper.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await images.close();
  });

  await app.register(async (scope) => {
    await scope.register(multipart);

    scope.post('/storage/upload', async (request, reply) => {
      if (!request.isMultipart()) return refuse(reply, 400, 'multipart form expected');
      // Refused before the body is read: a caller told to wait costs the server nothing more.
      const pass = gate.enter(request.ip);
      if (!pass.ok) {
        reply.header('retry-after', '1');
        return pass.refusal === 'caller'
          ? refuse(reply, 429, 'too many uploads from this address at once')
          : refuse(reply, 503, 'too many uploads at once, try again shortly');
      }
      // A request cut off (a stalled body, a lost connection) leaves at once, not when its
      // reader gives up.
      reply.raw.once('close', pass.leave);
      try {
        return await receive(request, reply);
      } finally {
        pass.leave();
      }
    });

    const receive = async (request: FastifyRequest, reply: FastifyReply) => {
      let check: TokenCheck | null = null;
      let photo: Buffer | null = null;
      try {
        const parts = request.parts({
          limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 8192 },
          isPartAFile: (field, type, name) =>
            field === 'file' || name !== undefined || type === 'application/octet-stream',
        });
        for await (const part of parts) {
          if (part.type === 'field') {
            if (part.fieldname === 'token') {
              check = checkUploadToken(storageKeysOf(ctx.settings), part.value, nowOf(ctx));
            }
          } else if (part.fieldname === 'file' && (check === null || check.ok)) {
            photo = await part.toBuffer();
          } else {
            // A refused token: the photo is read to its end and dropped.
            for await (const chunk of part.file) void chunk;
          }
        }
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(reply, 413, 'file exceeds 10 MB');
        if (typeof code === 'string' && LIMIT_CODES.has(code)) {
          return refuse(reply, 400, 'too many parts in the form');
        }
        return refuse(reply, 400, 'malformed multipart form');
      }
      if (check === null) return refuse(reply, 401, 'token not specified');
      if (!check.ok) return refuse(reply, 401, check.error);
      if (photo === null || photo.length === 0) return refuse(reply, 400, 'file not specified');
      // The frame header's size decides before any decoding: a small file may claim a huge one.
      const size = readJpegSize(photo);
      if (!size) return refuse(reply, 400, 'file is not a JPEG photo');
      if (size.width * size.height > maxPixels) {
        const limit = Math.floor(maxPixels / 1_000_000);
        return refuse(reply, 413, `image exceeds ${limit} megapixels`);
      }
      if (!claimTokenFile(ctx.db, check, settings.uploadTokenFiles)) {
        return refuse(reply, 403, 'token used for too many files');
      }
      let stored: { key: string; hash: string } | null;
      try {
        stored = await storeUpload(
          ctx.db,
          dir,
          photo,
          (bytes) => images.process(bytes, decodeCost(size.width, size.height)),
          nowOf(ctx),
          check.signature,
        );
      } catch (error) {
        logOf(ctx)(
          `upload not processed: ${error instanceof Error ? error.message : String(error)}`,
        );
        return refuse(reply, 503, 'photo could not be processed, try again shortly');
      }
      if (!stored) return refuse(reply, 400, 'file is not a JPEG photo');
      return reply.code(200).header('cache-control', 'no-store').send(stored);
    };
  });

  const servePhoto = async (key: string, thumb: boolean, reply: FastifyReply) => {
    const file = photoPath(dir, key, thumb);
    const bytes = file ? await readFile(file).catch(() => null) : null;
    reply.header('x-content-type-options', 'nosniff');
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('no such photo');
    return reply
      .code(200)
      .type('image/jpeg')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(bytes);
  };

  app.get<{ Params: { key: string }; Querystring: { thumb?: string } }>(
    '/photos/:key',
    async (request, reply) => servePhoto(request.params.key, request.query.thumb === '1', reply),
  );
  app.get<{ Params: { key: string } }>('/photos/thumb/:key', async (request, reply) =>
    servePhoto(request.params.key, true, reply),
  );
}
