// Answers of the spreadsheet import and of the campaign figures.

/** A row of the file that will not be imported, numbered as a spreadsheet shows it (header = 1). */
export type ProductImportRefusal = {
  row: number;
  sku: string | null;
  name: string | null;
  /** The first fault, in the product sheet's words. */
  message: string;
  details: { path: string; message: string }[];
};

/**
 * `POST /store/products/import?dryRun=true` (what an import would do) and without `dryRun` (what
 * it did): rows added, rows that update the product of their SKU, rows equal to it already.
 */
export type ProductImportAnswer = {
  isDryRun: boolean;
  rows: number;
  toAdd: number;
  toUpdate: number;
  unchanged: number;
  refused: ProductImportRefusal[];
};

/** Clicks and visitors of the links of one campaign tag set; untagged links are one group too. */
export type ShortcutCampaignFigures = {
  campaignName: string | null;
  campaignSource: string | null;
  campaignMedium: string | null;
  links: number;
  clicks: number;
  uniqueVisitors: number;
  /** Store orders through the campaign's links over the period, cancelled ones left out. */
  orders: number;
  revenue: number;
};

/** `GET /shortcut/analytics/campaigns?from=&to=`: UTC days, both included; most clicks first. */
export type ShortcutCampaignsAnswer = {
  from: string;
  to: string;
  campaigns: ShortcutCampaignFigures[];
};
