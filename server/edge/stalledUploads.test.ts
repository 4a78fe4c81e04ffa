/*
 * Checks over real connections that an upload or operation whose body stops arriving is answered
 * and disconnected, and that its upload place becomes free again. Raw sockets play the stalled
 * clients, because they can announce more bytes than they send and choose their local address;
 * complete uploads go through fetch. Each test gets its own server and port, and the sockets are
 * gathered in a shared list for clean-up.
 */
import { connect, type Socket } from 'node:net';

import { signatureOf } from '../../app/platform/digest';
import type { PhotoProcessor } from '../context';
import { multipart, startEdgeServer, type EdgeServer } from './edgeTesting';
import { encodeJpeg } from './imaging';

/** Answers at once: these tests are about admission, not decoding. */
const quick: PhotoProcessor = { process: async () => ({ thumb: null }), close: async () => {} };

let server: EdgeServer;
let port: number;
const sockets: Socket[] = [];

beforeEach(async () => {
  server = await startEdgeServer({
    images: quick,
    settings: { bodyIdleMs: 300, uploadBodyTimeoutMs: 3000, bodyTimeoutMs: 3000 },
  });
  // Port 0 lets the system pick a free port, which can be read back only once the server listens.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none.
  for (const socket of sockets.splice(0)) socket.destroy();
  await server.close();
});

function uploadForm(): { payload: Buffer; headers: Record<string, string> } {
  // An 8 by 8 picture at four bytes per pixel needs exactly 256 bytes.
  const photo = encodeJpeg({ width: 8, height: 8, data: new Uint8Array(256).fill(90) }, 80);
  return multipart([
    { name: 'token', value: server.ctx.photos.issueUploadToken('products') },
    { name: 'file', value: photo, filename: '', type: 'image/jpeg' },
  ]);
}

/**
 * Opens a request that sends its headers and the first 100 bytes of its body, then nothing;
 * resolves with everything the server wrote back once it closes the connection.
 */
function stalled(
  path: string,
  from: string,
  contentType?: string,
  extra: Record<string, string> = {},
): Promise<string> {
  const { payload, headers } = uploadForm();
  const type = contentType ?? headers['content-type'];
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    sockets.push(socket);
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    // Resolves on close alone, so a server that answers but keeps the connection open makes the
    // test time out.
    socket.on('close', () => resolve(answer));
    // Without a listener, a connection reset would be thrown as an uncaught error; close still
    // follows it.
    socket.on('error', () => undefined);
    socket.write(
      `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\n` +
        Object.entries(extra)
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        `Content-Length: ${payload.length + 10_000}\r\n\r\n`,
    );
    socket.write(payload.subarray(0, 100));
  });
}

async function freshUpload(): Promise<{ status: number; body: unknown }> {
  const { payload, headers } = uploadForm();
  const response = await fetch(`http://127.0.0.1:${port}/storage/upload`, {
    method: 'POST',
    headers,
    body: new Uint8Array(payload),
  });
  return { status: response.status, body: await response.json() };
}

/** Fresh uploads until one is refused: the stalled ones are let in as their headers arrive. */
async function untilRefused(): Promise<{ status: number; body: unknown }> {
  // Each upload finishes before the next begins, so these hold one place at a time while the
  // stalled ones arrive.
  for (let i = 0; i < 200; i++) {
    const answer = await freshUpload();
    if (answer.status !== 200) return answer;
  }
  throw new Error('no upload was refused');
}

describe('stalled requests', () => {
  it('let a fresh upload through once the stalled uploads that filled every place time out', async () => {
    // 6 from each of two addresses and 4 from a third: the server's 16 places, each caller's 6.
    const from = [
      ...Array<string>(6).fill('127.0.0.2'),
      ...Array<string>(6).fill('127.0.0.3'),
      ...Array<string>(4).fill('127.0.0.4'),
    ];
    // Not awaited yet: these promises settle only when the server gives up, and the places must be
    // seen full before that.
    const answers = from.map((address) => stalled('/storage/upload', address));
    expect(await untilRefused()).toEqual({
      status: 503,
      body: { error: 'too many uploads at once, try again shortly' },
    });
    const refusals = await Promise.all(answers);
    for (const refusal of refusals) {
      expect(refusal).toMatch(/^HTTP\/1\.1 408 /);
      expect(refusal).toContain('{"error":"request stalled: no data for 0.3 s"}');
    }
    const fresh = await freshUpload();
    expect(fresh.status).toBe(200);
    expect(fresh.body).toEqual({ key: expect.stringMatching(/^up-/), hash: expect.any(String) });
  });

  it('answers a stalled operation body with the envelope and closes its connection', async () => {
    const timestamp = String(Math.floor(server.clock.now / 1000));
    // Signed with the server's own clock and secret so that the request gets past the signature
    // check and waits for its body; the unsigned one in the last test is answered with 401.
    const signed = {
      'api-access-key': server.settings.accessKey,
      'api-timestamp': timestamp,
      'api-echostr': '12345',
      'api-signature': signatureOf(server.settings.secret, '12345', timestamp),
    };
    const answer = await stalled('/api/init', '127.0.0.2', 'application/json', signed);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain('{"code":1408,"msg":"请求超时，请检查网络后重试","data":null}');
  });
});

it('closes the connection of a stalled body whose request was already refused', async () => {
  // That this resolves at all shows the connection was closed.
  const answer = await stalled('/api/init', '127.0.0.2', 'application/json');
  expect(answer).toMatch(/^HTTP\/1\.1 401 /);
});
