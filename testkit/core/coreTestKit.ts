import { setUpScriptedServer } from 'testkit';
import type { ScriptedServer } from 'testkit';

import { AppEvent, AppEvents } from 'velmora_core/src/config/AppEvents';
import { ApiClient } from 'velmora_core/src/network/ApiClient';
import type { ApiClientOptions } from 'velmora_core/src/network/ApiClient';
import { installFakePlatform } from './fakes';
import type { FakePlatform } from './fakes';
import { AppStorage } from 'velmora_core/src/storage/AppStorage';
import { Tracker } from 'velmora_core/src/track/Tracker';
import { connectTracker } from 'velmora_core/src/track/connectTracker';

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

export interface ScriptedCore {
  /** The file's scripted server; `reset` before each test. */
  readonly server: ScriptedServer;
  /** The fakes of the running test. */
  readonly fakes: FakePlatform;
}

/**
 * The file's tests against one scripted server, the log quiet: before each test, fresh fakes,
 * storage and an API client on that server (`startCore`).
 */
export function setUpScriptedCore(): ScriptedCore {
  const server = setUpScriptedServer();
  let fakes: FakePlatform | undefined;
  beforeAll(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  beforeEach(async () => {
    fakes = await startCore(server.url);
  });
  return {
    server,
    get fakes() {
      if (!fakes) throw new Error('the fakes are made before each test');
      return fakes;
    },
  };
}

/** The mark `eventsDelivered` sends over the event bus; listeners to every event get it too. */
export class DeliveredMark extends AppEvent {}

/**
 * Resolves once the event bus has delivered what was emitted before the call (it delivers on a
 * later macrotask, in the order of emitting, so its own mark comes after all of it).
 */
export function eventsDelivered(): Promise<void> {
  return new Promise((resolve) => {
    const mark = new DeliveredMark();
    const subscription = AppEvents.on(DeliveredMark).listen((event) => {
      if (event !== mark) return;
      subscription.cancel();
      resolve();
    });
    AppEvents.emit(mark);
  });
}
