/** The website base without trailing slashes, scheme included. */
export function toWebsiteBase(websiteBaseUrl: string): string {
  return websiteBaseUrl.replace(/\/+$/, '');
}

/** The website base without its scheme: everything up to and including "//" is dropped. */
export function toWebsiteHost(websiteBaseUrl: string): string {
  const base = toWebsiteBase(websiteBaseUrl);
  const schemeEnd = base.indexOf('//');
  return schemeEnd === -1 ? base : base.slice(schemeEnd + 2);
}

export function buildShortAddress(websiteBaseUrl: string, shortSlug: string): string {
  return `${toWebsiteBase(websiteBaseUrl)}/${shortSlug}`;
}
