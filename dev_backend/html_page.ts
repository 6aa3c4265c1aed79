import type { FastifyReply } from 'fastify';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Sends one of the backend's own small HTML pages (the sign-in chooser, the Workspace
 * connection). Their addresses carry a token or a one-time request id, so the page is never
 * cached, never framed and sends no referrer; it loads nothing but its inline styles, and its
 * forms may go only to `formTargets`.
 */
export function sendPrivatePage(
  reply: FastifyReply,
  page: { status: number; title: string; style: string; body: string; formTargets: string[] },
): FastifyReply {
  return reply
    .code(page.status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Frame-Options', 'DENY')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; form-action ${page.formTargets.join(' ')}; ` +
        `frame-ancestors 'none'; base-uri 'none'`,
    )
    .send(
      `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(page.title)}</title><style>${page.style}</style></head>` +
        `<body>${page.body}</body></html>`,
    );
}
