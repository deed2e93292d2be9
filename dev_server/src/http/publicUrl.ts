import type { FastifyRequest } from 'fastify';

/** A host name or IP literal with an optional port: nothing else may shape an address we hand out. */
const HOST_PATTERN =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}))*|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** The base of absolute addresses: PUBLIC_URL when set, else what the client used to reach us. */
export function publicBase(request: FastifyRequest, configured: string): string {
  if (configured) return configured;
  const host = request.host;
  if (HOST_PATTERN.test(host)) return `${request.protocol}://${host}`;
  return `${request.protocol}://127.0.0.1:${request.socket.localPort ?? 80}`;
}

/** Addresses kept as server paths ("/oss/…") become absolute; others pass unchanged. */
export function absoluteUrl(base: string, url: string | null): string | null {
  if (url === null || url === '') return url;
  return url.startsWith('/') ? base + url : url;
}
