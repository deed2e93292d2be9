import { webMapSearchUrl } from '../../utils/externalLinks';
import type { MapLauncher } from '../services';

/** A map search page in a new tab; a blocked pop-up opens nothing, and the caller says so. */
export class DeviceMapLauncher implements MapLauncher {
  async showAddress(address: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    // Not "noopener", which would hide whether a tab opened; the opener is cut by hand instead.
    const tab = window.open(webMapSearchUrl(address), '_blank');
    if (tab === null) return false;
    tab.opener = null;
    return true;
  }
}
