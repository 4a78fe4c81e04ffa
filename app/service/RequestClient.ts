import { signatureOf } from '../platform/digest';
import { log } from '../platform/log';
import { secureStore } from '../platform/secureStore';
import { config } from '../platform/config';
import { settings } from '../platform/settings';
import type { FailureRecord, Params } from './wire';

/** Runs once with what came back: the decoded reply, or a failure value without `code`. */
export type Completion = (delivery: unknown) => void;

/** A photo file for the upload: a local address, or (on the web) a Blob already read. */
export type PhotoFile = string | Blob;

function signedHeaders(): Record<string, string> {
  const timestamp = String(Math.floor(Date.now() / 1000));
  // Uniform in [0, 1) scaled and rounded half up: both 0 and 100000000 can occur.
  const echostr = String(Math.round(Math.random() * 100000000));
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'api-access-key': settings.accessKey,
    'api-timestamp': timestamp,
    'api-echostr': echostr,
    'api-signature': signatureOf(settings.secret, echostr, timestamp),
  };
}

/** How long a request waits for its whole answer before it counts as a transport failure. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** How long a photo upload waits: the photo itself has to travel first. */
export const UPLOAD_TIMEOUT_MS = 90_000;

/**
 * The operations that create something (a post, a comment, a feedback): each attempt carries an
 * id in `api-request-id`, and a server that knows the id answers a repeat with its first result
 * instead of creating the thing again. A server may ignore the header.
 */
export const CREATING_PATHS: ReadonlySet<string> = new Set([
  '/api/product/add',
  '/api/partner/add',
  '/api/activity/add',
  '/api/comments/post',
  '/api/user/feedback',
]);

export const REQUEST_ID_HEADER = 'api-request-id';

/**
 * How long a creating request that got no answer keeps its id for a repeat of the same request:
 * the user's tap again after a time-out or a lost connection may find the first one stored.
 */
export const REPEAT_WINDOW_MS = 5 * 60_000;

/** Ids of creating requests whose outcome is unknown: path and body → id and first sending. */
const unsettled = new Map<string, { id: string; sentAt: number }>();
let idCount = 0;

function freshRequestId(): string {
  idCount = (idCount + 1) % 1_000_000;
  const random = Math.floor(Math.random() * 2 ** 48).toString(36);
  return `${Date.now().toString(36)}-${idCount.toString(36)}-${random}`;
}

/**
 * The id of an attempt: the unanswered one's when the same request is sent again within the
 * window, a new one otherwise (also for the same record after an answer: that is a new submit).
 */
function requestIdOf(key: string): string {
  const now = Date.now();
  for (const [known, entry] of unsettled) {
    if (now - entry.sentAt > REPEAT_WINDOW_MS) unsettled.delete(known);
  }
  const earlier = unsettled.get(key);
  if (earlier) return earlier.id;
  return freshRequestId();
}

/** Where timers are handles (Node: the tests, the bench), a pending time-out keeps no process alive. */
function detached(timer: ReturnType<typeof setTimeout>): ReturnType<typeof setTimeout> {
  (timer as { unref?: () => void }).unref?.();
  return timer;
}

/** The failure of a request that got no whole answer in time. */
export function timeoutFailure(ms: number): Error {
  return new Error(`no answer within ${ms / 1000} s`);
}

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The failure value of a non-GET request: an Error, which has no `code`, `msg` or `data`. */
function asFailure(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  return JSON.parse(text) as unknown;
}

