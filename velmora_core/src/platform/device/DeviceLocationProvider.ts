import type { LocationPermissionResponse } from 'expo-location';

import type { LocationPermission, LocationProvider, Position, PositionRequest } from '../services';
import { withinTime } from '../timeLimit';

// Loaded on the first look-up: the web build's first screen carries none of it.
const loadLocation = () => import('expo-location');

function permissionOf(response: LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'whileInUse';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

/** expo-location; it has no time limit of its own for one fix, so the limit is kept here. */
export class DeviceLocationProvider implements LocationProvider {
  async checkPermission(): Promise<LocationPermission> {
    const Location = await loadLocation();
    return permissionOf(await Location.getForegroundPermissionsAsync());
  }

  async requestPermission(): Promise<LocationPermission> {
    const Location = await loadLocation();
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  }

  async currentPosition(request: PositionRequest): Promise<Position> {
    const Location = await loadLocation();
    const fix = Location.getCurrentPositionAsync({
      accuracy:
        request.accuracy === 'best' ? Location.Accuracy.Highest : Location.Accuracy.Balanced,
      // A look-up never brings up the system's location settings by itself.
      mayShowUserSettingsDialog: false,
    });
    const { coords } = await withinTime(fix, request.timeLimitMs, 'position fix');
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
