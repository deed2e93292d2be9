import { Linking } from 'react-native';

const OPENABLE = /^(https?:|mailto:|tel:)/i;

/** Only web, mail and phone addresses may leave the app; anything else (intent:, file:, javascript:) is refused. */
export function isOpenableUrl(url: string): boolean {
  return OPENABLE.test(url.trim());
}

/** Opens the address in the system's browser, mail or phone app; answers whether it was handed over. */
export async function openExternalUrl(url: string): Promise<boolean> {
  const address = url.trim();
  if (!isOpenableUrl(address)) return false;
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}

/** Whether a configured document address may be shown in the in-app web view. */
export function isWebPageUrl(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

/** The web build's map: a neutral search page, as a browser has no map application of its own. */
export const WEB_MAP_SEARCH_URL = 'https://www.openstreetmap.org/search?query=';

/**
 * Android's map intent for an address the app holds. `geo:` is opened only from here, never from a
 * link someone else wrote; encoded, the address can be nothing but the query.
 */
export function geoSearchUrl(address: string): string {
  return `geo:0,0?q=${encodeURIComponent(address.trim())}`;
}

export function webMapSearchUrl(address: string): string {
  return `${WEB_MAP_SEARCH_URL}${encodeURIComponent(address.trim())}`;
}
