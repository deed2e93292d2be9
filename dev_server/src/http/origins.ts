import { hostName } from '../config/settings';

/** A Host header: a name or IP literal with an optional port, nothing else. */
const HOST_SYNTAX =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}))*|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** Whether a Host header names one of `allowed` (names without ports). */
export function isAllowedHost(host: string | undefined, allowed: ReadonlySet<string>): boolean {
  return typeof host === 'string' && HOST_SYNTAX.test(host) && allowed.has(hostName(host));
}

/**
 * A test of browser origins against patterns: exact origins ("https://talent.example.com") or any
 * port of one scheme and host ("http://127.0.0.1:*"). "null" and anything that is not a plain
 * origin never match.
 */
export function originMatcher(patterns: readonly string[]): (origin: string) => boolean {
  const exact = new Set<string>();
  const anyPort = new Set<string>();
  for (const pattern of patterns) {
    if (pattern.endsWith(':*')) anyPort.add(pattern.slice(0, -2).toLowerCase());
    else exact.add(pattern.toLowerCase());
  }
  return (origin) => {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    if (url.origin === 'null' || url.origin !== origin.toLowerCase()) return false;
    return exact.has(url.origin) || anyPort.has(`${url.protocol}//${url.hostname}`);
  };
}
