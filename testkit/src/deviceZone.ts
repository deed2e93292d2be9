/**
 * Device zones for tests of what the app shows of the back end's times (which mean Beijing
 * time): Beijing itself, UTC, and five hours behind UTC all year (`Etc/GMT+5` is UTC−5).
 */
export const DEVICE_ZONES = ['Asia/Shanghai', 'UTC', 'Etc/GMT+5'] as const;

/**
 * Sets the device's time zone for the rest of the suite; the suite must run in
 * `@jest-environment testkit/deviceZoneEnvironment`, which puts the zone back when it ends.
 */
export function setDeviceZone(zone: string): void {
  const set = (globalThis as { setDeviceZone?: (zone: string) => void }).setDeviceZone;
  if (set === undefined) {
    throw new Error('setDeviceZone needs @jest-environment testkit/deviceZoneEnvironment');
  }
  set(zone);
}
