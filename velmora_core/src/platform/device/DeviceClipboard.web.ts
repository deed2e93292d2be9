import type { Clipboard } from '../services';

/**
 * The browser's asynchronous clipboard, which needs a secure page and the user's gesture; without
 * it (an old browser, plain http) the copy fails and the caller says so.
 */
export class DeviceClipboard implements Clipboard {
  async copyText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || navigator.clipboard === undefined)
      throw new Error('no clipboard in this browser');
    await navigator.clipboard.writeText(text);
  }
}
