import { ApiClient, LocationService } from 'velmora_core';

import { Api } from './Api';

const PERIOD_MS = 3600 * 1000;

let timer: ReturnType<typeof setInterval> | undefined;

/** Tells the back end where the signed-in talent is: at once, then every hour. Never asks, never shows. */
export class LocationReporter {
  /** Restarts the hour from now and reports at once. */
  static start(): void {
    LocationReporter.stop();
    void LocationReporter._report();
    timer = setInterval(() => void LocationReporter._report(), PERIOD_MS);
  }

  /** A report already under way still finishes. */
  static stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  static get isRunning(): boolean {
    return timer !== undefined;
  }

  static async _report(): Promise<void> {
    try {
      const location = LocationService.instance;
      if (!(await location.refreshIfPermitted())) return;
      const { latitude, longitude, city, address } = location;
      await ApiClient.instance.post(Api.locationReport, {
        latitude,
        longitude,
        city,
        address: address.length > 0 ? address : city,
      });
    } catch {
      // Dropped without a word: the next tick tries again.
    }
  }
}
