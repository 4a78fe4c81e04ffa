import { timingSafeEqual } from 'node:crypto';

import { signatureOf } from '../app/platform/digest';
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

function sameText(given: string, expected: string): boolean {
  const left = Buffer.from(given, 'utf8');
  const right = Buffer.from(expected, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Checks the signed headers of one request. Accepted (key, timestamp, echostr) triples are
 * remembered while they are inside the window, so a captured request cannot be sent again.
 */
export function createSignatureCheck(settings: ServerSettings, now: () => number) {
  const seen = new Map<string, number>();
  let lastPrune = 0;

  function prune(nowSeconds: number): void {
    if (nowSeconds - lastPrune < 10) return;
    lastPrune = nowSeconds;
    for (const [triple, timestamp] of seen) {
      if (nowSeconds - timestamp > SIGNATURE_WINDOW_SECONDS) seen.delete(triple);
    }
  }

  return function check(headers: Headers): SignatureRefusal | null {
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
    if (!sameText(signature, signatureOf(settings.secret, echostr, timestamp))) {
      return SIGNATURE_REFUSALS.mismatch;
    }
    prune(nowSeconds);
    const triple = `${key}\n${timestamp}\n${echostr}`;
    if (seen.has(triple)) return SIGNATURE_REFUSALS.replay;
    seen.set(triple, stamped);
    return null;
  };
}
