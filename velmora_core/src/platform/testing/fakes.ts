import { Platform } from '../Platform';
import type {
  AppInfo,
  AppLifecycle,
  FileReader,
  ImageCompressor,
  JpegCompression,
  KeyValueStore,
  LifecycleState,
  SecretStore,
} from '../services';

export class FakeKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  async readAll(): Promise<Record<string, string>> {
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
    this.calls.push({ path, options });
    return this.images.get(path);
  }
}

export class FakeFileReader implements FileReader {
  readonly files = new Map<string, Uint8Array>();

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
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
    return () => this.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export interface FakePlatform {
  keyValueStore: FakeKeyValueStore;
  secretStore: FakeSecretStore;
  imageCompressor: FakeImageCompressor;
  fileReader: FakeFileReader;
  appInfo: FakeAppInfo;
  lifecycle: FakeLifecycle;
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
  };
  Platform.unregisterAll();
  Platform.register('keyValueStore', () => fakes.keyValueStore);
  Platform.register('secretStore', () => fakes.secretStore);
  Platform.register('imageCompressor', () => fakes.imageCompressor);
  Platform.register('fileReader', () => fakes.fileReader);
  Platform.register('appInfo', () => fakes.appInfo);
  Platform.register('lifecycle', () => fakes.lifecycle);
  return fakes;
}
