import type { ShortLink } from '@lumo/rules';

export function toClicksLabel(link: Pick<ShortLink, 'totalClicks' | 'uniqueClicks'>): string {
  return `${link.totalClicks} clicks · ${link.uniqueClicks} uniq`;
}

/** The campaign line, or null when the link has no campaign. */
export function toCampaignLine(
  link: Partial<Pick<ShortLink, 'campaignName' | 'campaignSource'>>,
): string | null {
  const campaign = link.campaignName ?? '';
  if (campaign === '') return null;
  const source = link.campaignSource ?? '';
  return source === '' ? campaign : `${campaign} · ${source}`;
}

export function toDeleteLinkMessage(link: Pick<ShortLink, 'title' | 'shortSlug'>): string {
  return `Permanently delete "${link.title}" (/${link.shortSlug})? Existing flyers or bio links using it will stop redirecting.`;
}

export type LinkEditForm = { title: string; message: string; campaign: string };

export function buildLinkEdit(form: LinkEditForm) {
  const campaign = form.campaign.trim();
  return {
    title: form.title.trim(),
    // An emptied message clears it; spaces are kept as typed.
    prefilledMessage: form.message === '' ? null : form.message,
    campaignName: campaign === '' ? null : campaign,
  };
}
