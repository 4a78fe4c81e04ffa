/*
 * Requests share pages from an in-process server and checks the HTML, headers and status codes
 * that come back. A server is started before each test and closed after it; the tests insert posts
 * straight into its store, then fetch them by kind and id and look for exact pieces of markup.
 * They cover the escaping of post text, the security headers, what each kind of post shows, and
 * the one 404 page behind several sorts of bad path.
 */
import { insertPost } from '../store/posts';
import { startEdgeServer, type EdgeServer } from './edgeTesting';

let server: EdgeServer;

beforeEach(async () => {
  server = await startEdgeServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * Holds the characters that could open a tag or end a quoted attribute; the first test adds an
 * ampersand in the description, the remaining character to be escaped.
 */
const HOSTILE = `<script>alert(1)</script>"'`;

/**
 * Inserts a post under a user taken from the server and returns its id. The given fields are
 * spread last, so they replace the defaults: photoKeys: [] gives a post without photos.
 */
function post(
  kind: 'product' | 'partner' | 'activity',
  fields: Partial<Parameters<typeof insertPost>[3]> = {},
) {
  const { userId } = server.user();
  return insertPost(
    server.db,
    kind,
    userId,
    { title: '标题', description: '描述', photoKeys: ['seed-photo-3', 'seed-photo-4'], ...fields },
    server.clock.now,
  );
}

function share(path: string) {
  return server.app.inject({ method: 'GET', url: path });
}

describe('GET /share/:kind/:id', () => {
  it('shows a hostile title and description as text in the page and in the meta tags', async () => {
    const id = post('product', { title: HOSTILE, description: `${HOSTILE} & 更多`, price: '99' });
    const response = await share(`/share/product/${id}`);
    expect(response.statusCode).toBe(200);
    const html = response.body;
    expect(html).not.toContain('<script');
    // The page's own markup never puts a double and a single quote side by side, so this pair
    // could only come from unescaped post text.
    expect(html).not.toContain(`"'`);
    const escaped = '&lt;script&gt;alert(1)&lt;/script&gt;&quot;&#39;';
    expect(html).toContain(`<h1>${escaped}</h1>`);
    expect(html).toContain(`<title>${escaped} - Pellumo</title>`);
    expect(html).toContain(`<meta property="og:title" content="${escaped}">`);
    expect(html).toContain(`<meta property="og:description" content="${escaped} &amp; 更多">`);
    expect(html).toContain(`<p class="description">${escaped} &amp; 更多</p>`);
  });

  it('carries a strict content security policy without script, and nosniff', async () => {
    const response = await share(`/share/product/${post('product', { price: '1' })}`);
    const csp = String(response.headers['content-security-policy']);
    for (const directive of [
      "default-src 'none'",
      "style-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ]) {
      expect(csp).toContain(directive);
    }
    // With no script-src named, scripts fall back to default-src 'none' and are blocked.
    expect(csp).not.toContain('script-src');
    expect(csp).not.toContain('unsafe-inline');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
  });

  it('shows merchandise with its first photo, price, sold mark and Open Graph tags', async () => {
    const id = post('product', { title: '限定徽章', price: '35.5', status: 1 });
    const html = (await share(`/share/product/${id}`)).body;
    expect(html).toContain(
      '<img class="photo" src="http://test.local/photos/seed-photo-3" alt="">',
    );
    expect(html).not.toContain('seed-photo-4');
    expect(html).toContain('￥35.5<span class="sold">已售出</span>');
    expect(html).toContain(
      `<meta property="og:url" content="http://test.local/share/product/${id}">`,
    );
    expect(html).toContain(
      '<meta property="og:image" content="http://test.local/photos/seed-photo-3">',
    );
    expect(html).toContain('<span class="kind">周边</span>');
  });

  it.each(['partner', 'activity'] as const)(
    'shows the dates and city of a %s post',
    async (kind) => {
      const id = post(kind, { startAt: '2027-03-05', endAt: '2027-03-07', city: '上海' });
      const html = (await share(`/share/${kind}/${id}`)).body;
      // [^<]* accepts any date separators but cannot cross a tag, so both dates must stand in the
      // text right after the 时间 label, in order.
      expect(html).toMatch(
        /<span class="label">时间<\/span>[^<]*2027[^<]*03[^<]*05[^<]* - [^<]*07/,
      );
      expect(html).toContain('<span class="label">城市</span>上海');
      expect(html).not.toContain('￥');
    },
  );

  it('shows a post without photos without a picture', async () => {
    const id = post('partner', { photoKeys: [], city: '成都' });
    const html = (await share(`/share/partner/${id}`)).body;
    expect(html).not.toContain('<img');
    expect(html).not.toContain('og:image');
  });

  // Paths are functions because the table is built before beforeEach has started a server, and
  // post() needs one. The last path decodes to 1 OR 1=1, which the digits-only id pattern turns
  // away before any query.
  it.each([
    ['an unknown kind', () => `/share/video/${post('product')}`],
    ['the wrong kind', () => `/share/activity/${post('product')}`],
    ['an unknown id', () => '/share/product/999999'],
    ['an id that is not a number', () => '/share/product/1%20OR%201=1'],
  ])('answers %s with the friendly 404 page', async (_name, path) => {
    const response = await share(path());
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('这条内容不存在或已被删除');
    expect(String(response.headers['content-security-policy'])).toContain("default-src 'none'");
  });

  it('serves its stylesheet', async () => {
    const response = await share('/share/share.css');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/css; charset=utf-8');
  });
});
