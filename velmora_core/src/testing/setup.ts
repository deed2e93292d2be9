import { ApiClient } from '../network/ApiClient';
import type { ApiClientOptions } from '../network/ApiClient';
import { AppStorage } from '../storage/AppStorage';
import { Tracker } from '../track/Tracker';
import { connectTracker } from '../track/connectTracker';
import { installFakePlatform } from '../platform/testing/fakes';
import type { FakePlatform } from '../platform/testing/fakes';

/** Fresh fakes, storage and an API client for `baseUrl`, with short time-outs. */
export async function startCore(
  baseUrl: string,
  preferences: Record<string, string> = {},
  options: ApiClientOptions = { connectTimeoutMs: 500, receiveTimeoutMs: 500 },
): Promise<FakePlatform> {
  Tracker.resetForTesting();
  const fakes = installFakePlatform(preferences);
  await AppStorage.init();
  ApiClient.init(baseUrl, options);
  connectTracker();
  return fakes;
}

/** Lets the event bus deliver what was emitted (it delivers on a later macrotask). */
export function settle(ms = 5): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
