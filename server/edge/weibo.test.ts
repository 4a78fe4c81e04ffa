/*
 * Walks through the sign-in as a browser would: open the authorize page, post a choice, read the
 * values from the redirect's fragment and ask `show.json` for the user. `choose` posts a form,
 * `handedOver` checks the redirect target and unpacks it, and `showUser` spends the token. Every
 * test gets its own server from `beforeEach`, so the failure counters, which live in the
 * registered routes, start at zero. Expiry and the failure window are tested by moving
 * `server.clock.now` instead of waiting.
 */
import { DEMO_WEIBO_ACCOUNTS } from '../seed';
import { startEdgeServer, type EdgeServer } from './edgeTesting';
import {
  FAILURE_WINDOW_MS,
  TOO_MANY_TRIES,
  WEIBO_TOKEN_SECONDS,
  cleanNickname,
  createAccount,
  hashPassword,
} from './weibo';

let server: EdgeServer;

beforeEach(async () => {
  server = await startEdgeServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * Has to equal the server's public address plus the callback path, character for character, or the
 * page refuses the request.
 */
const CALLBACK = 'http://test.local/api/weibo/callback';
/**
 * Holds characters with a meaning in queries, a space and non-ASCII text. A `+` sent unencoded
 * would come back as a space, so a step that forgets to encode shows up.
 */
const STATE = 'st-8f3a_+/= 状态&x=1';

function authorizeQuery(redirectUri = CALLBACK, state = STATE): string {
  return new URLSearchParams({
    client_id: 'pellumo-web',
    redirect_uri: redirectUri,
    scope: 'all',
    state,
    response_type: 'token',
  }).toString();
}

/**
 * `fields` is spread last, so a test can override any default as well as add its choice.
 */
function choose(fields: Record<string, string>, redirectUri = CALLBACK) {
  return server.app.inject({
    method: 'POST',
    url: '/weibo/oauth2/authorize',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      client_id: 'pellumo-web',
      redirect_uri: redirectUri,
      state: STATE,
      ...fields,
    }).toString(),
  });
}

/** The values that the redirect hands to the callback page, in its fragment. */
function handedOver(location: string): Record<string, string> {
  // Also asserts where the redirect goes, so each test that unpacks values checks the target as
  // well.
  const url = new URL(location);
  expect(`${url.origin}${url.pathname}`).toBe(CALLBACK);
  // The values may travel in the fragment only: a query would be sent to the server with the
  // request for the callback page.
  expect(url.search).toBe('');
  // `slice(1)` drops the leading `#`.
  return Object.fromEntries(new URLSearchParams(url.hash.slice(1)));
}

/**
 * The query begins with a bare `&`, an empty pair that the server has to tolerate.
 */
function showUser(query: Record<string, string>) {
  return server.app.inject({
    method: 'GET',
    url: `/weibo/2/users/show.json?&${new URLSearchParams(query).toString()}`,
    headers: { 'content-type': 'application/json', accept: 'application/json' },
  });
}

describe('the authorize page', () => {
  it('offers the demo accounts and a new nickname, as a strict page without script', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: `/weibo/oauth2/authorize?${authorizeQuery()}`,
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    const csp = String(response.headers['content-security-policy']);
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("frame-ancestors 'none'");
    // Without a `script-src`, scripts fall back to `default-src 'none'` and are blocked.
    expect(csp).not.toContain('script-src');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.body).not.toContain('<script');
    // The uid is the value of the account's button, which is what a tap posts as `account`.
    for (const account of DEMO_WEIBO_ACCOUNTS) {
      expect(response.body).toContain(`value="${account.uid}"`);
      expect(response.body).toContain(account.name);
    }
    expect(response.body).toContain('name="nickname"');
    expect(response.body).toContain('name="password"');
    // The demo accounts say what they are.
    expect(response.body.match(/<span class="demo">演示帐号<\/span>/g)).toHaveLength(
      DEMO_WEIBO_ACCOUNTS.length,
    );
    // The state goes back into the forms escaped, never as markup.
    expect(response.body).toContain('value="st-8f3a_+/= 状态&amp;x=1"');
  });

  // The allowed address is compared as a whole string, so a longer path, an added query or a host
  // that merely begins alike all fail. Both GET and POST are tried, since each reads the address
  // from its own input.
  it.each([
    ['another host', 'https://evil.example/api/weibo/callback'],
    ['another path on this host', 'http://test.local/share/product/1'],
    ['the callback with a query', `${CALLBACK}?next=https://evil.example`],
    ['a look-alike host', 'http://test.local.evil.example/api/weibo/callback'],
    ['no address', ''],
  ])('refuses a redirect to %s and never redirects there', async (_name, redirectUri) => {
    const page = await server.app.inject({
      method: 'GET',
      url: `/weibo/oauth2/authorize?${authorizeQuery(redirectUri)}`,
    });
    expect(page.statusCode).toBe(400);
    expect(page.body).toContain('回调地址不被允许');
    // The account is a valid one, which leaves the redirect address as the only ground for
    // refusal.
    const posted = await choose({ account: DEMO_WEIBO_ACCOUNTS[0].uid }, redirectUri);
    expect(posted.statusCode).toBe(400);
    expect(posted.headers.location).toBeUndefined();
  });
});

