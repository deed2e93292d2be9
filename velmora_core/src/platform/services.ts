/** Device services behind small interfaces. Expo implementations live in `device/`, fakes in `testing/`. */

/** The device's key-value preferences, read whole at start so that reads are synchronous. */
export interface KeyValueStore {
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Secrets (the session tokens) in the platform's keystore. */
export interface SecretStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface JpegCompression {
  readonly quality: number;
  readonly minWidth: number;
  readonly minHeight: number;
}

export interface ImageCompressor {
  /** JPEG bytes of the picture at `path`, orientation applied and EXIF dropped; nothing when it fails. */
  compressToJpeg(path: string, options: JpegCompression): Promise<Uint8Array | undefined>;
}

export interface FileReader {
  readBytes(path: string): Promise<Uint8Array>;
}

export interface AppInfo {
  versionName(): string;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export interface DeviceServices {
  keyValueStore: KeyValueStore;
  secretStore: SecretStore;
  imageCompressor: ImageCompressor;
  fileReader: FileReader;
  appInfo: AppInfo;
  lifecycle: AppLifecycle;
}
