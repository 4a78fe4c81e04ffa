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

/**
 * Signs in as a new Weibo account of the stand-in, as the authorize page does, then logs in to
 * the app's server; resolves with the app's login token and user id.
 */
export async function signInAsNewUser(
  nickname: string,
): Promise<{ api_token: string; user_id: number }> {
  const { baseURL } = e2eSettings();
  const form = new URLSearchParams({
    client_id: 'e2e',
    redirect_uri: `${baseURL}/api/weibo/callback`,
    state: 'e2e-state',
    account: 'new',
    nickname,
    gender: 'f',
    password: 'e2e-password',
  });
  const authorized = await fetch(`${baseURL}/weibo/oauth2/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
    redirect: 'manual',
  });
  const fragment = new URLSearchParams(
    (authorized.headers.get('location') ?? '').split('#')[1] ?? '',
  );
  const login = await apiPost('/api/user/login', {
    uid: fragment.get('uid'),
    name: nickname,
    iconurl: '',
    unionGender: '女',
    sign: '',
    access_token: fragment.get('access_token'),
  });
  if (login.code !== 0) throw new Error(`login refused: ${login.msg ?? ''}`);
  return login.data as { api_token: string; user_id: number };
}
