import { useEffect, useState } from 'react';

import { log } from '../platform/log';
import { readRecordReply } from '../service/reply';
import { PublishAction } from '../service/PublishAction';
import { RequestClient, type PhotoFile } from '../service/RequestClient';
import { REQUEST_APOLOGY } from '../widgets/texts';

/** At most this many photos belong to one post, stored and added together. */
export const PHOTO_LIMIT = 6;

/** The upload token kind that each form asks for. */
export type UploadTokenKind = 'products' | 'normal' | 'partner' | 'activity';

/** The apology of a token reply that cannot be used. */
export const TOKEN_APOLOGY = REQUEST_APOLOGY;

/**
 * Uploads one photo to the cloud storage: resolves with the storage's record, rejects with the
 * text of its answer. The request client's `uploadQiniuImage` is this same operation.
 */
export const uploadQiniuPhoto: (
  token: string,
  file: PhotoFile,
) => Promise<Record<string, unknown>> = RequestClient.uploadQiniuImage;

function keyOf(result: Record<string, unknown>): string {
  const key = result.key;
  if (typeof key !== 'string' || key === '') throw new Error('upload result without a key');
  return key;
}

/**
 * Uploads all photos at once and resolves with their storage keys in the order of `paths`, never
 * in the order the uploads finish. The first failure rejects the whole step; uploads still under
 * way run on and their results are dropped. No photo: no keys, at once.
 */
export async function uploadPhotos(token: string, paths: readonly PhotoFile[]): Promise<string[]> {
  const results = await Promise.all(paths.map((path) => uploadQiniuPhoto(token, path)));
  return results.map(keyOf);
}

/** The `images` text of a post: the kept stored keys, then the new ones, joined by ",". */
export function imageList(newKeys: readonly string[], keptKeys: readonly string[] = []): string {
  return [...keptKeys, ...newKeys].join(',');
}

/** Writes an upload failure to the debug log; the forms that say nothing use this. */
export function logUploadFailure(error: unknown): void {
  log.debug('--uploadQiniuImage--err:', error instanceof Error ? error.message : String(error));
}

/**
 * The upload token of one opening of a form: asked for once, when the form is first shown, and
 * never refreshed. Empty until it has come; on a failure the form stays on its loading view.
 */
export function useQiniuToken(kind: UploadTokenKind): string {
  const [qiniuToken, setQiniuToken] = useState('');
  useEffect(() => {
    let live = true;
    void PublishAction.getQiniuTokenAction({ type: kind }).then((reply) =>
      readRecordReply(reply, TOKEN_APOLOGY, (data) => {
        const token = (data as { token?: unknown } | null)?.token;
        if (typeof token !== 'string' || token === '') throw new Error('no upload token');
        if (live) setQiniuToken(token);
      }),
    );
    return () => {
      live = false;
    };
  }, [kind]);
  return qiniuToken;
}
