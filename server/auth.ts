import { createHash, timingSafeEqual } from 'node:crypto';

import type { ServerSettings } from './settings';

/** How far the signed timestamp may lie from the server's clock, either way. */
export const SIGNATURE_WINDOW_SECONDS = 300;

export type SignatureRefusal = { code: number; msg: string };

export const SIGNATURE_REFUSALS = {
  key: { code: 4011, msg: '签名校验失败：访问密钥不正确' },
  malformed: { code: 4012, msg: '签名校验失败：请求头格式不正确' },
  expired: { code: 4013, msg: '请求已过期，请检查手机时间后重试' },
  mismatch: { code: 4014, msg: '签名校验失败：签名不正确' },
  replay: { code: 4015, msg: '重复的请求已被拒绝' },
  unconfigured: { code: 4016, msg: '服务器未配置签名密钥' },
} satisfies Record<string, SignatureRefusal>;

type Headers = Record<string, string | string[] | undefined>;

function single(headers: Headers, name: string): string | null {
  const value = headers[name];
  return typeof value === 'string' ? value : null;
}

/**
 * The signature the client computes (`signatureOf` in app/platform/digest.ts: SHA-256 of the
 * secret, echostr and timestamp, as lower-case hex), by the platform's native hash rather than
 * the client's portable one in JavaScript: it runs for every request.
 */
function expectedSignature(secret: string, echostr: string, timestamp: string): string {
  return createHash('sha256')
    .update(secret + echostr + timestamp, 'utf8')
    .digest('hex');
}

function sameText(given: string, expected: string): boolean {
  const left = Buffer.from(given, 'utf8');
  const right = Buffer.from(expected, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Checks the signed headers of one request. Accepted (timestamp, echostr) pairs are remembered
 * while they are inside the window, so a captured request cannot be sent again. They are kept as
 * numbers in one set per signed second, and a second leaves whole once it is outside the window:
 * the memory is a few bytes per request of the last window. (A text per request, pruned by a walk
 * over all of them, cost about 180 bytes each and grew to 180 MB under a million requests.)
 */
export function createSignatureCheck(settings: ServerSettings, now: () => number) {
  const seen = new Map<number, Set<number>>();
  let lastPrune = 0;

  function prune(nowSeconds: number): void {
    if (nowSeconds === lastPrune) return;
    lastPrune = nowSeconds;
    for (const second of seen.keys()) {
      if (nowSeconds - second > SIGNATURE_WINDOW_SECONDS) seen.delete(second);
    }
  }

  function check(headers: Headers): SignatureRefusal | null {
    if (settings.accessKey === '' || settings.secret === '') return SIGNATURE_REFUSALS.unconfigured;
    const key = single(headers, 'api-access-key');
    const timestamp = single(headers, 'api-timestamp');
    const echostr = single(headers, 'api-echostr');
    const signature = single(headers, 'api-signature');
    if (key === null || !sameText(key, settings.accessKey)) return SIGNATURE_REFUSALS.key;
    // Digits only and bounded lengths: nothing can be appended to the signed text.
    if (
      timestamp === null ||
      echostr === null ||
      signature === null ||
      !/^[0-9]{1,10}$/.test(timestamp) ||
      !/^[0-9]{1,9}$/.test(echostr)
    ) {
      return SIGNATURE_REFUSALS.malformed;
    }
    const nowSeconds = Math.floor(now() / 1000);
    const stamped = Number(timestamp);
    if (Math.abs(nowSeconds - stamped) > SIGNATURE_WINDOW_SECONDS)
      return SIGNATURE_REFUSALS.expired;
    if (!sameText(signature, expectedSignature(settings.secret, echostr, timestamp))) {
      return SIGNATURE_REFUSALS.mismatch;
    }
    prune(nowSeconds);
    // One access key is accepted, so the pair names the request; both are digits (checked above).
    let echostrs = seen.get(stamped);
    if (!echostrs) {
      echostrs = new Set();
      seen.set(stamped, echostrs);
    }
    // A leading 1 keeps "012" and "12" apart; at most ten digits stay a small integer.
    const echo = Number(`1${echostr}`);
    if (echostrs.has(echo)) return SIGNATURE_REFUSALS.replay;
    echostrs.add(echo);
    return null;
  }

  /** How many accepted requests are remembered now. */
  check.remembered = (): number => {
    let count = 0;
    for (const echostrs of seen.values()) count += echostrs.size;
    return count;
  };
  return check;
}
