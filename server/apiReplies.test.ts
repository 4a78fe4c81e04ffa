/*
 * Checks what replies under /api share, whatever their outcome: the two protective headers, a
 * numeric code in the JSON body, and the refusal of methods other than POST. Requests are injected
 * into a server started afresh for each test, signed or unsigned as the case demands.
 */
import { startTestServer, type TestServer } from './testing/testServer';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * Picks out just the two headers under test, so toEqual can compare them exactly and a missing one
 * shows as undefined.
 */
const locked = (headers: Record<string, unknown>) => ({
  nosniff: headers['x-content-type-options'],
  cache: headers['cache-control'],
});

describe('replies of the API', () => {
  it.each([
    ['an answered operation', { url: '/api/init', payload: {} }, true, 200],
    ['a refused signature', { url: '/api/init', payload: {} }, false, 401],
    ['an unknown operation', { url: '/api/nothing', payload: {} }, true, 404],
    ['a body that is no JSON', { url: '/api/init', payload: '{' }, true, 400],
  ])('%s is never cached nor sniffed', async (_name, request, signed, status) => {
    // The unsigned case still declares JSON, so its 401 comes from the absent signature headers
    // and not from the content type.
    const reply = await server.app.inject({
      method: 'POST',
      ...request,
      headers: signed ? server.signedHeaders() : { 'content-type': 'application/json' },
    });
    expect(reply.statusCode).toBe(status);
    expect(locked(reply.headers)).toEqual({ nosniff: 'nosniff', cache: 'no-store' });
    expect(reply.json()).toEqual(expect.objectContaining({ code: expect.any(Number) }));
  });

  it.each(['GET', 'HEAD'] as const)(
    '%s of an operation is refused with the envelope, after the signature check',
    async (method) => {
      const signed = await server.app.inject({
        method,
        url: '/api/product/new?page=1',
        headers: server.signedHeaders(),
      });
      expect(signed.statusCode).toBe(405);
      expect(signed.headers.allow).toBe('POST');
      expect(locked(signed.headers)).toEqual({ nosniff: 'nosniff', cache: 'no-store' });
      // The same path without a signature gives 401 instead of 405, which shows that the check
      // runs before the route answers.
      const unsigned = await server.app.inject({ method, url: '/api/product/new' });
      expect(unsigned.statusCode).toBe(401);
      if (method === 'GET') {
        expect(signed.json()).toEqual({ code: 1405, msg: '请求方式不正确', data: null });
        expect(unsigned.json()).toEqual(
          expect.objectContaining({ code: expect.any(Number), data: null }),
        );
      } else {
        // A reply to HEAD carries no body, so there is no envelope to compare.
        expect(signed.body).toBe('');
      }
    },
  );

  it('still answers the Weibo callback page, the one page under /api', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/api/weibo/callback' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
  });
});