/** The only place where the app talks HTTP to its server. Stateless; never throws to a caller. */
export const RequestClient = {
  post(path: string, params: Params, completion: Completion): void {
    RequestClient.doRequest(path, 'POST', params, completion);
  },

  get(path: string, params: Params, completion: Completion): void {
    RequestClient.doRequest(path, 'GET', params, completion);
  },

  doRequest(
    path: string,
    method: string,
    params: Params | undefined,
    completion: Completion,
  ): void {
    const verb = (method || 'GET').toUpperCase();
    const record = params ?? {};
    let done = false;
    const abort = typeof AbortController === 'function' ? new AbortController() : null;
    const finish = (delivery: unknown) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      completion(delivery);
    };
    // A server that never answers must not hold a screen's overlay for good: the request ends as
    // a transport failure, like a lost connection, and its answer, should it still come, is dropped.
    const timer = detached(
      setTimeout(() => {
        const failure = timeoutFailure(REQUEST_TIMEOUT_MS);
        if (verb === 'GET' || verb === 'HEAD') finish({ status: false, error: failure.message });
        else {
          unknownOutcome();
          finish(failure);
        }
        abort?.abort();
      }, REQUEST_TIMEOUT_MS),
    );
    const signal = abort?.signal;

    let url = path.startsWith('http') ? path : config.preUrl + path;
    const headers = signedHeaders();
    // JSON.stringify leaves out keys whose value is undefined and keeps null and key order.
    const body = JSON.stringify(record);
    const creating = verb === 'POST' && CREATING_PATHS.has(path);
    const attempt = creating ? `${path}\n${body}` : null;
    let unknownOutcome: () => void = () => undefined;
    if (attempt !== null) {
      const id = requestIdOf(attempt);
      headers[REQUEST_ID_HEADER] = id;
      const sentAt = unsettled.get(attempt)?.sentAt ?? Date.now();
      unsettled.delete(attempt);
      unknownOutcome = () => unsettled.set(attempt, { id, sentAt });
    }

    if (verb === 'GET' || verb === 'HEAD') {
      const query = RequestClient.getQueryString(record);
      if (query !== '') {
        if (!url.includes('?')) url += '?';
        if (url.lastIndexOf('&') !== url.length - 1) url += '&';
        url += query;
      }
      fetch(url, { method: verb, headers, signal })
        .then(readJson)
        .then(finish, (error: unknown) => {
          const failure: FailureRecord = { status: false, error: describe(error) };
          finish(failure);
        });
      return;
    }

    fetch(url, { method: verb, headers, body, signal })
      .then(readJson)
      .then(finish, (error: unknown) => {
        if (!done) unknownOutcome();
        finish(asFailure(error));
      });
  },

  getQueryString(params: Params): string {
    // A key whose value is absent is left out, as in the JSON body.
    return Object.keys(params)
      .filter((key) => params[key] !== undefined)
      .map((key) => `${key}=${encodeURIComponent(String(params[key]))}`)
      .join('&');
  },

  saveCache(key: string, value: string): void {
    try {
      secureStore.setItem(key, value).catch((error: unknown) => {
        log.error(' - (Error) writing session in local storage! ' + describe(error));
      });
    } catch (error) {
      log.debug('saveCache error: ' + describe(error));
    }
  },

  getCache(key: string, completion: (value: string | null) => void): void {
    try {
      secureStore.getItem(key).then(
        (value) => completion(value ?? null),
        () => completion(null),
      );
    } catch (error) {
      log.debug('getCache error: ' + describe(error));
    }
  },

  removeCache(key: string, completion: () => void): void {
    try {
      secureStore.removeItem(key).then(
        () => completion(),
        (error: unknown) => {
          log.debug('removeCache error: ' + describe(error));
          completion();
        },
      );
    } catch (error) {
      log.debug('removeCache error: ' + describe(error));
    }
  },

  /** Uploads one JPEG photo to the cloud storage; resolves with its reply, rejects with a text. */
  async uploadQiniuImage(uploadToken: string, file: PhotoFile): Promise<Record<string, unknown>> {
    const form = new FormData();
    form.append('token', uploadToken);
    if (typeof file === 'string' && !isBrowserAddress(file)) {
      // React Native's FormData takes a file by its local address.
      const part = { uri: file, type: 'image/jpeg' } as unknown as Blob;
      form.append('file', part);
    } else {
      const blob = typeof file === 'string' ? await fetchBlob(file) : file;
      form.append('file', new Blob([blob], { type: 'image/jpeg' }), '');
    }

    // The whole exchange, the photo's way up and the answer's way back, has one time limit.
    const abort = typeof AbortController === 'function' ? new AbortController() : null;
    let expired = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = detached(
        setTimeout(() => {
          expired = true;
          reject(timeoutFailure(UPLOAD_TIMEOUT_MS));
          abort?.abort();
        }, UPLOAD_TIMEOUT_MS),
      );
    });
    let response: Response;
    let body: string;
    try {
      const sent = fetch(settings.qiniuUploadUrl, {
        method: 'POST',
        body: form,
        signal: abort?.signal,
      });
      response = await Promise.race([sent, timedOut]).catch((error: unknown) => {
        throw UPLOAD_NO_RESPONSE + describe(error);
      });
      body = await Promise.race([response.text(), timedOut]).catch((error: unknown) => {
        // An answer cut off by the time limit is a transport failure; any other unreadable
        // body counts as an empty one.
        if (expired) throw UPLOAD_NO_RESPONSE + describe(error);
        return '';
      });
    } finally {
      clearTimeout(timer);
    }
    if (response.status !== 200 || body === '') throw body;
    try {
      const record: unknown = JSON.parse(body);
      if (record && typeof record === 'object') return record as Record<string, unknown>;
    } catch {
      // fall through: a body that is not a JSON record fails with its own text
    }
    throw body;
  },

  /** Returns the notification's own fields: its decoded `extras`, or the payload itself. */
  fix_notification(payload: Record<string, unknown>): Record<string, unknown> {
    if (typeof payload.extras === 'string' && payload.extras !== '') {
      try {
        payload.extras = JSON.parse(payload.extras) as unknown;
      } catch {
        // Extras that are not JSON stay as they came; the handler then reads the payload itself.
        return payload;
      }
    }
    const extras = payload.extras;
    if (extras && typeof extras === 'object') return extras as Record<string, unknown>;
    return payload;
  },
};

/** The failure text of an upload whose connection failed before any status came back. */
export const UPLOAD_NO_RESPONSE = 'upload failed before any reply: ';

function isBrowserAddress(address: string): boolean {
  return /^(blob|data|https?):/.test(address);
}

async function fetchBlob(address: string): Promise<Blob> {
  try {
    return await (await fetch(address)).blob();
  } catch (error) {
    throw UPLOAD_NO_RESPONSE + describe(error);
  }
}
