import { Platform } from 'velmora_core/src/platform/Platform';
import { VideoCompressionCancelled } from 'velmora_core/src/platform/services';
import type {
  AppInfo,
  AppLifecycle,
  Clipboard,
  FileReader,
  ImageCache,
  ImageCompressor,
  ImagePickOptions,
  ImagePicker,
  JpegCompression,
  KeyValueStore,
  LifecycleState,
  LocationPermission,
  LocationProvider,
  MapLauncher,
  Placemark,
  Position,
  PositionRequest,
  ReverseGeocoder,
  SecretStore,
  VideoCompressOptions,
  VideoCompressionTask,
  VideoCompressor,
} from 'velmora_core/src/platform/services';
import { withinTime } from 'velmora_core/src/platform/timeLimit';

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

export type FakePickKind = 'single' | 'multiple' | 'camera' | 'video';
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
    video: [],
  };
  readonly calls: { kind: FakePickKind; limit?: number; options?: ImagePickOptions }[] = [];

  queue(kind: FakePickKind, answer: FakePickAnswer): void {
    this.queued[kind].push(answer);
  }

  async pickSingle(options: ImagePickOptions): Promise<string | undefined> {
    this.calls.push({ kind: 'single', options });
    return (await this.next('single'))[0];
  }

  async pickMultiple(limit: number, options: ImagePickOptions): Promise<string[]> {
    this.calls.push({ kind: 'multiple', limit, options });
    return this.next('multiple');
  }

  async takePhoto(options: ImagePickOptions): Promise<string | undefined> {
    this.calls.push({ kind: 'camera', options });
    return (await this.next('camera'))[0];
  }

  async pickVideo(): Promise<string | undefined> {
    this.calls.push({ kind: 'video' });
    return (await this.next('video'))[0];
  }

  private async next(kind: FakePickKind): Promise<string[]> {
    const answer = this.queued[kind].shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** Records the order in which the caches were cleared. */
export class FakeImageCache implements ImageCache {
  readonly cleared: ('disk' | 'memory')[] = [];
  /** Set, the disk cache refuses to be cleared (a full or read-only disk). */
  failure: Error | undefined;

  async clearDisk(): Promise<void> {
    if (this.failure) throw this.failure;
    this.cleared.push('disk');
  }

  async clearMemory(): Promise<void> {
    this.cleared.push('memory');
  }
}

const GRANTED: ReadonlySet<LocationPermission> = new Set(['whileInUse', 'always']);

/** A point in Beijing's Chaoyang district, which the geocoder emulator knows. */
export const CHAOYANG: Position = { latitude: 39.9219, longitude: 116.4436 };

/**
 * The permission is what the test sets (refused but askable at first); the system's question
 * answers `answerOnRequest`. A fix is `fix`: a position, an `Error` to reject with, or "never",
 * which holds it open until the request's time limit passes (as a device without a signal does).
 */
export class FakeLocationProvider implements LocationProvider {
  permission: LocationPermission = 'denied';
  answerOnRequest: LocationPermission = 'denied';
  fix: Position | Error | 'never' = CHAOYANG;
  permissionRequests = 0;
  readonly fixRequests: PositionRequest[] = [];

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    this.permission = this.answerOnRequest;
    return this.permission;
  }

  currentPosition(request: PositionRequest): Promise<Position> {
    this.fixRequests.push(request);
    if (!GRANTED.has(this.permission))
      return Promise.reject(new Error('location permission missing'));
    const { fix } = this;
    if (fix instanceof Error) return Promise.reject(fix);
    const answer = fix === 'never' ? new Promise<Position>(() => undefined) : Promise.resolve(fix);
    return withinTime(answer, request.timeLimitMs, 'position fix');
  }
}

/** A placemark with every part the empty text except those given. */
export function placemark(parts: Partial<Placemark>): Placemark {
  return {
    locality: '',
    administrativeArea: '',
    subLocality: '',
    thoroughfare: '',
    name: '',
    ...parts,
  };
}

