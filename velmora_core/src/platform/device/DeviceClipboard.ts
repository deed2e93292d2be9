/*
 * Copies text through expo-clipboard, whose false answer becomes a rejection so callers need only
 * one failure path.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from '../services';

export class DeviceClipboard implements Clipboard {
  async copyText(text: string): Promise<void> {
    if (!(await ExpoClipboard.setStringAsync(text))) throw new Error('clipboard refused the text');
  }
}
