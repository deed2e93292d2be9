import { Log } from '../utils/Log';
import type { DeviceServices } from './services';

const registered: Partial<DeviceServices> = {};

/** Where the app binds its device services before start-up and where the core finds them. */
export class Platform {
  /** Registers one service; a registration that fails is logged and the start goes on. */
  static register<K extends keyof DeviceServices>(name: K, make: () => DeviceServices[K]): void {
    try {
      registered[name] = make();
    } catch (error) {
      Log.e('Platform', `${name} registration failed: ${String(error)}`);
    }
  }

  static get<K extends keyof DeviceServices>(name: K): DeviceServices[K] {
    const service = registered[name];
    if (service === undefined) throw new Error(`platform service "${name}" is not registered`);
    return service;
  }

  static has(name: keyof DeviceServices): boolean {
    return registered[name] !== undefined;
  }

  static unregisterAll(): void {
    for (const name of Object.keys(registered) as (keyof DeviceServices)[]) delete registered[name];
  }
}
