import type { FastifyReply } from 'fastify';

import { escapeHtml } from './html';
import type { InlineStyle } from './storefrontAssets';
import { pageHeaders } from './storefrontHeaders';

export const STORE_NOT_AVAILABLE = 'This store is not available.';

export type UnavailableAssets = { styleUrl: string; critical: InlineStyle };

function page({ styleUrl, critical }: UnavailableAssets): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>Store not available · LUMO</title>
<link rel="icon" href="data:,">
<style>${critical.css}</style>
<link rel="stylesheet" href="${escapeHtml(styleUrl)}">
</head>
<body class="unavailable">
<main>
<h1>${STORE_NOT_AVAILABLE}</h1>
<p>This LUMO store does not exist or is closed for now. Check the address, or ask the business for their store link.</p>
</main>
</body>
</html>
`;
}

/** Unknown, hidden or mistyped store: the website's not-found look, in the storefront's frame. */
export function sendStoreUnavailable(reply: FastifyReply, assets: UnavailableAssets): FastifyReply {
  return reply
    .status(404)
    .headers({
      ...pageHeaders({ styleHashes: [assets.critical.cspHash] }),
      'cache-control': 'no-store',
    })
    .send(page(assets));
}
