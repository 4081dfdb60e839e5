import type { ShortcutCampaignFigures } from '@lumo/rules';

export const CAMPAIGN_PERIODS = [
  { days: 7, label: '7 days' },
  { days: 30, label: '30 days' },
  { days: 90, label: '90 days' },
] as const;

/** A group's name: its campaign name, or what it is without one. */
export const toCampaignTitle = (figures: ShortcutCampaignFigures) =>
  figures.campaignName ??
  (figures.campaignSource === null && figures.campaignMedium === null
    ? 'No campaign'
    : 'Unnamed campaign');

/** "instagram · bio", the parts it has; null when it has neither. */
export const toCampaignTags = (figures: ShortcutCampaignFigures) => {
  const tags = [figures.campaignSource, figures.campaignMedium].filter(
    (tag): tag is string => tag !== null && tag !== '',
  );
  return tags.length === 0 ? null : tags.join(' · ');
};

export const campaignKey = (figures: ShortcutCampaignFigures) =>
  JSON.stringify([figures.campaignName, figures.campaignSource, figures.campaignMedium]);
