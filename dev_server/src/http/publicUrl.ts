import type { FastifyRequest } from 'fastify';

import type { Settings } from '../config/settings';

/**
 * The base of absolute addresses: PUBLIC_URL when set (always, in production), else what the
 * client used to reach us, which the Host check has limited to the allowed names.
 */
export function publicBase(request: FastifyRequest, settings: Pick<Settings, 'publicUrl'>): string {
  if (settings.publicUrl) return settings.publicUrl;
  // A trusted proxy's X-Forwarded-Proto may say anything; only these two make an address.
  const scheme = request.protocol === 'https' ? 'https' : 'http';
  return `${scheme}://${request.host}`;
}

/** Addresses kept as server paths ("/oss/…") become absolute; others pass unchanged. */
export function absoluteUrl(base: string, url: string): string;
export function absoluteUrl(base: string, url: string | null): string | null;
export function absoluteUrl(base: string, url: string | null): string | null {
  if (url === null || url === '') return url;
  return url.startsWith('/') ? base + url : url;
}
