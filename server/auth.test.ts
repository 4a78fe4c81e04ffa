/*
 * Pins down the signature check and the envelope around failures, mostly through a running test
 * server and at the end on the check alone. Time comes from a settable clock that starts at
 * TEST_NOW, so tests reach the edges of the 300 s window by moving the clock or by signing for
 * another second. An accepted request is remembered by access key, timestamp and echostr, so a
 * test that wants a second success needs a fresh combination.
 */
import { signatureOf } from '../app/platform/digest';
import { BODY_LIMIT } from './app';
import { createSignatureCheck, SIGNATURE_REFUSALS, SIGNATURE_WINDOW_SECONDS } from './auth';
import { readServerSettings } from './settings';
import { startTestServer, TEST_NOW, type TestServer } from './testing/testServer';

/**
 * Started anew for every test, because tests move its clock, fill its memory of accepted requests
 * or blank its secret.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({ seed: false });
});
afterEach(() => server.close());

/**
 * The clock counts milliseconds, the api-timestamp header whole seconds.
 */
const nowSeconds = Math.floor(TEST_NOW / 1000);

/**
 * Signs whatever it is given, malformed or outdated values included, so a refusal in the cases
 * below is due to that value and not to a wrong signature. It sets no access key; that has to come
 * from server.call.
 */
function signedAt(timestamp: string, echostr: string) {
  return {
    'api-timestamp': timestamp,
    'api-echostr': echostr,
    'api-signature': signatureOf('test-signing-secret', echostr, timestamp),
  };
}

