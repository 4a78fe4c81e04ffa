import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { buildServer } from './app';
import type { ServerContext } from './context';
import { openDatabase } from './db';
import { SsePushHub } from './edge/push';
import { createPhotoStore, photoDirOf } from './edge/photos';
import { ensureSeedPhotos } from './edge/seedPhotos';
import { seedDatabase } from './seed';
import type { ServerSettings } from './settings';

export type SystemOptions = {
  settings: ServerSettings;
  /** The web build to serve at '/'. */
  webDir?: string;
  host?: string;
  /** Where the request log goes (default: standard output). */
  log?: (line: string) => void;
};

export type RunningSystem = { url: string; close(): Promise<void> };

export function databaseFileOf(settings: ServerSettings): string {
  return join(settings.dataDir, 'pellumo.sqlite');
}

function hasPortZero(url: string): boolean {
  try {
    return new URL(url).port === '0';
  } catch {
    return false;
  }
}

/**
 * Starts the whole stand-in system: photos and database under the data directory (seeded on the
 * first start), the server on `settings.port` (0 picks a free one).
 */
export async function startSystem({
  settings: given,
  webDir,
  host = '127.0.0.1',
  log,
}: SystemOptions): Promise<RunningSystem> {
  // A copy: the public address is filled in below when the port is only known after listening.
  const settings: ServerSettings = { ...given };
  mkdirSync(settings.dataDir, { recursive: true });
  await ensureSeedPhotos(photoDirOf(settings));
  const db = openDatabase(databaseFileOf(settings));
  try {
    seedDatabase(db, settings);
    const ctx: ServerContext = {
      db,
      settings,
      photos: createPhotoStore(settings),
      push: new SsePushHub(),
      webDir,
      log,
    };
    const app = await buildServer(ctx);
    await app.listen({ port: settings.port, host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    if (hasPortZero(settings.publicUrl)) settings.publicUrl = url;
    let closing: Promise<void> | null = null;
    const close = (): Promise<void> => {
      closing ??= app.close().then(() => {
        db.close();
      });
      return closing;
    };
    return { url, close };
  } catch (error) {
    db.close();
    throw error;
  }
}
