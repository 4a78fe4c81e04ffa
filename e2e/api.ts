import { signatureOf } from '../app/platform/digest';

/** What globalSetup hands to the tests through the environment. */
export function e2eSettings() {
  const baseURL = process.env.E2E_BASE_URL;
  const accessKey = process.env.EXPO_PUBLIC_API_ACCESS_KEY;
  const secret = process.env.EXPO_PUBLIC_API_SECRET;
  if (!baseURL || !accessKey || !secret) {
    throw new Error('the browser tests run through e2e/globalSetup.ts, which sets their settings');
  }
  return { baseURL, accessKey, secret, devSecret: process.env.DEV_SECRET ?? '' };
}

/** The six headers the app signs every request with. */
export function signedHeaders(): Record<string, string> {
  const { accessKey, secret } = e2eSettings();
  const timestamp = String(Math.floor(Date.now() / 1000));
  const echostr = String(Math.floor(Math.random() * 100000000));
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'api-access-key': accessKey,
    'api-timestamp': timestamp,
    'api-echostr': echostr,
    'api-signature': signatureOf(secret, echostr, timestamp),
  };
}

export type Envelope = { code?: number; msg?: string; data?: unknown };

/** A signed POST to the running server, as the app sends it; resolves with the decoded reply. */
export async function apiPost(path: string, body: Record<string, unknown> = {}): Promise<Envelope> {
  const response = await fetch(e2eSettings().baseURL + path, {
    method: 'POST',
    headers: signedHeaders(),
    body: JSON.stringify(body),
  });
  return (await response.json()) as Envelope;
}
