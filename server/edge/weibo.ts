/*
 * Serves a small OAuth-like sign-in with its own SQLite tables: a GET shows the authorize page, a
 * POST turns the chosen account into an access token, and `show.json` gives the account's details
 * for that token. The token reaches the client in the fragment of a redirect to the callback page,
 * whose script passes it on. Accounts are either demo ones, entered with one tap, or made on the
 * page and entered by nickname and password. Passwords are hashed with scrypt on a pool of
 * threads, and two failure counters refuse further tries before any hashing is done.
 * `registerWeibo` ties this together and has to create the tables before the routes use them.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

import { nowOf, type ServerContext } from '../context';
import { DEMO_WEIBO_ACCOUNTS } from '../seed';
import { sql } from '../store/statements';
import { nameFault, wellFormedText } from '../text';
import { FailureCounter } from './failures';
import { HashPool, HashPoolFull } from './hashPool';
import { escapeHtml, pageFrame, sendAsset, sendPage } from './html';

// The stand-in of Weibo's open platform: an authorize page where a person picks a demo account
// or names a new one, the access tokens it issues, and the user-info operation.

export type WeiboAccount = {
  /**
   * Decimal digits kept as text; it identifies the account, since names can repeat.
   */
  uid: string;
  name: string;
  /** Storage key of the avatar. */
  avatar: string;
  gender: 'm' | 'f';
  /**
   * May be empty; the authorize page then shows a default line chosen by gender.
   */
  description: string;
};

/** How long an access token is valid. */
export const WEIBO_TOKEN_SECONDS = 30 * 24 * 3600;

/**
 * Used twice: as the route of the callback page and, behind the public address, as the one
 * redirect target accepted.
 */
export const WEIBO_CALLBACK_PATH = '/api/weibo/callback';

/**
 * Counted in code points, so an emoji is one character.
 */
const NICKNAME_MAX = 20;
/**
 * Counted in UTF-16 units. It bounds what is echoed into the page's forms and into the redirect.
 */
const STATE_MAX = 1024;
export const PASSWORD_MIN = 6;
const PASSWORD_MAX = 64;
/**
 * Accounts of one nickname whose password is tried at one sign-in (nicknames are not unique):
 * the newest ones. Each costs a slow hash, so it bounds what one guess costs.
 */
const SAME_NAME_MAX = 3;

/** How long wrong passwords count against a nickname and an address. */
export const FAILURE_WINDOW_MS = 15 * 60_000;

// scrypt's cost: 16 MB and some 50 ms per hash, run on the page's own password threads.
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
/**
 * In bytes; 32 of them become 44 base64 characters in the stored hash.
 */
const SCRYPT_LENGTH = 32;

/** Runs scrypt: on the given password threads, or (for the seed and tests) on libuv's. */
export type Hasher = (password: string, salt: Buffer, options: typeof SCRYPT) => Promise<Buffer>;

/**
 * Turns Node's callback form into a promise that rejects on error, as `Hasher` expects.
 */
const libuvScrypt: Hasher = (password, salt, options) =>
  new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });

export function poolHasher(pool: HashPool): Hasher {
  return async (password, salt, options) => {
    const key = await pool.scrypt(password, salt, SCRYPT_LENGTH, options);
    // The pool reports a failed hash by a missing key. Throwing gives both hashers the same
    // contract: a key or a rejection.
    if (!key) throw new Error('scrypt failed');
    return key;
  };
}

