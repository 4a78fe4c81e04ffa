import type { FastifyReply } from 'fastify';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Escapes a text for element content and for quoted attribute values alike: every character
 * that could end either is replaced by its entity.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** At most `limit` characters, counted by code point so that no character is cut in half. */
export function shorten(text: string, limit: number): string {
  const chars = Array.from(text.replace(/\s+/g, ' ').trim());
  return chars.length <= limit ? chars.join('') : `${chars.slice(0, limit - 1).join('')}…`;
}

/** The security headers that every page of ours carries; `csp` is its Content-Security-Policy. */
export function sendPage(
  reply: FastifyReply,
  status: number,
  html: string,
  csp: string,
  cacheControl = 'no-store',
): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', csp)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('x-frame-options', 'DENY')
    .header('cache-control', cacheControl)
    .send(html);
}

/** A stylesheet or script of our pages, served from memory. */
export function sendAsset(reply: FastifyReply, type: string, body: string): FastifyReply {
  return reply
    .code(200)
    .type(type)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'public, max-age=3600')
    .send(body);
}

/** The frame of a phone-sized page. Every value put into it must be escaped already. */
export function pageFrame(parts: {
  title: string;
  head?: string;
  stylesheet: string;
  body: string;
}) {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${parts.title}</title>
${parts.head ?? ''}<link rel="stylesheet" href="${parts.stylesheet}">
</head>
<body>
${parts.body}
</body>
</html>
`;
}
