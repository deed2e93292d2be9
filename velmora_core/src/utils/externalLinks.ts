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
