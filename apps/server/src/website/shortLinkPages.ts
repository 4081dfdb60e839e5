import type { FastifyReply } from 'fastify';

import type { VisitorBusiness } from '../links/redirectCache';
import { escapeHtml } from '../shop/html';

export type UnavailableReason = 'paused' | 'expired' | 'archived';

const TEXTS: Record<UnavailableReason, { title: string; message: string }> = {
  paused: {
    title: 'This link is paused',
    message:
      'The business has paused this WhatsApp link for now. Please try again later or contact them another way.',
  },
  expired: {
    title: 'This link has expired',
    message: 'This WhatsApp link was set to end and is no longer available.',
  },
  archived: {
    title: 'This link is no longer available',
    message: 'The business has retired this WhatsApp link.',
  },
};

function page(title: string, message: string, business?: VisitorBusiness | null): string {
  // The business the visitor was looking for, and its own chat, so a late visitor still gets there.
  const reach =
    business === undefined || business === null
      ? ''
      : `
<p class="business">${escapeHtml(business.name)}</p>${
          business.chatUrl === null
            ? ''
            : `
<a class="chat" href="${escapeHtml(business.chatUrl)}" rel="noopener">Chat on WhatsApp</a>`
        }`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${title} · LUMO</title>
<style>
body{margin:0;min-height:100vh;display:grid;place-items:center;font-family:system-ui,sans-serif;background:#F4FAF7;color:#0B1220}
main{max-width:28rem;padding:2rem;text-align:center}
h1{font-size:1.75rem;margin:0 0 .5rem}
p{margin:0;color:#475467}
.business{margin-top:1.5rem;font-size:1.125rem;font-weight:700;color:#0B1220}
.chat{display:inline-block;margin-top:1rem;padding:.875rem 1.5rem;border-radius:999px;background:#0B6E3F;color:#FFFFFF;font-weight:700;text-decoration:none}
</style>
</head>
<body>
<main>
<h1>${title}</h1>
<p>${message}</p>${reach}
</main>
</body>
</html>
`;
}

const TOO_MANY_PAGE = page(
  'Too many requests',
  'Too many unknown LUMO addresses were opened from your network. Please wait a minute and try again.',
);

/**
 * A known link that does not redirect right now: 410, and no redirect; the page names the business
 * and offers its WhatsApp chat when the workspace is set up.
 */
export function sendLinkUnavailable(
  reply: FastifyReply,
  reason: UnavailableReason,
  business?: VisitorBusiness | null,
) {
  const { title, message } = TEXTS[reason];
  return reply
    .status(410)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(page(title, message, business));
}

export function sendTooManyUnknownAddresses(reply: FastifyReply, retryAfterSeconds: number) {
  return reply
    .status(429)
    .header('retry-after', String(retryAfterSeconds))
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(TOO_MANY_PAGE);
}
