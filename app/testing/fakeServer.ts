// A fake at the HTTP boundary for screen and client tests: a table of path → reply, and a record
// of every request sent (URL, method, headers, decoded body).
//
// A test must answer (or abort) every request it sends before it ends: a reply that arrives after
// the test's environment is torn down runs screen code against a dead module registry and crashes
// the worker, behind a green summary. `restore()` therefore fails the test that leaves one open,
// and drops its reply so that it can never arrive later.

export type RecordedRequest = {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | undefined;
  /** A multipart body's parts in order: field name and its text or file address. */
  form: { name: string; value: unknown }[] | undefined;
};

type FormPart = { fieldName: string; string?: string; uri?: string };

function formOf(body: unknown): RecordedRequest['form'] {
  const rn = body as { getParts?: () => FormPart[] } | null | undefined;
  if (typeof rn?.getParts === 'function') {
    return rn.getParts().map((part) => ({ name: part.fieldName, value: part.string ?? part.uri }));
  }
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    return [...body.entries()].map(([name, value]) => ({ name, value }));
  }
  return undefined;
}

/** A reply: a JSON value, a function of the request, or a promise of one (to hold a reply back). */
export type FakeReply =
  unknown | ((request: RecordedRequest) => unknown | Promise<unknown>) | typeof NETWORK_FAILURE;

/** Makes fetch fail as when the server cannot be reached. */
export const NETWORK_FAILURE = Symbol('network failure');

/** A reply with an HTTP status other than 200, or with a raw (maybe non-JSON) body. */
export class RawReply {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {}
}

export const ok = <T>(data: T) => ({ code: 0, msg: '', data });
export const refused = (msg: string, code = 1) => ({ code, msg });
export const page = <T>(list: T[], total: number = list.length) => ok({ list, total });

/** A reply the test releases later: `const held = deferred(); … held.resolve(page([...]))`. */
export function deferred() {
  let resolve!: (value: unknown) => void;
  const promise = new Promise<unknown>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Uses React Native's own FormData for the rest of the test file, as the app does on a phone: the
 * test environment's FormData turns a file part given by its address into "[object Object]".
 */
export function withNativeFormData(): void {
  const original = global.FormData;
  beforeAll(() => {
    global.FormData = jest.requireActual<{ default: typeof FormData }>(
      'react-native/Libraries/Network/FormData',
    ).default;
  });
  afterAll(() => {
    global.FormData = original;
  });
}

export type FakeServer = {
  requests: RecordedRequest[];
  /** The requests sent to one path, in order. */
  to(path: string): RecordedRequest[];
  /** Replaces or adds the reply of a path. */
  set(path: string, reply: FakeReply): void;
  /** Puts the real fetch back; throws when a request is still unanswered (or not aborted). */
  restore(): void;
};

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  const given = init?.headers;
  if (given && typeof given === 'object' && !Array.isArray(given) && !(given instanceof Headers)) {
    Object.assign(out, given);
  }
  return out;
}

/** Installs the fake as `fetch`. Paths without a reply answer with a refusal naming the path. */
export function installFakeServer(routes: Record<string, FakeReply> = {}): FakeServer {
  const table = new Map<string, FakeReply>(Object.entries(routes));
  const requests: RecordedRequest[] = [];
  const open = new Set<RecordedRequest>();
  const original = global.fetch;

  const answer = async (request: RecordedRequest): Promise<Response> => {
    const entry = table.has(request.path)
      ? table.get(request.path)
      : refused(`no fake reply for ${request.path}`, 404);
    if (entry === NETWORK_FAILURE) throw new TypeError('Network request failed');
    const reply = await (typeof entry === 'function' ? entry(request) : entry);
    if (reply === NETWORK_FAILURE) throw new TypeError('Network request failed');
    const raw = reply instanceof RawReply ? reply : new RawReply(200, JSON.stringify(reply));
    return {
      status: raw.status,
      ok: raw.status >= 200 && raw.status < 300,
      text: async () => raw.text,
      json: async () => JSON.parse(raw.text) as unknown,
    } as Response;
  };

  const fake = (input: unknown, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    const path = url.replace(/^[a-z]+:\/\/[^/]*/i, '').split('?')[0];
    let body: Record<string, unknown> | undefined;
    try {
      body =
        typeof init?.body === 'string'
          ? (JSON.parse(init.body) as Record<string, unknown>)
          : undefined;
    } catch (error) {
      return Promise.reject(error);
    }
    const request: RecordedRequest = {
      url,
      path,
      method: init?.method ?? 'GET',
      headers: headersOf(init),
      body,
      form: formOf(init?.body),
    };
    requests.push(request);
    open.add(request);
    const signal = init?.signal;
    const aborted = () => Object.assign(new Error('Aborted'), { name: 'AbortError' });
    return new Promise<Response>((resolve, reject) => {
      const settle = (done: () => void) => {
        // A request that restore() gave up on is no longer open: its reply is dropped.
        if (!open.delete(request)) return;
        done();
      };
      signal?.addEventListener('abort', () => settle(() => reject(aborted())));
      if (signal?.aborted) settle(() => reject(aborted()));
      answer(request).then(
        (response) => settle(() => resolve(response)),
        (error: unknown) => settle(() => reject(error)),
      );
    });
  };

  global.fetch = fake as typeof fetch;
  return {
    requests,
    to: (path) => requests.filter((r) => r.path === path),
    set: (path, reply) => void table.set(path, reply),
    restore: () => {
      global.fetch = original;
      if (open.size > 0) {
        const paths = [...open].map((r) => r.path).join(', ');
        open.clear();
        throw new Error(
          `the test left ${paths} unanswered: release its reply (or abort it) before the test ends`,
        );
      }
    },
  };
}
