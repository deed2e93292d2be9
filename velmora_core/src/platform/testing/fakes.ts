/*
 * In-memory fakes of the device services, built on plain maps, sets and arrays that a test can
 * fill beforehand and read afterwards. `installFakePlatform` makes one set of them, registers it
 * with `Platform` and returns the same objects, so the test holds what the code under test reaches
 * through `Platform`. Input goes in through the public maps, the picker's queue and the
 * lifecycle's `emit`; the recorded calls and remaining entries show what the code did. State lives
 * as long as the fake object, so a new install starts over with just the initial preferences.
 */
import { Platform } from '../Platform';
import type {
  AppInfo,
  AppLifecycle,
  FileReader,
  ImageCache,
  ImageCompressor,
  ImagePickOptions,
  ImagePicker,
  JpegCompression,
  KeyValueStore,
  LifecycleState,
  SecretStore,
} from '../services';

export class FakeKeyValueStore implements KeyValueStore {
  /**
   * Values stay the raw strings they were given, so a caller that stores encoded text must seed
   * this map in the same encoding, quotes included.
   */
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  async readAll(): Promise<Record<string, string>> {
    // Builds a new object per call: changing the result leaves the store alone, and later writes
    // do not show in a result already handed out.
    return Object.fromEntries(this.entries);
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export class FakeSecretStore implements SecretStore {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** Answers the bytes registered for a path (or nothing), recording every request. */
export class FakeImageCompressor implements ImageCompressor {
  readonly images = new Map<string, Uint8Array>();
  readonly calls: { path: string; options: JpegCompression }[] = [];

  async compressToJpeg(path: string, options: JpegCompression): Promise<Uint8Array | undefined> {
    // Recorded before the look-up, so a path without registered bytes still counts as a request.
    this.calls.push({ path, options });
    return this.images.get(path);
  }
}

export class FakeFileReader implements FileReader {
  readonly files = new Map<string, Uint8Array>();

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    // The check is against `undefined`, so a registered empty file reads as zero bytes; an
    // unregistered path rejects, where the compressor above answers `undefined`.
    if (bytes === undefined) throw new Error(`no such file: ${path}`);
    return bytes;
  }
}

export class FakeAppInfo implements AppInfo {
  constructor(public version = '1.0.0') {}

  versionName(): string {
    return this.version;
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    // The set holds a function once: subscribing the same listener twice makes one entry, and the
    // first unsubscribe removes it.
    return () => this.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    // Loops over a copy, so listeners may subscribe or unsubscribe while being told. One added
    // during the pass waits for the next `emit`; one removed during it is still called this time.
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export type FakePickKind = 'single' | 'multiple' | 'camera';
export type FakePickAnswer = string[] | Error | Promise<string[]>;

/**
 * Answers what the test queued for each kind of pick (nothing queued: the user cancelled); an
 * `Error` in the queue is thrown, as a refused permission would be; a promise holds the picker
 * open until it settles.
 */
export class FakeImagePicker implements ImagePicker {
  readonly queued: Record<FakePickKind, FakePickAnswer[]> = {
    single: [],
    multiple: [],
    camera: [],
  };
  readonly calls: { kind: FakePickKind; limit?: number; options: ImagePickOptions }[] = [];

  queue(kind: FakePickKind, answer: FakePickAnswer): void {
    this.queued[kind].push(answer);
  }

  async pickSingle(options: ImagePickOptions): Promise<string | undefined> {
    this.calls.push({ kind: 'single', options });
    // An empty answer has no first element, so a cancelled pick comes out as `undefined`.
    return (await this.next('single'))[0];
  }

  async pickMultiple(limit: number, options: ImagePickOptions): Promise<string[]> {
    // The limit is recorded but not applied: a queued answer longer than `limit` is returned
    // whole.
    this.calls.push({ kind: 'multiple', limit, options });
    return this.next('multiple');
  }

  async takePhoto(options: ImagePickOptions): Promise<string | undefined> {
    this.calls.push({ kind: 'camera', options });
    return (await this.next('camera'))[0];
  }

  private async next(kind: FakePickKind): Promise<string[]> {
    // Answers leave in the order they were queued, separately per kind, and each serves one pick.
    const answer = this.queued[kind].shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** Records the order in which the caches were cleared. */
export class FakeImageCache implements ImageCache {
  readonly cleared: ('disk' | 'memory')[] = [];

  async clearDisk(): Promise<void> {
    this.cleared.push('disk');
  }

  async clearMemory(): Promise<void> {
    this.cleared.push('memory');
  }
}

export interface FakePlatform {
  keyValueStore: FakeKeyValueStore;
  secretStore: FakeSecretStore;
  imageCompressor: FakeImageCompressor;
  fileReader: FakeFileReader;
  appInfo: FakeAppInfo;
  lifecycle: FakeLifecycle;
  imagePicker: FakeImagePicker;
  imageCache: FakeImageCache;
}

/** Registers a fresh fake for every device service and returns them for the test to drive. */
export function installFakePlatform(initialPreferences: Record<string, string> = {}): FakePlatform {
  const fakes: FakePlatform = {
    keyValueStore: new FakeKeyValueStore(initialPreferences),
    secretStore: new FakeSecretStore(),
    imageCompressor: new FakeImageCompressor(),
    fileReader: new FakeFileReader(),
    appInfo: new FakeAppInfo(),
    lifecycle: new FakeLifecycle(),
    imagePicker: new FakeImagePicker(),
    imageCache: new FakeImageCache(),
  };
  // Must come before the registrations below, which it would otherwise wipe out.
  Platform.unregisterAll();
  Platform.register('keyValueStore', () => fakes.keyValueStore);
  Platform.register('secretStore', () => fakes.secretStore);
  Platform.register('imageCompressor', () => fakes.imageCompressor);
  Platform.register('fileReader', () => fakes.fileReader);
  Platform.register('appInfo', () => fakes.appInfo);
  Platform.register('lifecycle', () => fakes.lifecycle);
  Platform.register('imagePicker', () => fakes.imagePicker);
  Platform.register('imageCache', () => fakes.imageCache);
  return fakes;
}
