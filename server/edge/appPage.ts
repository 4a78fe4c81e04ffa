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
 * The Content-Security-Policy of the web client's page: scripts only from this origin, pictures
 * from this origin and the photo store (and the `blob:` and `data:` addresses of photos being
 * picked), requests to this server, the storage upload and Weibo's user-info operation, a
 * service worker from this origin; the page may be shown in no frame.
 *
 * Styles may be inline: react-native-web writes every style of the app into style elements it
 * creates while running, so neither hashes nor a nonce can name them. Scripts may not.
 */
export function appPagePolicy(settings: ServerSettings): string {
  const named = (urls: string[]) =>
    [...new Set(urls.map(originOf).filter((origin): origin is string => origin !== null))]
      .map((origin) => ` ${origin}`)
      .join('');
  const photos = named([settings.publicUrl]);
  const requests = named([settings.publicUrl, settings.storageUploadUrl, settings.weiboApiUrl]);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${photos}`,
    "font-src 'self' data:",
    // The upload step reads the picked photo back from its blob: or data: address.
    `connect-src 'self' blob: data:${requests}`,
    "manifest-src 'self'",
    // The installed web app's service worker, from this origin only.
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-src 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Every header of the web client's page but its caching. */
export function appPageHeaders(settings: ServerSettings): Record<string, string> {
  return {
    'content-security-policy': appPagePolicy(settings),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
  };
}
