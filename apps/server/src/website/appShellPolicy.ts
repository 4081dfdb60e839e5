import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const SRC_ATTRIBUTE = /\bsrc\s*=/i;

/** CSP hash sources of the scripts written into the page itself (those without a `src`). */
function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes = '', body = ''] of html.matchAll(INLINE_SCRIPT)) {
    if (SRC_ATTRIBUTE.test(attributes) || body === '') continue;
    hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

function originOf(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    const { protocol, origin } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' ? origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The API and website addresses the build was made for (the build script's stamp), which a page
 * opened on another name of the same service (127.0.0.1 for localhost) still calls.
 */
async function buildOrigins(webDir: string): Promise<string[]> {
  try {
    const stamp: unknown = JSON.parse(await readFile(join(webDir, '.build-stamp.json'), 'utf8'));
    const settings =
      typeof stamp === 'object' && stamp !== null && 'settings' in stamp ? stamp.settings : null;
    if (typeof settings !== 'object' || settings === null) return [];
    const { apiBaseUrl, websiteBaseUrl } = settings as Record<string, unknown>;
    return [originOf(apiBaseUrl), originOf(websiteBaseUrl)].filter(
      (origin) => origin !== undefined,
    );
  } catch {
    return [];
  }
}

type AppShellSources = {
  scriptHashes: string[];
  /** Where the service is reached besides the page's own origin. */
  serviceOrigins: string[];
};

function appShellPolicy({ scriptHashes, serviceOrigins }: AppShellSources): string {
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...scriptHashes].join(' '),
    // React Native Web and expo-font write their rules into <style> elements while running.
    "style-src 'self' 'unsafe-inline'",
    // QR previews and picked photos are drawn from blob: and data: addresses.
    ['img-src', "'self'", 'data:', 'blob:', ...serviceOrigins].join(' '),
    "font-src 'self'",
    // A picked photo (blob: or data:) is read back with fetch before it is uploaded.
    ['connect-src', "'self'", 'blob:', 'data:', ...serviceOrigins].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The policy of the web build in `webDir`, read when the build is loaded: its index.html decides
 * which inline scripts may run, its stamp which API address it calls.
 */
export async function loadAppShellPolicy(webDir: string, publicUrl: string): Promise<string> {
  const html = await readFile(join(webDir, 'index.html'), 'utf8');
  const serviceOrigins = new Set([new URL(publicUrl).origin, ...(await buildOrigins(webDir))]);
  return appShellPolicy({
    scriptHashes: inlineScriptHashes(html),
    serviceOrigins: [...serviceOrigins],
  });
}
