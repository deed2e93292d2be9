import type { LocationPermission, LocationProvider, Position, PositionRequest } from '../services';
import { withinTime } from '../timeLimit';

function geolocation(): Geolocation {
  const api = globalThis.navigator?.geolocation;
  if (!api) throw new Error('this browser has no geolocation');
  return api;
}

function positionError(error: GeolocationPositionError): Error {
  return new Error(`geolocation error ${error.code}: ${error.message}`);
}

/**
 * One answer of a watch, which then ends. Chromium answers repeated fresh `getCurrentPosition`
 * calls of one page only once (an emulated position never again); a new watch answers each time.
 */
function fix(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const api = geolocation();
    const watch = api.watchPosition(
      (position) => {
        api.clearWatch(watch);
        resolve(position);
      },
      (error) => {
        api.clearWatch(watch);
        reject(positionError(error));
      },
      options,
    );
  });
}

/**
 * The browser's geolocation. A browser that has refused once does not ask again by itself, so
 * its refusal counts as refused for good; "prompt" may still be asked.
 */
export class WebGeolocation implements LocationProvider {
  async checkPermission(): Promise<LocationPermission> {
    geolocation();
    const permissions = globalThis.navigator.permissions;
    if (!permissions?.query) return 'denied';
    const status = await permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'whileInUse';
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  }

  /** The browser asks when a page first wants a position: one cheap fix asks it. */
  async requestPermission(): Promise<LocationPermission> {
    try {
      await fix({ enableHighAccuracy: false, maximumAge: Infinity });
      return 'whileInUse';
    } catch {
      return this.checkPermission();
    }
  }

  async currentPosition(request: PositionRequest): Promise<Position> {
    const { timeLimitMs } = request;
    const watching = fix({
      enableHighAccuracy: request.accuracy === 'best',
      timeout: timeLimitMs,
      maximumAge: 0,
    });
    // The browser's own time-out leaves out the time its permission question is open.
    const position = await withinTime(watching, timeLimitMs, 'position fix');
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}
