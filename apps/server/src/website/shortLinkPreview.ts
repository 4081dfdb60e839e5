/*
 * Tells chat-app preview fetchers from other clients by their user agent, and answers them with an
 * HTML page that describes a short link. The slug route asks isPreviewFetcher first;
 * sendLinkPreview then reads the link's row, obtains the card image address and fills the page
 * template. A null result means no reply was sent, so the caller must still answer the request.
 */
import type { FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import type { LinkQrContext } from '../links/context';
import { CARD_HEIGHT, CARD_WIDTH, linkCardUrl } from './shortLinkCard';

/**
 * The fetchers chat apps send for a link's preview. They get a page that describes the link rather
 * than the redirect (a preview of wa.me names no business), and are never counted.
 */
const PREVIEW_FETCHER =
  /\b(WhatsApp|facebookexternalhit|Facebot|TelegramBot|Twitterbot|Slackbot|Slack-ImgProxy|LinkedInBot|Discordbot)\b/i;

export const isPreviewFetcher = (userAgent: string | undefined): boolean =>
  userAgent !== undefined && PREVIEW_FETCHER.test(userAgent);

const DESCRIPTION_LENGTH = 300;

/**
 * The ampersand has to be replaced first: done later, it would escape the ampersands that the
 * other steps put in, and readers would see entity codes instead of the characters.
 */
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

type PreviewFacts = {
  linkId: string;
  businessName: string;
  title: string;
  prefilledMessage: string | null;
  shortAddress: string;
  imageUrl: string;
};

/** The page a preview fetcher reads; every text of the merchant's is escaped. */
function previewPage(facts: PreviewFacts): string {
  const title = `${facts.businessName} · ${facts.title}`;
  // A null, empty or whitespace-only message ends up as an empty string here, which selects the
  // fallback sentence below.
  const message = facts.prefilledMessage?.trim() ?? '';
  // Spreading splits the text by code point, so the cut below cannot halve a surrogate pair such
  // as an emoji's. A text of 300 passes whole; one of 301 becomes 299 plus the ellipsis.
  const description = [
    ...(message === '' ? `Chat with ${facts.businessName} on WhatsApp` : message),
  ];
  const shortened =
    description.length > DESCRIPTION_LENGTH
      ? `${description.slice(0, DESCRIPTION_LENGTH - 1).join('')}…`
      : description.join('');
  const meta = (property: string, content: string) =>
    `<meta property="${property}" content="${escapeHtml(content)}">`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<meta name="description" content="${escapeHtml(shortened)}">
${meta('og:type', 'website')}
${meta('og:site_name', facts.businessName)}
${meta('og:title', title)}
${meta('og:description', shortened)}
${meta('og:url', facts.shortAddress)}
${meta('og:image', facts.imageUrl)}
${meta('og:image:type', 'image/jpeg')}
${meta('og:image:width', String(CARD_WIDTH))}
${meta('og:image:height', String(CARD_HEIGHT))}
<meta name="twitter:card" content="summary_large_image">
</head>
<body>
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(shortened)}</p>
<p><a href="${escapeHtml(facts.shortAddress)}">Chat on WhatsApp</a></p>
</body>
</html>
`;
}

/** Answers a preview fetcher with the link's page (200), its card rendered when it changed. */
export async function sendLinkPreview(
  reply: FastifyReply,
  db: Kysely<Database>,
  context: LinkQrContext,
  linkId: string,
): Promise<FastifyReply | null> {
  const row = await db
    .selectFrom('links')
    .leftJoin('shortcut_workspaces', 'shortcut_workspaces.user_id', 'links.user_id')
    .select([
      'links.title',
      'links.prefilled_message',
      'links.short_slug',
      'shortcut_workspaces.business_name',
    ])
    .where('links.id', '=', linkId)
    .executeTakeFirst();
  // Nothing has been sent at this point, so the slug route can go on to count the visit and
  // redirect.
  if (!row) return null;
  // The left join keeps a link whose owner has no workspace row; its business name is then null
  // and takes this fallback.
  const businessName = row.business_name ?? 'LUMO';
  const shortAddress = `${context.publicUrl}/${row.short_slug}`;
  // The card gets the address without its scheme, while the page keeps the full address for og:url
  // and the anchor.
  const imageUrl = await linkCardUrl(context, linkId, {
    businessName,
    title: row.title,
    shortAddress: shortAddress.replace(/^https?:\/\//, ''),
  });
  return reply
    .status(200)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(
      previewPage({
        linkId,
        businessName,
        title: row.title,
        prefilledMessage: row.prefilled_message,
        shortAddress,
        imageUrl,
      }),
    );
}