/** Answers `answer` (an `Error` is thrown) and records the coordinates asked. */
export class FakeReverseGeocoder implements ReverseGeocoder {
  answer: Placemark[] | Error = [];
  readonly calls: Position[] = [];

  async placemarks(latitude: number, longitude: number): Promise<Placemark[]> {
    this.calls.push({ latitude, longitude });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** One compression the fake was asked for, which the test may finish, fail or watch being cancelled. */
export interface FakeCompression {
  readonly path: string;
  readonly options: VideoCompressOptions;
  readonly cancelled: boolean;
  finish(output?: string): void;
  fail(error: Error): void;
}

/**
 * Compresses each path to `outputs.get(path)` (nothing registered: no file made) at once, or, with
 * `hold` set, when the test finishes the task; thumbnails come from `thumbnails`.
 */
export class FakeVideoCompressor implements VideoCompressor {
  readonly outputs = new Map<string, string>();
  readonly thumbnails = new Map<string, string>();
  hold = false;
  readonly compressions: FakeCompression[] = [];
  readonly thumbnailCalls: { path: string; quality: number }[] = [];
  readonly discarded: string[] = [];

  compress(path: string, options: VideoCompressOptions): VideoCompressionTask {
    let settle: { resolve(v: string | undefined): void; reject(e: Error): void } | undefined;
    const result = new Promise<string | undefined>((resolve, reject) => {
      settle = { resolve, reject };
    });
    let cancelled = false;
    let done = false;
    const end = (how: () => void) => {
      if (done) return;
      done = true;
      how();
    };
    const compression: FakeCompression = {
      path,
      options,
      get cancelled() {
        return cancelled;
      },
      finish: (output) => end(() => settle?.resolve(output)),
      fail: (error) => end(() => settle?.reject(error)),
    };
    this.compressions.push(compression);
    if (!this.hold) compression.finish(this.outputs.get(path));
    return {
      result,
      cancel: () => {
        cancelled = true;
        end(() => settle?.reject(new VideoCompressionCancelled()));
      },
    };
  }

  async thumbnail(path: string, quality: number): Promise<string | undefined> {
    this.thumbnailCalls.push({ path, quality });
    return this.thumbnails.get(path);
  }

  async discard(path: string): Promise<void> {
    this.discarded.push(path);
  }
}

/** Keeps what was copied; with `failure` set, the system refuses the copy. */
export class FakeClipboard implements Clipboard {
  text: string | undefined;
  failure: Error | undefined;

  async copyText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.text = text;
  }
}

/** Records every address shown; `answer` false is a phone without a map application. */
export class FakeMapLauncher implements MapLauncher {
  readonly shown: string[] = [];
  answer = true;

  async showAddress(address: string): Promise<boolean> {
    this.shown.push(address);
    return this.answer;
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
  location: FakeLocationProvider;
  reverseGeocoder: FakeReverseGeocoder;
  videoCompressor: FakeVideoCompressor;
  clipboard: FakeClipboard;
  mapLauncher: FakeMapLauncher;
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
    location: new FakeLocationProvider(),
    reverseGeocoder: new FakeReverseGeocoder(),
    videoCompressor: new FakeVideoCompressor(),
    clipboard: new FakeClipboard(),
    mapLauncher: new FakeMapLauncher(),
  };
  Platform.unregisterAll();
  Platform.register('keyValueStore', () => fakes.keyValueStore);
  Platform.register('secretStore', () => fakes.secretStore);
  Platform.register('imageCompressor', () => fakes.imageCompressor);
  Platform.register('fileReader', () => fakes.fileReader);
  Platform.register('appInfo', () => fakes.appInfo);
  Platform.register('lifecycle', () => fakes.lifecycle);
  Platform.register('imagePicker', () => fakes.imagePicker);
  Platform.register('imageCache', () => fakes.imageCache);
  Platform.register('location', () => fakes.location);
  Platform.register('reverseGeocoder', () => fakes.reverseGeocoder);
  Platform.register('videoCompressor', () => fakes.videoCompressor);
  Platform.register('clipboard', () => fakes.clipboard);
  Platform.register('mapLauncher', () => fakes.mapLauncher);
  return fakes;
}