/** A salted slow hash of a password: `scrypt$N$r$p$salt$hash`, salt and hash in base64. */
export async function hashPassword(password: string, hasher = libuvScrypt): Promise<string> {
  // A new salt for each hash, so two accounts with the same password are stored differently.
  const salt = randomBytes(16);
  const key = await hasher(password, salt, SCRYPT);
  const { N, r, p } = SCRYPT;
  // Base64 has no `$`, so `passwordMatches` can split the text on it again. The cost values are
  // stored along with the hash, which lets `SCRYPT` change later without making older hashes
  // uncheckable.
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Checks a password against its stored hash, in constant time. */
export async function passwordMatches(
  password: string,
  stored: string,
  hasher = libuvScrypt,
): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  // A value of another shape counts as a mismatch and costs no hashing.
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  // The cost comes from the stored text, not from today's `SCRYPT`; only `maxmem` is taken from
  // there. With N = 16384 and r = 8, scrypt needs 128 × N × r bytes, 16 MiB, well within the 64
  // MiB allowed.
  const key = await hasher(password, Buffer.from(salt, 'base64'), {
    ...SCRYPT,
    N: Number(n),
    r: Number(r),
    p: Number(p),
  }).catch((error: unknown) => {
    // A full queue is the caller's to answer; a hash that failed is a wrong password.
    if (error instanceof HashPoolFull) throw error;
    return null;
  });
  // `timingSafeEqual` throws on buffers of different lengths, so the lengths have to be compared
  // first.
  return key !== null && key.length === expected.length && timingSafeEqual(key, expected);
}

/** A password typed on the authorize page: 6 to 64 characters, kept as typed. */
export function cleanPassword(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  // Counts code points, not UTF-16 units. Nothing is trimmed, so spaces are part of the password.
  const length = Array.from(text).length;
  return length >= PASSWORD_MIN && length <= PASSWORD_MAX ? text : null;
}

/**
 * Can run at every start: tables, column and demo rows are each added only where they are absent.
 */
