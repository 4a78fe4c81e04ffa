/** Settings of the stand-in server, read from the same environment as the client build. */
export type ServerSettings = {
  /** The access key of the signed headers (`EXPO_PUBLIC_API_ACCESS_KEY`). */
  accessKey: string;
  /** The signing secret (`EXPO_PUBLIC_API_SECRET`); never logged. */
  secret: string;
  /** The server's public origin without a trailing slash (`EXPO_PUBLIC_SERVER_URL`). */
  publicUrl: string;
  /** Keys of the cloud-storage stand-in's upload tokens. */
  storageAccessKey: string;
  storageSecretKey: string;
  /** What `getInitDataAction` announces. */
  iosVersion: string;
  androidVersion: string;
  updateUrl: string;
  /** Development tools (the notice endpoint of the seed script) are served only when on. */
  devTools: boolean;
  /** Origins allowed to call the API from another origin: the dev server of `npm run dev`. */
  corsOrigins: string[];
  /** The `x-dev-secret` that the development notice endpoint asks for (`DEV_SECRET`). */
  devSecret: string;
  port: number;
  dataDir: string;
  /** Photos with more pixels are refused before decoding (`UPLOAD_MAX_MEGAPIXELS`). */
  uploadMaxPixels: number;
  /** Threads that decode uploaded photos (`UPLOAD_THREADS`). */
  uploadThreads: number;
  /**
   * Bytes that the decoding threads may take in all at once (`UPLOAD_DECODE_MEMORY_MB`); a photo
   * waits until its share fits, and one that could never fit is refused.
   */
  uploadDecodeMemory: number;
  /** Time-outs of a request: its headers, its body, an upload's body (`REQUEST_HEADERS_SECONDS`, `REQUEST_BODY_SECONDS`, `UPLOAD_BODY_SECONDS`). */
  headersTimeoutMs: number;
  bodyTimeoutMs: number;
  uploadBodyTimeoutMs: number;
  /** A body from which no byte came for this long is refused (`REQUEST_IDLE_SECONDS`). */
  bodyIdleMs: number;
  /** A connection on which nothing moves for this long is closed (`CONNECTION_IDLE_SECONDS`). */
  connectionIdleMs: number;
  /** A login token unused for this long signs nobody in (`LOGIN_IDLE_DAYS`). */
  sessionIdleMs: number;
  /** Threads that check passwords of the Weibo page (`WEIBO_HASH_THREADS`). */
  weiboHashThreads: number;
  /**
   * Wrong passwords on the Weibo page, per nickname and per address, after which sign-ins are
   * refused for a quarter of an hour (`WEIBO_FAILURES_PER_NAME`, `WEIBO_FAILURES_PER_ADDRESS`).
   */
  weiboFailuresPerName: number;
  weiboFailuresPerAddress: number;
  /** Uploads served at once, in all and from one address (`UPLOAD_MAX_IN_FLIGHT`, `UPLOAD_MAX_PER_CALLER`). */
  uploadMaxInFlight: number;
  uploadMaxPerCaller: number;
  /** Files one upload token may store (`UPLOAD_TOKEN_FILES`). */
  uploadTokenFiles: number;
  /** Where the web client uploads photos and asks Weibo (`EXPO_PUBLIC_QINIU_UPLOAD_URL`, `EXPO_PUBLIC_WEIBO_API_URL`): its page's policy allows them. */
  storageUploadUrl: string;
  weiboApiUrl: string;
  /** Seconds after which an uploaded photo that nothing refers to is removed (`ORPHAN_PHOTO_GRACE_SECONDS`). */
  orphanGraceSeconds: number;
  /**
   * Which requests get their line in the log (`REQUEST_LOG`): `errors` (the default: answers of
   * status 400 and above; a line per picture would flood the terminal), `all` or `off`.
   */
  requestLog: RequestLog;
  /**
   * Whether the public lists keep their written replies while the database is unchanged
   * (`KEEP_LIST_REPLIES`, on unless `0`); off, every read runs its queries.
   */
  keepListReplies: boolean;
};

export type RequestLog = 'all' | 'errors' | 'off';

