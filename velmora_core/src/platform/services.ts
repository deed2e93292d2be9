/**
 * Device services behind small interfaces. Expo implementations live in `device/`; the tests'
 * fakes, outside the shipped sources, in `testkit/core/fakes.ts`.
 */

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

/** The system's gallery and camera. Cancelling answers nothing; a refusal or fault rejects. */
export interface ImagePicker {
  pickSingle(options: ImagePickOptions): Promise<string | undefined>;
  /** At most `limit` (2 or more) local paths, in the order chosen. */
  pickMultiple(limit: number, options: ImagePickOptions): Promise<string[]>;
  /** Asks for the camera permission, then captures one photo. */
  takePhoto(options: ImagePickOptions): Promise<string | undefined>;
  /** One video from the gallery, as it is (no length or size limit). */
  pickVideo(): Promise<string | undefined>;
}

/**
 * The location permission in the provider's terms: "denied" may still be asked (never asked, or
 * refused once), "deniedForever" may not; the two others are granted.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface PositionRequest {
  /** "medium" is a network or balanced fix, "best" the most precise the device gives. */
  readonly accuracy: 'medium' | 'best';
  /** The fix is given up after this long. */
  readonly timeLimitMs: number;
}

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device position. Never asks for the permission except in `requestPermission`. */
export interface LocationProvider {
  checkPermission(): Promise<LocationPermission>;
  /** Brings up the system's question; answers the state after it. */
  requestPermission(): Promise<LocationPermission>;
  /** One current fix; rejects when none comes within the time limit or the permission is missing. */
  currentPosition(request: PositionRequest): Promise<Position>;
}

/** One answer of the platform's geocoder; a part it does not know is the empty text. */
export interface Placemark {
  readonly locality: string;
  readonly administrativeArea: string;
  readonly subLocality: string;
  readonly thoroughfare: string;
  readonly name: string;
}

export interface ReverseGeocoder {
  /** Places at a coordinate, best first; none where the platform has no geocoder. */
  placemarks(latitude: number, longitude: number): Promise<Placemark[]>;
}

export interface VideoCompressOptions {
  /** Longer side of the output in pixels; smaller videos keep their size. */
  readonly maxSize: number;
  readonly keepAudio: boolean;
  /** Wanted frame rate; a compressor that cannot set it keeps the source's. */
  readonly frameRate: number;
}

/** A compression under way. */
export interface VideoCompressionTask {
  /**
   * The compressed file, or nothing when the compressor made none (the caller sends the original);
   * rejects with `VideoCompressionCancelled` after `cancel`.
   */
  readonly result: Promise<string | undefined>;
  cancel(): void;
}

export class VideoCompressionCancelled extends Error {
  constructor() {
    super('video compression cancelled');
    this.name = 'VideoCompressionCancelled';
  }
}

export interface VideoCompressor {
  compress(path: string, options: VideoCompressOptions): VideoCompressionTask;
  /** A JPEG still (quality 0 to 100) from the start of the video; nothing when none can be made. */
  thumbnail(path: string, quality: number): Promise<string | undefined>;
  /** Removes a file the compressor made; never fails. */
  discard(path: string): Promise<void>;
}

/** The cache of the network image loader. */
export interface ImageCache {
  clearDisk(): Promise<void>;
  clearMemory(): Promise<void>;
}

/** The system clipboard. */
export interface Clipboard {
  /** Puts `text` on the clipboard; rejects when the system refuses it. */
  copyText(text: string): Promise<void>;
}

/** The phone's map application (the web build: a map search in a new tab). */
export interface MapLauncher {
  /** Shows a search for `address`; answers whether anything took it. */
  showAddress(address: string): Promise<boolean>;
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
  location: LocationProvider;
  reverseGeocoder: ReverseGeocoder;
  videoCompressor: VideoCompressor;
  clipboard: Clipboard;
  mapLauncher: MapLauncher;
}