describe('signing in', () => {
  it('hands a token, the uid and the unchanged state to the callback; show.json answers the user', async () => {
    const account = DEMO_WEIBO_ACCOUNTS[1];
    const response = await choose({ account: account.uid });
    // 303 makes the browser follow the form's POST with a GET of the callback.
    expect(response.statusCode).toBe(303);
    const values = handedOver(String(response.headers.location));
    // 48 hex digits are the 24 random bytes of a token. The state must come back exactly as sent,
    // after one encoding and one decoding.
    expect(values).toEqual({
      access_token: expect.stringMatching(/^[0-9a-f]{48}$/),
      expires_in: String(WEIBO_TOKEN_SECONDS),
      uid: account.uid,
      state: STATE,
    });

    const user = await showUser({ access_token: values.access_token, uid: values.uid });
    expect(user.statusCode).toBe(200);
    // `id` is a number in this answer, while the uid travels as a string everywhere else.
    expect(user.json()).toMatchObject({
      id: Number(account.uid),
      name: account.name,
      profile_image_url: `http://test.local/photos/${account.avatarKey}`,
      gender: account.gender,
      description: account.description,
    });
  });

  it('creates an account for a new nickname with a password, asked for when signing in to it again', async () => {
    // The spaces around the nickname are trimmed, but its markup is kept as typed, because
    // escaping belongs to the page that shows it.
    const response = await choose({
      account: 'new',
      nickname: '  新来的<b>粉丝</b>  ',
      gender: 'm',
      password: '星河 secret',
    });
    expect(response.statusCode).toBe(303);
    const values = handedOver(String(response.headers.location));
    // Uids of accounts made on the page are drawn from 6000000000 upwards, hence a 6 and nine more
    // digits.
    expect(values.uid).toMatch(/^6\d{9}$/);
    expect(values.state).toBe(STATE);
    const user = await showUser({ access_token: values.access_token, uid: values.uid });
    expect(user.json()).toMatchObject({ name: '新来的<b>粉丝</b>', gender: 'm', description: '' });

    // Stored as a salted slow hash, never as typed.
    const { password_hash: stored } = server.db
      .prepare('SELECT password_hash FROM weibo_accounts WHERE uid = ?')
      .get(values.uid) as { password_hash: string };
    // The 16 salt bytes take 24 base64 characters and the 32 hash bytes take 44.
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(stored).not.toContain('secret');

    // Knowing the uid is not enough; the nickname with the wrong password neither.
    const attempts: Record<string, string>[] = [
      { account: values.uid },
      { account: 'existing', nickname: '新来的<b>粉丝</b>', password: '星河 secreT' },
      { account: 'existing', nickname: '新来的<b>粉丝</b>', password: '' },
      { account: 'existing', nickname: '别人', password: '星河 secret' },
    ];
    // Only two of these tries count against this nickname, and three against the address, so
    // neither limit is reached before the correct sign-in below.
    for (const fields of attempts) {
      const refused = await choose(fields);
      expect(refused.statusCode).toBe(400);
      expect(refused.headers.location).toBeUndefined();
    }
    // The leading space checks that signing in trims the nickname just as creating the account
    // did.
    const again = await choose({
      account: 'existing',
      nickname: ' 新来的<b>粉丝</b>',
      password: '星河 secret',
    });
    expect(again.statusCode).toBe(303);
    expect(handedOver(String(again.headers.location)).uid).toBe(values.uid);
  });

  it('tells two accounts of one nickname apart by their passwords', async () => {
    // Creates one more account of the same nickname and returns its uid.
    const make = async (password: string) =>
      handedOver(
        String(
          (await choose({ account: 'new', nickname: '同名', gender: 'f', password })).headers
            .location,
        ),
      ).uid;
    const first = await make('first-pass');
    const second = await make('second-pass');
    expect(first).not.toBe(second);
    // Candidates are tried newest first, so `first-pass` succeeds only after failing against the
    // second account.
    for (const [password, uid] of [
      ['first-pass', first],
      ['second-pass', second],
    ]) {
      const response = await choose({ account: 'existing', nickname: '同名', password });
      expect(handedOver(String(response.headers.location)).uid).toBe(uid);
    }
  });

  // 5 and 65 lie just outside the accepted 6 to 64.
  it.each([
    ['no password', {}],
    ['a password of 5 characters', { password: '12345' }],
    ['a password of 65 characters', { password: 'x'.repeat(65) }],
  ])('creates no account with %s', async (_name, fields) => {
    const response = await choose({ account: 'new', nickname: '没密码', ...fields });
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain('请设置 6 到 64 位的密码。');
    expect(
      server.db.prepare("SELECT COUNT(*) AS n FROM weibo_accounts WHERE name = '没密码'").get(),
    ).toEqual({ n: 0 });
  });

  it.each([
    ['an empty nickname', { account: 'new', nickname: '   ' }],
    ['a nickname of 21 characters', { account: 'new', nickname: '星'.repeat(21) }],
    ['an unknown account', { account: '123' }],
    ['an account made on the page, by its uid alone', { account: 'made' }],
    ['no choice', {}],
  ])('shows the page again for %s and issues no token', async (_name, given) => {
    let fields: Record<string, string> = given;
    // The table of cases is built before any server runs, so `made` is only a marker: the account
    // is created here and its uid put in the marker's place.
    if (fields.account === 'made') {
      fields = {
        account: createAccount(server.db, '有密码', 'f', await hashPassword('pass-word')).uid,
      };
    }
    const response = await choose(fields);
    expect(response.statusCode).toBe(400);
    expect(response.headers.location).toBeUndefined();
    // The form is shown again, so the person can correct the entry without starting over.
    expect(response.body).toContain('name="nickname"');
  });

  it('answers a cancel with access_denied and the state', async () => {
    // Cancelling also redirects to the callback, so the client that opened the page learns of it
    // and can match the state.
    const response = await choose({ account: 'cancel' });
    expect(handedOver(String(response.headers.location))).toEqual({
      error: 'access_denied',
      error_description: 'user denied the request',
      state: STATE,
    });
  });

  it('takes nicknames of 1 to 20 characters, trimmed', () => {
    expect(cleanNickname(' 阿星 ')).toBe('阿星');
    // An emoji takes two UTF-16 units, so these 20 have a `length` of 40; characters are counted,
    // not units.
    expect(cleanNickname('😀'.repeat(20))).toBe('😀'.repeat(20));
    // A control character inside the name.
    expect(cleanNickname('a\u0000b')).toBeNull();
    // U+202E reverses the direction of the text after it.
    expect(cleanNickname('阿\u202e星')).toBeNull();
    // Two zero-width characters pass the length check but show nothing.
    expect(cleanNickname('\u200b\u200d')).toBeNull();
    expect(cleanNickname(42)).toBeNull();
  });
});

