import { randomInt } from 'node:crypto';
import { appendFileSync, existsSync, readFileSync } from 'node:fs';

/** The settings of a development run: build settings of the client and the server's own. */
export type DevEnv = Record<string, string>;

/** Keys that `npm start` creates once, in the untracked `.env.local`, when none are set. */
const GENERATED = [
  'EXPO_PUBLIC_API_ACCESS_KEY',
  'EXPO_PUBLIC_API_SECRET',
  'STORAGE_ACCESS_KEY',
  'STORAGE_SECRET_KEY',
  'DEV_SECRET',
] as const;

/** A development WeChat application id: the form of a real one, registered nowhere. */
export const DEV_WECHAT_APP_ID = 'wx5e11a0d3c0ffee42';

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function randomKey(length = 32): string {
  let key = '';
  for (let i = 0; i < length; i++) key += ALPHANUMERIC[randomInt(ALPHANUMERIC.length)];
  return key;
}

/** `KEY=value` lines; blank lines and `#` comments are skipped, surrounding quotes removed. */
export function parseEnvFile(text: string): DevEnv {
  const values: DevEnv = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match) continue;
    let value = match[2];
    if (/^(["']).*\1$/.test(value)) value = value.slice(1, -1);
    values[match[1]] = value;
  }
  return values;
}

export type DevSettingsOptions = {
  /** The local settings file (default `.env.local` in the working directory). */
  envFile?: string;
  /** The process environment, which wins over the file. */
  env?: Record<string, string | undefined>;
};

/**
 * The environment of a development run: the process environment over `.env.local`, with random
 * keys and secrets created there when unset, and every address the client calls pointed at the
 * server's own origin unless set.
 */
export function loadDevSettings(port?: number, options: DevSettingsOptions = {}): DevEnv {
  const envFile = options.envFile ?? '.env.local';
  const processEnv = options.env ?? process.env;
  const fromFile = existsSync(envFile) ? parseEnvFile(readFileSync(envFile, 'utf8')) : {};
  const values: DevEnv = { ...fromFile };
  for (const [key, value] of Object.entries(processEnv)) {
    if (
      value !== undefined &&
      (key in fromFile || /^(EXPO_PUBLIC_|STORAGE_|DEV_|APP_)/.test(key))
    ) {
      values[key] = value;
    }
  }
  for (const key of ['PORT', 'DATA_DIR']) {
    const value = processEnv[key];
    if (value !== undefined) values[key] = value;
  }

  const created = GENERATED.filter((key) => !values[key]);
  if (created.length > 0) {
    const lines = created.map((key) => {
      values[key] = randomKey();
      return `${key}=${values[key]}`;
    });
    const header = existsSync(envFile)
      ? ''
      : '# Development keys of this checkout; never commit.\n';
    appendFileSync(envFile, `${header}${lines.join('\n')}\n`, { mode: 0o600 });
  }

  const serverPort = port ?? Number(values.PORT ?? 8080);
  const origin = `http://127.0.0.1:${serverPort}`;
  const defaults: DevEnv = {
    PORT: String(serverPort),
    DATA_DIR: 'data',
    DEV_TOOLS: '1',
    EXPO_PUBLIC_SERVER_URL: origin,
    EXPO_PUBLIC_QINIU_UPLOAD_URL: `${origin}/storage/upload`,
    EXPO_PUBLIC_WEIBO_API_URL: `${origin}/weibo/`,
    EXPO_PUBLIC_WEIBO_AUTHORIZE_URL: `${origin}/weibo/oauth2/authorize`,
    EXPO_PUBLIC_WECHAT_APP_ID: DEV_WECHAT_APP_ID,
    EXPO_PUBLIC_APPSTORE_URL: `${origin}/download/ios`,
  };
  for (const [key, value] of Object.entries(defaults)) if (!values[key]) values[key] = value;
  if (port !== undefined) values.PORT = String(port);
  return values;
}
