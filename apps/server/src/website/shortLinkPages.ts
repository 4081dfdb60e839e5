import type { FastifyReply } from 'fastify';

export type UnavailableReason = 'paused' | 'expired';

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
};

function page(title: string, message: string): string {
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
</style>
</head>
<body>
<main>
<h1>${title}</h1>
<p>${message}</p>
</main>
</body>
</html>
`;
}

const PAGES: Record<UnavailableReason, string> = {
  paused: page(TEXTS.paused.title, TEXTS.paused.message),
  expired: page(TEXTS.expired.title, TEXTS.expired.message),
};

const TOO_MANY_PAGE = page(
  'Too many requests',
  'Too many unknown LUMO addresses were opened from your network. Please wait a minute and try again.',
);

/** A known link that does not redirect right now: 410, and no redirect. */
export function sendLinkUnavailable(reply: FastifyReply, reason: UnavailableReason) {
  return reply
    .status(410)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(PAGES[reason]);
}

export function sendTooManyUnknownAddresses(reply: FastifyReply, retryAfterSeconds: number) {
  return reply
    .status(429)
    .header('retry-after', String(retryAfterSeconds))
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(TOO_MANY_PAGE);
}