describe('guessing passwords', () => {
  // Unlike `choose`, this sets the sender's address, because wrong passwords are counted per
  // address as well as per nickname.
  const signIn = (nickname: string, password: string, from = '10.0.0.1') =>
    server.app.inject({
      method: 'POST',
      url: '/weibo/oauth2/authorize',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      remoteAddress: from,
      payload: new URLSearchParams({
        client_id: 'pellumo-web',
        redirect_uri: CALLBACK,
        state: STATE,
        account: 'existing',
        nickname,
        password,
      }).toString(),
    });

  // Runs after the outer `beforeEach`, which has started the server by then. Creating the account
  // adds no failure to either counter.
  beforeEach(async () => {
    await choose({ account: 'new', nickname: '被猜的', gender: 'f', password: 'right-pass' });
  });

  it('refuses a nickname after five wrong passwords, the right one too, until the window has passed', async () => {
    for (let i = 0; i < 5; i++) {
      const wrong = await signIn('被猜的', `guess-${i}`, `10.0.1.${i}`);
      expect(wrong.statusCode).toBe(400);
      expect(wrong.body).toContain('昵称或密码不正确。');
    }
    // A fresh address with the right password is still refused, so the nickname alone decides
    // here.
    const refused = await signIn('被猜的', 'right-pass', '10.0.2.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.body).toContain(TOO_MANY_TRIES);
    expect(refused.headers.location).toBeUndefined();
    // Another nickname from the same address is not held up.
    expect((await signIn('别的名字', 'whatever', '10.0.1.0')).statusCode).toBe(400);
    // Moving the clock by exactly one window is enough for the failures to stop counting.
    server.clock.now += FAILURE_WINDOW_MS;
    expect((await signIn('被猜的', 'right-pass', '10.0.2.1')).statusCode).toBe(303);
  });

  it('refuses an address after twenty wrong passwords, whatever the nickname', async () => {
    // Twenty different nicknames collect one failure each, far from five, while the address
    // collects all twenty.
    for (let i = 0; i < 20; i++) {
      expect((await signIn(`名字${i}`, 'guess', '10.0.3.1')).statusCode).toBe(400);
    }
    const refused = await signIn('被猜的', 'right-pass', '10.0.3.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.body).toContain(TOO_MANY_TRIES);
    // The same nickname and password work from the neighbouring address: the refused try above was
    // not counted against the nickname.
    expect((await signIn('被猜的', 'right-pass', '10.0.3.2')).statusCode).toBe(303);
  });
});

describe('GET /weibo/2/users/show.json', () => {
  // Signs in with the first demo account, which needs no password, to get a genuine token.
  async function signedInToken(): Promise<{ token: string; uid: string }> {
    const response = await choose({ account: DEMO_WEIBO_ACCOUNTS[0].uid });
    const values = handedOver(String(response.headers.location));
    return { token: values.access_token, uid: values.uid };
  }

  it('refuses an unknown token with 401 and Weibo error JSON, not an envelope', async () => {
    // The token has the right length and alphabet but was not issued.
    const response = await showUser({ access_token: 'f'.repeat(48), uid: '7100000001' });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({
      error: 'invalid_access_token',
      error_code: 21332,
      request: '/2/users/show.json',
    });
  });

  it('refuses the token of one account asking for another uid', async () => {
    const { token } = await signedInToken();
    // The token is valid here; only the uid belongs to somebody else.
    const response = await showUser({ access_token: token, uid: DEMO_WEIBO_ACCOUNTS[2].uid });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: 'uid mismatch' });
  });

  it('refuses an expired token', async () => {
    const { token, uid } = await signedInToken();
    // Exactly at its expiry time the token is already refused.
    server.clock.now += WEIBO_TOKEN_SECONDS * 1000;
    const response = await showUser({ access_token: token, uid });
    expect(response.statusCode).toBe(401);
  });

  it('refuses a request without token or uid with 400', async () => {
    const response = await showUser({ uid: '7100000001' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error_code: 10016 });
  });
});

describe('the callback', () => {
  it('is served without signed headers, loading only its own script', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/api/weibo/callback' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<script src="/weibo/callback.js" defer></script>');
    // A script tag without attributes would be an inline one, which the page's policy blocks.
    expect(page.body).not.toMatch(/<script>/);
    expect(String(page.headers['content-security-policy'])).toContain("script-src 'self'");
    // Keeps the address of the callback page out of the requests it leads to.
    expect(page.headers['referrer-policy']).toBe('no-referrer');

    const script = await server.app.inject({ method: 'GET', url: '/weibo/callback.js' });
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The message is addressed to the page's own origin, so an opener from another origin does not
    // receive the token.
    expect(script.body).toContain('window.opener.postMessage(message, location.origin)');
  });
});
