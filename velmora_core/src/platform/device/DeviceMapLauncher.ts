import { Linking } from 'react-native';

import { geoSearchUrl } from '../../utils/externalLinks';
import type { MapLauncher } from '../services';

/** Android hands a `geo:` search to the map application the talent chose. */
export class DeviceMapLauncher implements MapLauncher {
  async showAddress(address: string): Promise<boolean> {
    try {
      await Linking.openURL(geoSearchUrl(address));
      return true;
    } catch {
      return false;
    }
  }
}
