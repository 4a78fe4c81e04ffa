/*
 * Serves a public HTML page for a single post, with Open Graph tags for link previews and no
 * script. The kind and id of a request are looked up in the store; a post that is found becomes a
 * page in sharePage, with facts supplying the part that differs by kind, and anything else gets
 * one prebuilt 404 page. Post text is escaped at the point where it enters the markup, and both
 * answers carry the same content security policy. The stylesheet has its own route because that
 * policy allows no inline styles.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { findPostForShare, type SharedPost } from '../store/posts';
import { escapeHtml, pageFrame, sendAsset, sendPage, shorten } from './html';

/**
 * Inserted into the page unescaped, which holds only while the labels are constants like these.
 * The Record type makes a new kind without a label a type error.
 */
const KIND_LABELS: Record<SharedPost['kind'], string> = {
  product: '周边',
  partner: '约伴',
  activity: '活动',
};

function shareCsp(ctx: ServerContext): string {
  // Photos come from this origin; the public origin is named too, in case the page is reached
  // under another host name than the one the photo addresses carry.
  let photoOrigin = '';
  // new URL throws on an address it cannot parse; the policy then goes out with just 'self' and
  // data: as image sources, instead of the request failing.
  try {
    photoOrigin = ` ${new URL(ctx.settings.publicUrl).origin}`;
  } catch {
    photoOrigin = '';
  }
  return (
    `default-src 'none'; img-src 'self' data:${photoOrigin}; style-src 'self'; ` +
    "object-src 'none'; base-uri 'none'; frame-ancestors 'none'; form-action 'none'"
  );
}

/**
 * Returns finished HTML with its values already escaped, so the caller must not escape it again.
 * For a partner or activity post with neither dates nor city the result is an empty string, not an
 * empty list.
 */
function facts(post: SharedPost): string {
  if (post.kind === 'product') {
    const sold = Number(post.status) === 1 ? '<span class="sold">已售出</span>' : '';
    return `<p class="price">￥${escapeHtml(post.price ?? '')}${sold}</p>`;
  }
  // Null and empty dates drop out before the join, so a post with only a start date shows that
  // date alone, without a dangling dash.
  const dates = [post.start_at, post.end_at].filter((d) => d).map((d) => escapeHtml(d ?? ''));
  const rows = [
    dates.length ? `<li><span class="label">时间</span>${dates.join(' - ')}</li>` : '',
    post.city ? `<li><span class="label">城市</span>${escapeHtml(post.city)}</li>` : '',
  ].join('');
  return rows ? `<ul class="facts">${rows}</ul>` : '';
}

function sharePage(ctx: ServerContext, post: SharedPost): string {
  const link = `${ctx.settings.publicUrl}/share/${post.kind}/${post.id}`;
  // An empty string stands for no photo: it leaves out the og:image tag and the img element and
  // selects the plain summary card.
  const photo = post.photoKeys.length > 0 ? ctx.photos.url(post.photoKeys[0]) : '';
  // Shortened while still plain text and escaped afterwards: a cut made after escaping could fall
  // inside an entity such as &amp; and garble it.
  const summary = shorten(post.description, 120);
  const meta = [
    ['og:type', 'article'],
    ['og:site_name', 'Pellumo'],
    ['og:title', post.title],
    ['og:description', summary],
    ['og:url', link],
    ...(photo ? [['og:image', photo]] : []),
  ]
    .map(([property, content]) => `<meta property="${property}" content="${escapeHtml(content)}">`)
    .join('\n');
  const head = `<meta name="description" content="${escapeHtml(summary)}">
${meta}
<meta name="twitter:card" content="${photo ? 'summary_large_image' : 'summary'}">
`;
  const body = `<header class="bar"><a class="brand" href="/">Pellumo</a><span class="kind">${KIND_LABELS[post.kind]}</span></header>
<main>
${photo ? `<img class="photo" src="${escapeHtml(photo)}" alt="">` : ''}
<article class="card">
<h1>${escapeHtml(post.title)}</h1>
${facts(post)}
<p class="description">${escapeHtml(post.description)}</p>
</article>
<a class="open" href="/">打开 Pellumo 查看更多</a>
</main>`;
  return pageFrame({
    title: `${escapeHtml(post.title)} - Pellumo`,
    head,
    stylesheet: '/share/share.css',
    body,
  });
}

/**
 * Built once when the module loads and shared by every miss, so nothing from a request may go into
 * it.
 */
const MISSING_PAGE = pageFrame({
  title: '内容不存在 - Pellumo',
  stylesheet: '/share/share.css',
  body: `<header class="bar"><a class="brand" href="/">Pellumo</a></header>
<main class="missing">
<p class="face">(・_・)</p>
<h1>这条内容不存在或已被删除</h1>
<p>去 Pellumo 看看其他好物和活动吧</p>
<a class="open" href="/">去 Pellumo 逛逛</a>
</main>`,
});

const STYLESHEET = `*{box-sizing:border-box}
body{margin:0;background:#f5f5f7;color:#222;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif}
.bar{display:flex;align-items:center;justify-content:space-between;height:48px;padding:0 16px;background:#fff;border-bottom:1px solid #eee}
.brand{color:#ff5a79;font-weight:700;font-size:18px;text-decoration:none}
.kind{font-size:12px;color:#ff5a79;border:1px solid #ff5a79;border-radius:10px;padding:0 8px}
main{max-width:480px;margin:0 auto;padding-bottom:24px}
.photo{display:block;width:100%;aspect-ratio:1/1;object-fit:cover;background:#eee}
.card{background:#fff;padding:14px 16px;margin-bottom:16px}
h1{font-size:18px;margin:0 0 8px;word-break:break-word}
.price{color:#ff5a79;font-size:20px;font-weight:600;margin:0 0 8px}
.sold{margin-left:10px;font-size:12px;color:#fff;background:#999;border-radius:4px;padding:1px 6px;vertical-align:middle}
.facts{list-style:none;margin:0 0 8px;padding:0;color:#555}
.label{display:inline-block;width:3em;color:#999}
.description{margin:0;white-space:pre-wrap;word-break:break-word;color:#444}
.open{display:block;margin:0 16px;height:44px;line-height:44px;text-align:center;border-radius:22px;background:#ff5a79;color:#fff;text-decoration:none;font-size:16px}
.missing{text-align:center;padding:80px 24px}
.missing h1{font-size:17px}
.missing p{color:#888}
.face{font-size:40px;margin:0 0 12px;color:#ccc}
`;

export async function registerShare(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/share/share.css', async (_request, reply) =>
    sendAsset(reply, 'text/css; charset=utf-8', STYLESHEET),
  );
  app.get<{ Params: { kind: string; id: string } }>('/share/:kind/:id', async (request, reply) => {
    const { kind, id } = request.params;
    // At most 15 digits without a leading zero keeps the value below 2^53, so Number(id) is exact.
    // An id such as 0, 007 or 1e3 never reaches the store and ends in the 404 page.
    const post = /^[1-9]\d{0,14}$/.test(id) ? findPostForShare(ctx.db, kind, Number(id)) : null;
    if (!post) return sendPage(reply, 404, MISSING_PAGE, shareCsp(ctx), 'no-cache');
    return sendPage(reply, 200, sharePage(ctx, post), shareCsp(ctx), 'no-cache');
  });
}