function requestLogOf(value: string | undefined): RequestLog {
  return value === 'all' || value === 'off' ? value : 'errors';
}

/** A whole number of at least `min` from the environment, or the default. */
function count(value: string | undefined, fallback: number, min = 1): number {
  const parsed = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isSafeInteger(parsed) && parsed >= min
    ? parsed
    : fallback;
}

/** A positive duration in seconds (fractions allowed) from the environment, in milliseconds. */
function seconds(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(parsed) && parsed > 0
    ? Math.round(parsed * 1000)
    : fallback * 1000;
}

export function readServerSettings(
  env: Record<string, string | undefined> = process.env,
): ServerSettings {
  const port = Number(env.PORT ?? 8080);
  const publicUrl = (env.EXPO_PUBLIC_SERVER_URL ?? `http://127.0.0.1:${port}`).replace(/\/$/, '');
  return {
    accessKey: env.EXPO_PUBLIC_API_ACCESS_KEY ?? '',
    secret: env.EXPO_PUBLIC_API_SECRET ?? '',
    publicUrl,
    // Never the API secret: that one ships inside the app, and would let anyone forge uploads.
    // Without storage keys every upload is refused.
    storageAccessKey: env.STORAGE_ACCESS_KEY ?? '',
    storageSecretKey: env.STORAGE_SECRET_KEY ?? '',
    iosVersion: env.APP_IOS_VERSION ?? '1.4.2',
    androidVersion: env.APP_ANDROID_VERSION ?? '1.4.2',
    updateUrl: env.APP_UPDATE_URL ?? `${publicUrl}/download/pellumo.apk`,
    devTools: env.DEV_TOOLS === '1',
    corsOrigins: (env.DEV_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    devSecret: env.DEV_SECRET ?? '',
    port,
    dataDir: env.DATA_DIR ?? 'data',
    uploadMaxPixels: count(env.UPLOAD_MAX_MEGAPIXELS, 24) * 1_000_000,
    uploadThreads: count(env.UPLOAD_THREADS, 2),
    // Room for a 24-megapixel photo beside smaller ones.
    uploadDecodeMemory: count(env.UPLOAD_DECODE_MEMORY_MB, 384) * 2 ** 20,
    headersTimeoutMs: seconds(env.REQUEST_HEADERS_SECONDS, 20),
    bodyTimeoutMs: seconds(env.REQUEST_BODY_SECONDS, 20),
    // 10 MB from a phone on a slow line.
    uploadBodyTimeoutMs: seconds(env.UPLOAD_BODY_SECONDS, 60),
    bodyIdleMs: seconds(env.REQUEST_IDLE_SECONDS, 15),
    // Longer than the push stream's heartbeat.
    connectionIdleMs: seconds(env.CONNECTION_IDLE_SECONDS, 120),
    sessionIdleMs: count(env.LOGIN_IDLE_DAYS, 90) * 24 * 3600 * 1000,
    weiboHashThreads: count(env.WEIBO_HASH_THREADS, 1),
    weiboFailuresPerName: count(env.WEIBO_FAILURES_PER_NAME, 5),
    weiboFailuresPerAddress: count(env.WEIBO_FAILURES_PER_ADDRESS, 20),
    uploadMaxInFlight: count(env.UPLOAD_MAX_IN_FLIGHT, 16),
    // A publish form sends its six photos at once.
    uploadMaxPerCaller: count(env.UPLOAD_MAX_PER_CALLER, 6),
    uploadTokenFiles: count(env.UPLOAD_TOKEN_FILES, 30),
    orphanGraceSeconds: count(env.ORPHAN_PHOTO_GRACE_SECONDS, 3600, 0),
    storageUploadUrl: env.EXPO_PUBLIC_QINIU_UPLOAD_URL ?? `${publicUrl}/storage/upload`,
    weiboApiUrl: env.EXPO_PUBLIC_WEIBO_API_URL ?? `${publicUrl}/weibo/`,
    requestLog: requestLogOf(env.REQUEST_LOG),
    keepListReplies: env.KEEP_LIST_REPLIES !== '0',
  };
}
