import { createHash } from 'node:crypto';

import type { ServerSettings } from '../settings';

function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Hashes of the page's inline style blocks (the web export's style reset), so that the policy
 * allows exactly these and no other inline style. Inline scripts get none: they stay refused.
 */
export function inlineStyleHashes(page: string): string[] {
  const hashes: string[] = [];
  for (const match of page.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) {
    hashes.push(`'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The Content-Security-Policy of the web client's page: scripts only from this origin, pictures
 * from this origin and the photo store (and the `blob:` and `data:` addresses of photos being
 * picked), requests to this server, the storage upload and Weibo's user-info operation; the
 * page may be shown in no frame.
 */
export function appPagePolicy(settings: ServerSettings, page: string): string {
  const named = (urls: string[]) =>
    [...new Set(urls.map(originOf).filter((origin): origin is string => origin !== null))]
      .map((origin) => ` ${origin}`)
      .join('');
  const photos = named([settings.publicUrl]);
  const requests = named([settings.publicUrl, settings.storageUploadUrl, settings.weiboApiUrl]);
  const styles = inlineStyleHashes(page)
    .map((hash) => ` ${hash}`)
    .join('');
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self'${styles}`,
    `img-src 'self' data: blob:${photos}`,
    "font-src 'self' data:",
    // The upload step reads the picked photo back from its blob: or data: address.
    `connect-src 'self' blob: data:${requests}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-src 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Every header of the web client's page but its caching. */
export function appPageHeaders(settings: ServerSettings, page: string): Record<string, string> {
  return {
    'content-security-policy': appPagePolicy(settings, page),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
  };
}