export function ensureWeiboTables(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS weibo_accounts (
      uid TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      avatar TEXT NOT NULL,
      gender TEXT NOT NULL CHECK (gender IN ('m', 'f')),
      description TEXT NOT NULL DEFAULT '',
      demo INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS weibo_tokens (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES weibo_accounts(uid) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL
    );
  `);
  // Accounts made on the page before passwords existed have none: they cannot be signed in to again.
  const columns = db.prepare('PRAGMA table_info(weibo_accounts)').all() as { name: string }[];
  // SQLite has no `IF NOT EXISTS` for adding a column, so the table is asked first. Rows that
  // already exist get NULL, which `accountByPassword` leaves out.
  if (!columns.some((column) => column.name === 'password_hash')) {
    db.exec('ALTER TABLE weibo_accounts ADD COLUMN password_hash TEXT');
  }
  // The demo accounts are those of the seed users, so that picking one signs in as that user.
  const insert = sql(
    db,
    `INSERT OR IGNORE INTO weibo_accounts (uid, name, avatar, gender, description, demo)
     VALUES (?, ?, ?, ?, ?, 1)`,
  );
  for (const account of DEMO_WEIBO_ACCOUNTS) {
    // An account already present under that uid is left as it is, so later changes to the seed do
    // not reach it.
    insert.run(account.uid, account.name, account.avatarKey, account.gender, account.description);
  }
}

/**
 * Only this hash is stored, so the table does not reveal usable tokens. No salt is needed for 24
 * random bytes, and without one the same token gives the same key for the lookup.
 */
function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

function findAccount(db: Database, uid: string): WeiboAccount | null {
  const row = sql(
    db,
    'SELECT uid, name, avatar, gender, description FROM weibo_accounts WHERE uid = ?',
  ).get(uid) as WeiboAccount | undefined;
  return row ?? null;
}

/**
 * Used for the sign-in by one tap. The `demo = 1` condition keeps accounts made on the page from
 * being entered by their uid alone.
 */
function findDemoAccount(db: Database, uid: string): WeiboAccount | null {
  const row = sql(
    db,
    'SELECT uid, name, avatar, gender, description FROM weibo_accounts WHERE uid = ? AND demo = 1',
  ).get(uid) as WeiboAccount | undefined;
  return row ?? null;
}

/**
 * Stores a ready hash, so callers hash the password first. With null the account exists but cannot
 * be signed in to by password.
 */
export function createAccount(
  db: Database,
  name: string,
  gender: 'm' | 'f',
  passwordHash: string | null = null,
): WeiboAccount {
  for (;;) {
    // The upper bound of `randomInt` is exclusive, so uids run from 6000000000 to 6999999998:
    // always ten digits, and small enough for a JavaScript number to hold exactly.
    const uid = String(6000000000 + randomInt(0, 999999999));
    // A taken uid leads to another draw. The database calls are synchronous, so nothing else in
    // this process can insert between this check and the insert below.
    if (findAccount(db, uid)) continue;
    // The avatar follows from the uid and falls between 1 and 24: 6000000005 leaves a remainder of
    // 5 and gets `seed-avatar-6`.
    const account: WeiboAccount = {
      uid,
      name,
      avatar: `seed-avatar-${1 + (Number(uid) % 24)}`,
      gender,
      description: '',
    };
    sql(
      db,
      `INSERT INTO weibo_accounts (uid, name, avatar, gender, description, password_hash)
       VALUES (@uid, @name, @avatar, @gender, @description, @passwordHash)`,
    ).run({ ...account, passwordHash });
    return account;
  }
}

/**
 * The account of a nickname whose password matches, among the accounts made on the page (the
 * demo accounts need none and are never signed in to this way).
 */
export async function accountByPassword(
  db: Database,
  name: string,
  password: string,
  hasher = libuvScrypt,
): Promise<WeiboAccount | null> {
  // `rowid DESC` puts the newest accounts first, so the limit keeps those. Rows without a hash are
  // left out, as `passwordMatches` needs text to split.
  const candidates = sql(
    db,
    `SELECT uid, name, avatar, gender, description, password_hash FROM weibo_accounts
     WHERE name = ? AND demo = 0 AND password_hash IS NOT NULL ORDER BY rowid DESC LIMIT ?`,
  ).all(name, SAME_NAME_MAX) as (WeiboAccount & { password_hash: string })[];
  // Taking the hash out here keeps it from the returned account. The candidates are checked one
  // after another and the first match wins, so of two accounts with the same nickname and password
  // the newer one is signed in to.
  for (const { password_hash: hash, ...account } of candidates) {
    if (await passwordMatches(password, hash, hasher)) return account;
  }
  return null;
}

/** Adds an account under a given uid unless it exists (demo and test accounts). */
export function ensureAccount(db: Database, account: WeiboAccount): void {
  // A row added here has no password and is not marked as demo, so neither way of signing in on
  // the page leads to it.
  sql(
    db,
    `INSERT OR IGNORE INTO weibo_accounts (uid, name, avatar, gender, description)
     VALUES (@uid, @name, @avatar, @gender, @description)`,
  ).run(account);
}

/** Issues an access token for an existing account. */
export function issueAccessToken(db: Database, uid: string, nowMs: number): string {
  // 24 random bytes give 48 hex digits. The plain token exists only in the return value; the table
  // receives its hash.
  const token = randomBytes(24).toString('hex');
  sql(db, 'INSERT INTO weibo_tokens (token_hash, uid, expires_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    uid,
    nowMs + WEIBO_TOKEN_SECONDS * 1000,
  );
  return token;
}

/** The account that an access token signs in, or null when it is unknown or expired. */
export function accountForToken(db: Database, token: string, nowMs: number): WeiboAccount | null {
  const row = sql(db, 'SELECT uid, expires_at FROM weibo_tokens WHERE token_hash = ?').get(
    tokenHash(token),
  ) as { uid: string; expires_at: number } | undefined;
  // `<=` makes the token invalid from the very millisecond of its expiry.
  if (!row || row.expires_at <= nowMs) return null;
  return findAccount(db, row.uid);
}

/**
 * A nickname typed on the authorize page: trimmed, 1 to 20 characters, something visible, none
 * of the characters no user name may hold.
 */
export function cleanNickname(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  // Trimming comes before counting, so spaces at the ends do not use up the 20 characters and a
  // nickname of spaces alone ends up too short.
  const name = wellFormedText(text).trim();
  const length = Array.from(name).length;
  if (length < 1 || length > NICKNAME_MAX || nameFault(name) !== null) return null;
  return name;
}

/**
 * What the client asked for, once `readRequest` has accepted it. It is repeated in the page's
 * forms, so no session is kept between GET and POST.
 */
type AuthorizeRequest = { clientId: string; redirectUri: string; state: string };

/**
 * With no `script-src`, the authorize page cannot run scripts. `frame-ancestors 'none'` keeps it
 * out of other sites' frames, where a tap on an account could be steered.
 */
const PAGE_CSP =
  "default-src 'none'; img-src 'self' data:; style-src 'self'; form-action 'self'; " +
  "object-src 'none'; base-uri 'none'; frame-ancestors 'none'";

/**
 * Differs from `PAGE_CSP` in allowing scripts from this origin, which the callback page needs, and
 * in allowing no forms, as it has none.
 */
const CALLBACK_CSP =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; form-action 'none'; " +
  "object-src 'none'; base-uri 'none'; frame-ancestors 'none'";

/**
 * A query key given twice arrives as an array. Only strings pass, so code after this can use
 * string methods without further checks.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * `new URL` throws on text that is not an absolute address; the caller gets a value to compare
 * instead of an exception.
 */
function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/**
 * Goes into every form of the page, so that whichever button is pressed, the POST can pass
 * `readRequest` again. The values come from the query and are escaped as attribute values.
 */
function hidden(request: AuthorizeRequest): string {
  return [
    ['client_id', request.clientId],
    ['redirect_uri', request.redirectUri],
    ['state', request.state],
  ]
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
    .join('\n');
}

/**
 * Each submit button is named `account`, and its value picks the branch in the POST handler: a
 * demo uid, `new`, `existing` or `cancel`. A non-empty `problem` is shown above the forms, which
 * is how a failed try returns to the same page.
 */
function authorizePage(ctx: ServerContext, request: AuthorizeRequest, problem = ''): string {
  const accounts = sql(
    ctx.db,
    'SELECT uid, name, avatar, gender, description FROM weibo_accounts WHERE demo = 1 ORDER BY uid',
  ).all() as WeiboAccount[];
  const img = (key: string) => `<img src="${escapeHtml(ctx.photos.thumbUrl(key))}" alt="">`;
  // Names and descriptions are data and are escaped one by one; the template around them is
  // markup.
  const buttons = accounts
    .map(
      (
        account,
      ) => `<button type="submit" name="account" value="${escapeHtml(account.uid)}" class="account">
${img(account.avatar)}<span class="who"><span class="name">${escapeHtml(account.name)}</span>
<span class="desc">${escapeHtml(account.description || (account.gender === 'm' ? '他还没有简介' : '她还没有简介'))}</span></span>
<span class="demo">演示帐号</span><span class="go">登录</span></button>`,
    )
    .join('\n');
  // The input limits only help the person typing: the POST handler checks the values again.
  // `maxlength` counts UTF-16 units, so it can stop an entry of many emoji earlier than the server
  // would.
  const body = `<header class="bar"><span class="logo">微博</span><span class="bar-title">授权登录</span></header>
<main class="sheet">
<p class="app"><strong>Pellumo</strong> 想使用你的微博帐号登录</p>
<p class="scope">将获得你的昵称、头像、性别和简介</p>
${problem ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>` : ''}
<h2>选择一个帐号</h2>
<p class="scope">以下是演示帐号，点一下即可登录，无需密码。</p>
<form method="post" action="/weibo/oauth2/authorize" class="accounts">
${hidden(request)}
${buttons}
</form>
<h2>或者用新昵称登录</h2>
<form method="post" action="/weibo/oauth2/authorize" class="new">
${hidden(request)}
<label class="field"><span>昵称</span><input type="text" name="nickname" required maxlength="${NICKNAME_MAX}" placeholder="最多 ${NICKNAME_MAX} 个字" autocomplete="nickname"></label>
<label class="field"><span>密码</span><input type="password" name="password" required minlength="${PASSWORD_MIN}" maxlength="${PASSWORD_MAX}" placeholder="设置密码，至少 ${PASSWORD_MIN} 位" autocomplete="new-password"></label>
<fieldset class="gender"><legend>性别</legend>
<label><input type="radio" name="gender" value="f" checked> 女</label>
<label><input type="radio" name="gender" value="m"> 男</label>
</fieldset>
<button type="submit" name="account" value="new" class="primary">以新帐号登录</button>
</form>
<h2>已经用昵称建过帐号</h2>
<form method="post" action="/weibo/oauth2/authorize" class="new">
${hidden(request)}
<label class="field"><span>昵称</span><input type="text" name="nickname" required maxlength="${NICKNAME_MAX}" placeholder="建帐号时的昵称" autocomplete="username"></label>
<label class="field"><span>密码</span><input type="password" name="password" required maxlength="${PASSWORD_MAX}" placeholder="建帐号时设置的密码" autocomplete="current-password"></label>
<button type="submit" name="account" value="existing" class="primary">登录已有帐号</button>
</form>
<form method="post" action="/weibo/oauth2/authorize" class="cancel">
${hidden(request)}
<button type="submit" name="account" value="cancel" class="plain">取消</button>
</form>
<p class="note">这是 Pellumo 的微博登录演示页，不会连接真正的微博。</p>
</main>`;
  return pageFrame({ title: '微博授权登录', stylesheet: '/weibo/weibo.css', body });
}

/**
 * Offers no form and no way onward, because a request with an unacceptable redirect address or
 * state must not be continued.
 */
function problemPage(message: string): string {
  const body = `<header class="bar"><span class="logo">微博</span><span class="bar-title">授权登录</span></header>
<main class="sheet"><h2>无法登录</h2><p class="problem" role="alert">${escapeHtml(message)}</p></main>`;
  return pageFrame({ title: '微博授权登录', stylesheet: '/weibo/weibo.css', body });
}

/**
 * Built once and the same for everybody: the values of a sign-in sit in the fragment, which the
 * server does not see, so the page's script has to read them.
 */
const CALLBACK_PAGE = pageFrame({
  title: '正在返回 Pellumo',
  stylesheet: '/weibo/weibo.css',
  head: '<script src="/weibo/callback.js" defer></script>\n',
  body: '<main class="sheet"><p class="app">正在返回 Pellumo…</p><p class="note"><a href="/">没有自动跳转？点这里返回</a></p></main>',
});

/**
 * Hands the sign-in to the web client. In a popup: one message to the opener, addressed to this
 * origin only, then the window closes. Without an opener: back to the app with the values in the
 * fragment, which never reaches a server. The address bar loses the token either way.
 */
const CALLBACK_SCRIPT = `(function () {
  var params = new URLSearchParams(location.hash.slice(1));
  var message = { type: 'weibo_auth', state: params.get('state') || '' };
  var token = params.get('access_token');
  var uid = params.get('uid');
  if (token && uid) {
    message.access_token = token;
    message.uid = uid;
  } else {
    message.error = params.get('error') || 'access_denied';
  }
  history.replaceState(null, '', location.pathname);
  if (window.opener && !window.opener.closed) {
    window.opener.postMessage(message, location.origin);
    window.close();
  } else {
    location.replace('/#' + new URLSearchParams(message).toString());
  }
})();
`;

/**
 * Served as a file of its own because `style-src 'self'` in both policies rules out inline styles.
 */
const STYLESHEET = `*{box-sizing:border-box}
body{margin:0;background:#f2f2f2;color:#333;font:15px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif}
.bar{display:flex;align-items:center;gap:10px;height:48px;padding:0 16px;background:#fff;border-bottom:1px solid #e6e6e6}
.logo{color:#fff;background:#a85400;border-radius:6px;padding:2px 8px;font-weight:700}
.bar-title{font-size:17px;font-weight:600}
.sheet{max-width:480px;margin:0 auto;padding:16px}
.app{font-size:17px;margin:8px 0 2px}
.scope,.note{color:#666;font-size:13px;margin:0 0 12px}
.note{margin-top:20px;text-align:center}
h2{font-size:14px;color:#666;font-weight:400;margin:18px 0 8px}
.problem{background:#fff1f0;color:#b02e0c;border-radius:8px;padding:10px 12px}
form{margin:0}
.accounts{display:flex;flex-direction:column;gap:8px}
.account{display:flex;align-items:center;gap:12px;width:100%;padding:10px 12px;border:0;border-radius:10px;background:#fff;text-align:left;font:inherit;color:inherit;cursor:pointer}
.account img{width:44px;height:44px;border-radius:50%;flex:none}
.who{display:flex;flex-direction:column;flex:1;min-width:0}
.name{font-size:16px;font-weight:600}
.desc{font-size:12px;color:#6b6b6b;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.go{color:#a85400;font-size:14px}
.demo{flex:none;font-size:11px;color:#a85400;border:1px solid #ffc58a;border-radius:9px;padding:0 6px;margin-right:4px}
.field+.field{margin-top:10px}
.new .primary{margin-top:10px}
.new{background:#fff;border-radius:10px;padding:12px}
.field{display:flex;align-items:center;gap:10px}
.field span{flex:none;width:40px}
.field input{flex:1;min-width:0;height:40px;padding:0 10px;border:1px solid #ddd;border-radius:8px;font:inherit}
.gender{border:0;margin:10px 0;padding:0;display:flex;gap:18px;align-items:center}
.gender label{display:flex;align-items:center;gap:8px;min-width:44px;min-height:44px;cursor:pointer}
.gender input{width:24px;height:24px;margin:0;accent-color:#a85400}
.gender legend{float:left;width:40px;padding:0;margin-right:10px}
.primary{width:100%;height:44px;border:0;border-radius:22px;background:#a85400;color:#fff;font:inherit;font-size:16px;cursor:pointer}
.plain{width:100%;height:44px;margin-top:10px;border:0;background:none;color:#666;font:inherit;cursor:pointer}
a{color:#b5401f}
`;

/** The page's refusal of a sign-in while too many wrong passwords were tried. */
export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试。';

/**
 * Called once per server. The pool and both failure counters belong to this call, so a restart
 * forgets all counted failures, while accounts and tokens stay in the database.
 */
export async function registerWeibo(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  ensureWeiboTables(ctx.db);
  const pool = new HashPool(ctx.settings.weiboHashThreads);
  const hasher = poolHasher(pool);
  // Ends the pool together with the server, so that its threads do not outlive it.
  app.addHook('onClose', () => pool.close());
  // Wrong passwords, per nickname and per address: past the limit, no password is even checked.
  const nameFailures = new FailureCounter(ctx.settings.weiboFailuresPerName, FAILURE_WINDOW_MS);
  // Kept apart from the count per nickname: one stops many guesses at a single account, the other
  // a single address going through many nicknames.
  const addressFailures = new FailureCounter(
    ctx.settings.weiboFailuresPerAddress,
    FAILURE_WINDOW_MS,
  );
  // A function, so that `publicUrl` is read at each request and not fixed at registration.
  const callbackUrl = () => `${ctx.settings.publicUrl}${WEIBO_CALLBACK_PATH}`;

  /** The one redirect target allowed: this server's own callback, exactly. */
  const readRequest = (source: Record<string, unknown>): AuthorizeRequest | { problem: string } => {
    const redirectUri = text(source.redirect_uri);
    const state = text(source.state);
    if (redirectUri !== callbackUrl() || originOf(redirectUri) === '') {
      return { problem: '回调地址不被允许，请从 Pellumo 重新发起登录。' };
    }
    if (state.length > STATE_MAX) return { problem: '登录请求无效，请从 Pellumo 重新发起登录。' };
    // The client id is only echoed into the forms, so it is cut to 200 characters and not refused
    // when longer.
    return { clientId: text(source.client_id).slice(0, 200), redirectUri, state };
  };

  const finish = (
    reply: FastifyReply,
    request: AuthorizeRequest,
    values: Record<string, string>,
  ) => {
    // The state is spread in last, so no other value can replace it. `URLSearchParams` does the
    // encoding that lets characters such as `&` and `+` survive the trip.
    const fragment = new URLSearchParams({ ...values, state: request.state }).toString();
    // The Location header can carry a token, hence `no-store`. Status 303 has the browser fetch
    // the callback with GET after the form's POST.
    return reply
      .header('cache-control', 'no-store')
      .redirect(`${request.redirectUri}#${fragment}`, 303);
  };

  // Fastify confines a content type parser to the scope that adds it, so form bodies are accepted
  // by the authorize routes and nowhere else through this parser.
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 8192 },
      (_request, body, done) => {
        // If a field is sent twice, the last value wins.
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      },
    );

    scope.get<{ Querystring: Record<string, unknown> }>(
      '/weibo/oauth2/authorize',
      async (request, reply) => {
        const authorize = readRequest(request.query);
        // Refused with a page and not a redirect, since the address to redirect to is the very
        // thing in doubt.
        if ('problem' in authorize)
          return sendPage(reply, 400, problemPage(authorize.problem), PAGE_CSP);
        return sendPage(reply, 200, authorizePage(ctx, authorize), PAGE_CSP);
      },
    );

    scope.post<{ Body: Record<string, unknown> }>(
      '/weibo/oauth2/authorize',
      async (request, reply) => {
        // A POST without a body becomes an empty form, which then fails on its redirect address.
        const form = request.body && typeof request.body === 'object' ? request.body : {};
        // The hidden fields come back from the browser and may have been altered, so they get the
        // same checks as the query did.
        const authorize = readRequest(form);
        if ('problem' in authorize)
          return sendPage(reply, 400, problemPage(authorize.problem), PAGE_CSP);
        const choice = text(form.account);
        // Handled before any account is looked up: cancelling needs no valid choice and issues no
        // token.
        if (choice === 'cancel') {
          return finish(reply, authorize, {
            error: 'access_denied',
            error_description: 'user denied the request',
          });
        }
        // Shows the whole page again with the same request, so its forms still carry the client's
        // state for the next try.
        const again = (problem: string) =>
          sendPage(reply, 400, authorizePage(ctx, authorize, problem), PAGE_CSP);
        const tooMany = () => {
          // The header counts in seconds: 15 minutes give 900. That is the whole window, so the
          // wait it names may be longer than what is left.
          reply.header('retry-after', String(FAILURE_WINDOW_MS / 1000));
          return sendPage(reply, 429, authorizePage(ctx, authorize, TOO_MANY_TRIES), PAGE_CSP);
        };
        let account: WeiboAccount | null;
        if (choice === 'new') {
          const name = cleanNickname(form.nickname);
          if (!name) return again(`昵称需为 1 到 ${NICKNAME_MAX} 个字。`);
          const password = cleanPassword(form.password);
          if (!password) return again(`请设置 ${PASSWORD_MIN} 到 ${PASSWORD_MAX} 位的密码。`);
          let hash: string;
          try {
            // Hashing comes before the insert, so when the pool's queue is full no account is left
            // behind.
            hash = await hashPassword(password, hasher);
          } catch {
            return tooMany();
          }
          // Anything but `m` is stored as `f`, which keeps the value within the table's CHECK.
          account = createAccount(ctx.db, name, form.gender === 'm' ? 'm' : 'f', hash);
        } else if (choice === 'existing') {
          // Null for a nickname that no account made here could have. Such a try is still counted,
          // but against the address only.
          const name = cleanNickname(form.nickname);
          // The rules for new passwords are not applied here: one that is too short simply matches
          // nothing and counts as a wrong try.
          const password = typeof form.password === 'string' ? form.password : '';
          const now = nowOf(ctx);
          const address = request.ip;
          // Comes before any hashing, so a refused try costs no scrypt run and does not reveal
          // whether the password was right. It returns without adding a failure.
          if (
            (name !== null && nameFailures.exhausted(name, now)) ||
            addressFailures.exhausted(address, now)
          ) {
            return tooMany();
          }
          try {
            // Bounds the text to be hashed at 256 UTF-16 units. The longest allowed password, 64
            // code points, takes at most 128, so none that could match is cut off.
            account =
              name && password !== '' && password.length <= PASSWORD_MAX * 4
                ? await accountByPassword(ctx.db, name, password, hasher)
                : null;
          } catch {
            // Leaves before the counting below: a try that could not be checked is not held
            // against the nickname or the address.
            return tooMany();
          }
          if (!account) {
            if (name !== null) nameFailures.fail(name, now);
            addressFailures.fail(address, now);
            // The same answer for an unknown nickname and a wrong password, so the text does not
            // tell which nicknames exist.
            return again('昵称或密码不正确。');
          }
          // Only the nickname's count is cleared. The address keeps its failures, or signing in to
          // an account of one's own would reset the limit for guessing at others.
          if (name !== null) nameFailures.forget(name);
        } else {
          // One tap signs in only to a demo account: the others need their password.
          account = /^\d{1,20}$/.test(choice) ? findDemoAccount(ctx.db, choice) : null;
          // An unknown uid and the uid of an account with a password get the same answer.
          if (!account) {
            return sendPage(
              reply,
              400,
              authorizePage(ctx, authorize, '没有这个帐号，请重新选择。'),
              PAGE_CSP,
            );
          }
        }
        // Every branch that gets here has an account, and this is the one place in the handler
        // where a token is issued.
        const token = issueAccessToken(ctx.db, account.uid, nowOf(ctx));
        return finish(reply, authorize, {
          access_token: token,
          expires_in: String(WEIBO_TOKEN_SECONDS),
          uid: account.uid,
        });
      },
    );
  });

  app.get(WEIBO_CALLBACK_PATH, async (_request, reply) =>
    sendPage(reply, 200, CALLBACK_PAGE, CALLBACK_CSP),
  );
  // A separate file, because the callback page's policy lets scripts load from this origin but
  // blocks inline ones.
  app.get('/weibo/callback.js', async (_request, reply) =>
    sendAsset(reply, 'text/javascript; charset=utf-8', CALLBACK_SCRIPT),
  );
  app.get('/weibo/weibo.css', async (_request, reply) =>
    sendAsset(reply, 'text/css; charset=utf-8', STYLESHEET),
  );

  app.get<{ Querystring: Record<string, unknown> }>(
    '/weibo/2/users/show.json',
    async (request, reply) => {
      const token = text(request.query.access_token);
      const uid = text(request.query.uid);
      // Error answers are marked `no-store` as well, because the request's address contains the
      // access token.
      const fail = (status: number, code: number, error: string) =>
        reply
          .code(status)
          .header('cache-control', 'no-store')
          .send({ error, error_code: code, request: '/2/users/show.json' });
      if (token === '' || uid === '')
        return fail(400, 10016, 'miss required parameter (access_token, uid)');
      // The token alone decides whose details are read; the uid in the query has only to agree
      // with it.
      const account = accountForToken(ctx.db, token, nowOf(ctx));
      if (!account) return fail(401, 21332, 'invalid_access_token');
      if (account.uid !== uid) return fail(400, 21335, 'uid mismatch');
      // The uid is sent as a number and again as text in `idstr`, and the name under two keys. The
      // avatar's storage key is turned into an address before it leaves the server.
      return reply.header('cache-control', 'no-store').send({
        id: Number(account.uid),
        idstr: account.uid,
        name: account.name,
        screen_name: account.name,
        profile_image_url: ctx.photos.url(account.avatar),
        gender: account.gender,
        description: account.description,
      });
    },
  );
}
