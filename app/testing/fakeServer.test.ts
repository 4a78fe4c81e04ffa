/*
 * Follows requests through the fake server's set of open ones: a reply or an abort takes a request
 * out, and restore() throws if one remains. Each test calls restore() itself, since
 * installFakeServer replaces the global fetch.
 */
import { deferred, installFakeServer, ok } from './fakeServer';

const BASE = 'https://api.example.test';

describe('the fake server leaves nothing behind a test', () => {
  it('puts fetch back when every request was answered', async () => {
    const original = global.fetch;
    const server = installFakeServer({ '/api/a': ok(1) });
    const reply = await fetch(`${BASE}/api/a`, { method: 'POST', body: '{}' });
    expect(await reply.json()).toEqual({ code: 0, msg: '', data: 1 });
    expect(() => server.restore()).not.toThrow();
    expect(global.fetch).toBe(original);
  });

  it('fails the test that leaves a request unanswered, and drops the reply that comes later', async () => {
    const original = global.fetch;
    const held = deferred();
    const server = installFakeServer({ '/api/held': () => held.promise });
    const settled = jest.fn();
    // One spy takes both outcomes, so a late rejection would be noticed as well as a late reply.
    void fetch(`${BASE}/api/held`, { method: 'POST', body: '{}' }).then(settled, settled);
    expect(() => server.restore()).toThrow(
      'the test left /api/held unanswered: release its reply (or abort it) before the test ends',
    );
    expect(global.fetch).toBe(original);
    held.resolve(ok(null));
    // The released reply passes through several promise callbacks; a timer turn lets them finish,
    // otherwise the next check would pass before a late reply could show.
    await new Promise((done) => setTimeout(done, 0));
    expect(settled).not.toHaveBeenCalled();
  });

  it('counts an aborted request as done, rejecting it as fetch does', async () => {
    const server = installFakeServer({ '/api/never': () => new Promise(() => undefined) });
    const abort = new AbortController();
    const sent = fetch(`${BASE}/api/never`, { method: 'POST', body: '{}', signal: abort.signal });
    abort.abort();
    await expect(sent).rejects.toMatchObject({ name: 'AbortError' });
    expect(() => server.restore()).not.toThrow();
  });
});