describe('signed headers', () => {
  // 100000000 has nine digits, the longest echostr these tests see accepted; the table below
  // refuses one of ten.
  it('accepts a request signed as the app signs it, echostr 100000000 included', async () => {
    expect((await server.call('/api/init')).body.code).toBe(0);
    const reply = await server.call('/api/init', {}, signedAt(String(nowSeconds), '100000000'));
    expect(reply).toMatchObject({ status: 200, body: { code: 0 } });
  });

  // The time cases sit one second outside the window: 1797746580 - 301 = 1797746279 is already
  // expired. The 11-digit timestamp names the present moment with a zero in front, so only its
  // length can refuse it. One wrong signature has the full 64 hex digits and the other just three,
  // which covers comparison and length apart.
  it.each([
    ['a wrong access key', { 'api-access-key': 'other-key' }, SIGNATURE_REFUSALS.key],
    ['no access key', { 'api-access-key': undefined }, SIGNATURE_REFUSALS.key],
    [
      'a wrong signature',
      { 'api-signature': signatureOf('guess', '12', String(nowSeconds)) },
      SIGNATURE_REFUSALS.mismatch,
    ],
    ['a signature of another length', { 'api-signature': 'abc' }, SIGNATURE_REFUSALS.mismatch],
    ['a timestamp 301 s old', signedAt(String(nowSeconds - 301), '77'), SIGNATURE_REFUSALS.expired],
    [
      'a timestamp 301 s ahead',
      signedAt(String(nowSeconds + 301), '78'),
      SIGNATURE_REFUSALS.expired,
    ],
    [
      'a timestamp that is not digits',
      signedAt(`${nowSeconds}.5`, '79'),
      SIGNATURE_REFUSALS.malformed,
    ],
    ['a negative timestamp', signedAt(`-${nowSeconds}`, '80'), SIGNATURE_REFUSALS.malformed],
    ['an 11-digit timestamp', signedAt(`0${nowSeconds}`, '81'), SIGNATURE_REFUSALS.malformed],
    [
      'a 10-digit echostr',
      signedAt(String(nowSeconds), '1000000000'),
      SIGNATURE_REFUSALS.malformed,
    ],
    ['an echostr with a letter', signedAt(String(nowSeconds), '12a'), SIGNATURE_REFUSALS.malformed],
    ['no signature', { 'api-signature': undefined }, SIGNATURE_REFUSALS.malformed],
  ])('refuses %s with 401 and its message', async (_name, headers, refusal) => {
    const reply = await server.call('/api/init', {}, headers);
    expect(reply).toEqual({
      status: 401,
      body: { code: refusal.code, msg: refusal.msg, data: null },
    });
  });

  // Known answers worked out apart from the code: SHA-256 of secret + echostr + timestamp.
  it.each([
    {
      order: 'secret, echostr, timestamp',
      signature: '96529dd9e0e1efc976e4d86caeeb22acccedf991f0c8112d97444cc46766ce30',
      code: 0,
    },
    {
      order: 'echostr, secret, timestamp',
      signature: '2c4eca187f2137e17c7892693a2ace21828a0b8038994c69cc15eb174c7c5875',
      code: SIGNATURE_REFUSALS.mismatch.code,
    },
    {
      order: 'secret, timestamp, echostr',
      signature: '46d3b416dcc9e269f487ce01e1a5a4425369f6d6c5e5d676a5f7b853eeec7c44',
      code: SIGNATURE_REFUSALS.mismatch.code,
    },
  ])('a signature over $order: code $code', async ({ signature, code }) => {
    // The signatures above were computed for this very second. If TEST_NOW moves, this line fails
    // first and names the cause, instead of leaving a puzzling refusal. The accepted one is the
    // hash of "test-signing-secret" + "4242" + "1797746580".
    expect(nowSeconds).toBe(1797746580);
    const headers = {
      'api-timestamp': '1797746580',
      'api-echostr': '4242',
      'api-signature': signature,
    };
    expect((await server.call('/api/init', {}, headers)).body.code).toBe(code);
  });

  // Both ends of the window are inclusive; together with the 301 s cases above this fixes the
  // limit to the second.
  it('accepts timestamps exactly 300 s off either way', async () => {
    for (const [offset, echo] of [
      [-300, '5'],
      [300, '6'],
    ] as const) {
      const reply = await server.call('/api/init', {}, signedAt(String(nowSeconds + offset), echo));
      expect(reply.body.code).toBe(0);
    }
  });

  it('refuses a replayed key, timestamp and echostr, also with another body', async () => {
    const headers = signedAt(String(nowSeconds), '424242');
    expect((await server.call('/api/init', {}, headers)).body.code).toBe(0);
    // Path and body differ from the first call, yet the reply is a replay: only the three header
    // values decide, and the signature covers neither path nor body.
    const again = await server.call('/api/category/list', { api_token: '' }, headers);
    expect(again).toEqual({ status: 401, body: { ...SIGNATURE_REFUSALS.replay, data: null } });
  });

  // The clock has milliseconds but a timestamp has none, so at 300.999 s the age in whole seconds
  // is still 300 and the timestamp still valid. A memory that dropped the entry at exactly 300 s
  // would let the second request through.
  it.each([
    ['exactly 300 s', 300 * 1000],
    ['300.999 s', 300 * 1000 + 999],
  ])('still refuses a replay %s after its timestamp: it is inside the window', async (_, later) => {
    const headers = signedAt(String(nowSeconds), '30030');
    expect((await server.call('/api/init', {}, headers)).body.code).toBe(0);
    server.clock.now += later;
    const again = await server.call('/api/init', {}, headers);
    expect(again).toEqual({ status: 401, body: { ...SIGNATURE_REFUSALS.replay, data: null } });
  });

  it('forgets a triple once its timestamp has left the window', async () => {
    const headers = signedAt(String(nowSeconds), '31337');
    await server.call('/api/init', {}, headers);
    // 301 s is the first whole second at which the timestamp itself is too old, so the memory is
    // no longer needed to refuse it.
    server.clock.now += 301 * 1000;
    // Now the old timestamp is refused as expired, never as a replay, and the cache is pruned.
    expect((await server.call('/api/init', {}, headers)).body.code).toBe(
      SIGNATURE_REFUSALS.expired.code,
    );
    // Called without headers of its own, the request is signed for the moved clock and passes, so
    // the jump in time did not upset the check.
    expect((await server.call('/api/init')).body.code).toBe(0);
  });

  it('does not remember refused requests: a failed check can be retried with a good signature', async () => {
    const timestamp = String(nowSeconds);
    // The false signature has the usual 64 characters, so it fails by comparison and not by
    // length. Were the failed attempt remembered, the good signature for the same timestamp and
    // echostr would be answered as a replay.
    await server.call(
      '/api/init',
      {},
      { ...signedAt(timestamp, '99'), 'api-signature': '0'.repeat(64) },
    );
    expect((await server.call('/api/init', {}, signedAt(timestamp, '99'))).body.code).toBe(0);
  });

  it('checks unknown /api/ paths and percent-encoded spellings too', async () => {
    const unsigned = { 'api-signature': undefined };
    // %61 is the letter a, so the second path decodes to /api/init, and the third doubles a slash.
    // Each must meet the check before anything else answers; a 404 here would mean it was skipped.
    for (const path of ['/api/no/such/operation', '/%61pi/init', '/api//init']) {
      const reply = await server.call(path, {}, unsigned);
      expect(reply.status).toBe(401);
    }
  });

  it('leaves the Weibo sign-in redirect unsigned, since browsers land there', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/api/weibo/callback?state=s' });
    // Asserts only that the signature check stays out of the way; what the page answers is not the
    // concern here.
    expect(reply.statusCode).not.toBe(401);
  });

  it('refuses every request while the server has no secret configured', async () => {
    // Changed after the server was built, so the check has to read the secret from the settings on
    // each request instead of keeping a copy.
    server.ctx.settings.secret = '';
    const reply = await server.call('/api/init');
    expect(reply.body).toEqual({ ...SIGNATURE_REFUSALS.unconfigured, data: null });
  });
});

