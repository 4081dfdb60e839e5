import type { ShortcutCampaignFigures } from '@lumo/rules';

import { formatIndianNumber } from '../../shared/figures';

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

/** "1 click", "1,200 clicks" */
export const toClicksText = (clicks: number) =>
  `${formatIndianNumber(clicks)} ${clicks === 1 ? 'click' : 'clicks'}`;

/** "1 unique visitor", "31 unique visitors" */
export const toVisitorsText = (visitors: number) =>
  `${formatIndianNumber(visitors)} ${visitors === 1 ? 'unique visitor' : 'unique visitors'}`;
