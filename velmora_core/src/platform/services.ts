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

/** What every pick asks of the platform picker. */
export interface ImagePickOptions {
  /** Wider pictures are scaled down to this width. */
  readonly maxWidth: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  /** Keep the picture's metadata. */
  readonly exif: boolean;
  readonly preferRearCamera: boolean;
}

/** The system's photo gallery and camera. Cancelling answers nothing; a refusal or fault rejects. */
export interface ImagePicker {
  pickSingle(options: ImagePickOptions): Promise<string | undefined>;
  /** At most `limit` (2 or more) local paths, in the order chosen. */
  pickMultiple(limit: number, options: ImagePickOptions): Promise<string[]>;
  /** Asks for the camera permission, then captures one photo. */
  takePhoto(options: ImagePickOptions): Promise<string | undefined>;
}

/** The cache of the network image loader. */
export interface ImageCache {
  clearDisk(): Promise<void>;
  clearMemory(): Promise<void>;
}

export interface DeviceServices {
  keyValueStore: KeyValueStore;
  secretStore: SecretStore;
  imageCompressor: ImageCompressor;
  fileReader: FileReader;
  appInfo: AppInfo;
  lifecycle: AppLifecycle;
  imagePicker: ImagePicker;
  imageCache: ImageCache;
}
