import type { LocationPermission, LocationProvider, Position, PositionRequest } from '../services';

// Loaded on the first look-up, not with the first screen.
const load = () => import('./webGeolocation').then((m) => new m.WebGeolocation());

/** The browser's geolocation (`WebGeolocation`). */
export class DeviceLocationProvider implements LocationProvider {
  async checkPermission(): Promise<LocationPermission> {
    return (await load()).checkPermission();
  }

  async requestPermission(): Promise<LocationPermission> {
    return (await load()).requestPermission();
  }

  async currentPosition(request: PositionRequest): Promise<Position> {
    return (await load()).currentPosition(request);
  }
}