describe('the envelope of failures', () => {
  it('answers an unknown operation with 404 and an envelope', async () => {
    expect(await server.call('/api/no/such/operation')).toEqual({
      status: 404,
      body: { code: 1404, msg: '接口不存在', data: null },
    });
  });

  // The second body is too large by its wrapping alone: 262144 letters plus the 14 characters of
  // {"content":""} make 262158 bytes against a limit of 262144.
  it.each([
    ['broken JSON', '{"page":', 400],
    ['a body over the limit', JSON.stringify({ content: 'x'.repeat(BODY_LIMIT) }), 413],
  ])('answers %s with an envelope, no stack trace', async (_name, payload, status) => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/init',
      headers: server.signedHeaders(),
      payload,
    });
    expect(reply.statusCode).toBe(status);
    const body = reply.json() as { code: number; msg: string };
    expect(body.code).not.toBe(0);
    expect(body.msg).toMatch(/请求/);
    // "at " is how the lines of a stack trace begin, so this catches a leaked trace as well as a
    // module path or an error name.
    expect(reply.body).not.toMatch(/at |node_modules|Error/);
  });

  it('refuses a body that is not an object with a Chinese message', async () => {
    // Sent as raw text that is valid JSON, so it passes the parser and is refused by validation,
    // with code 1001 instead of the one for a malformed request.
    const reply = await server.call('/api/init', '[1,2]');
    expect(reply).toEqual({
      status: 400,
      body: { code: 1001, msg: '请求内容必须是一个对象', data: null },
    });
  });

  it('hides the cause of an internal failure from the client and logs one line', async () => {
    // Uses a server of its own, as closing the database ruins it for any other call. afterEach
    // knows only the shared server, so this one is closed at the end of the test.
    const broken = await startTestServer({ seed: false });
    broken.db.close();
    const reply = await broken.call('/api/category/list', { api_token: '' });
    expect(reply).toEqual({
      status: 500,
      body: { code: 1500, msg: '服务器开小差了，请稍后再试', data: null },
    });
    // Only the start of the line is compared, because the error's name and message follow it.
    expect(broken.lines.some((line) => line.startsWith('error POST /api/category/list'))).toBe(
      true,
    );
    await broken.app.close();
  });

  it('logs method, path without query, status and time, never tokens or headers', async () => {
    // The token is sent in the query and in the body, so either way into the log would be noticed.
    // The pattern below is anchored at both ends, which leaves no room for a query or an extra
    // field.
    await server.call('/api/user/info?api_token=secret-token', { api_token: 'secret-token' });
    const line = server.lines.at(-1) ?? '';
    expect(line).toMatch(/^POST \/api\/user\/info 200 \d+ms$/);
    expect(server.lines.join('\n')).not.toMatch(/secret-token|test-signing-secret|test-access-key/);
  });
});

describe('the memory of accepted requests', () => {
  const settings = readServerSettings({
    EXPO_PUBLIC_API_ACCESS_KEY: 'memory-access-key',
    EXPO_PUBLIC_API_SECRET: 'memory-signing-secret',
  });
  // Carries the access key too, since the check is called directly here and no test server adds
  // one.
  const headersAt = (seconds: number, echostr: string) => ({
    'api-access-key': 'memory-access-key',
    'api-timestamp': String(seconds),
    'api-echostr': echostr,
    'api-signature': signatureOf('memory-signing-secret', echostr, String(seconds)),
  });

  it('holds only the requests signed inside the window', () => {
    const clock = { now: TEST_NOW };
    const check = createSignatureCheck(settings, () => clock.now);
    // Both loops reuse the echostrs 0 to 29, but with timestamps 200 s apart, so they count as
    // different requests: 50 + 30 = 80.
    for (let i = 0; i < 50; i += 1) expect(check(headersAt(nowSeconds, String(i)))).toBeNull();
    for (let i = 0; i < 30; i += 1)
      expect(check(headersAt(nowSeconds + 200, String(i)))).toBeNull();
    expect(check.remembered()).toBe(80);
    clock.now += (SIGNATURE_WINDOW_SECONDS + 1) * 1000;
    // At 301 s the 50 entries of the first second are out of the window. The 30 signed for second
    // 200 are only 101 s old and stay, and this accepted request adds one: 31.
    expect(check(headersAt(nowSeconds + 301, '1'))).toBeNull();
    // The first second left the window; the one signed 200 s later is still inside it.
    expect(check.remembered()).toBe(31);
    // Pruning must not reach too far: an entry still inside the window has to go on refusing its
    // replay.
    expect(check(headersAt(nowSeconds + 200, '7'))).toEqual(SIGNATURE_REFUSALS.replay);
  });

  // As numbers 12, 012 and 0012 would be one value, and the second request would be refused as a
  // replay. The memory therefore has to compare echostrs as text, just as the signature hashes
  // them.
  it('tells echostrs apart that differ only in leading zeros', () => {
    const check = createSignatureCheck(settings, () => TEST_NOW);
    expect(check(headersAt(nowSeconds, '12'))).toBeNull();
    expect(check(headersAt(nowSeconds, '012'))).toBeNull();
    expect(check(headersAt(nowSeconds, '0012'))).toBeNull();
    expect(check(headersAt(nowSeconds, '012'))).toEqual(SIGNATURE_REFUSALS.replay);
  });
});
