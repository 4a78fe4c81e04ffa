/*
 * Checks how the server answers calls from other origins by injecting requests for `/api/init`.
 * The tests share one server, started without seed data and closed after the last of them.
 * Together they fix an order: the origin is handled first, so a preflight passes unsigned, while
 * the POST itself still needs its signature.
 */
import { startTestServer, type TestServer } from './testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: false });
});
afterAll(() => server.close());

describe('calls from another origin', () => {
  it('answers the preflight of a listed origin, before any signature', async () => {
    const reply = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/init',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'POST' },
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
    expect(String(reply.headers['access-control-allow-headers'])).toContain('api-signature');
  });

  it('still checks the signature of the request itself', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/init',
      headers: { origin: 'http://127.0.0.1:8081', 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(reply.statusCode).toBe(401);
    // The refusal must carry this header too, or a browser would hide the 401 from the calling
    // page.
    expect(reply.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
  });

  it('grants nothing to an origin that is not listed', async () => {
    const reply = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/init',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(reply.statusCode).not.toBe(204);
  });
});
