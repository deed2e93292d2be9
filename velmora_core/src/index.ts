export { ApiEnv } from './config/ApiEnv';
export type { ApiEnvName } from './config/ApiEnv';
export {
  AppEvent,
  AppEvents,
  AccountBannedEvent,
  AuthExpiredEvent,
  AcceptStatusChangedEvent,
} from './config/AppEvents';
export type { EventStream, EventSubscription } from './config/AppEvents';

export { ApiClient } from './network/ApiClient';
export type { ApiClientOptions, HttpMethod, Query, QueryValue } from './network/ApiClient';
export { ApiException, ApiErrorKind, errorMessage } from './network/ApiException';
export { PageResult } from './network/PageResult';

export { AppStorage, StorageKeys } from './storage/AppStorage';

export { J } from './utils/J';
export type { JsonMap } from './utils/J';
export { Log } from './utils/Log';
export {
  yuan,
  parseServerTime,
  formatTime,
  timeAgo,
  maskPhone,
  resolveImageUrl,
} from './utils/formatters';
export { ChangeNotifier } from './utils/ChangeNotifier';
export type { Listener } from './utils/ChangeNotifier';
export { useListenable, useMounted } from './utils/hooks';

export { UploadService } from './services/UploadService';
export type { UploadFileType } from './services/UploadService';

export { Tracker } from './track/Tracker';
export type { TrackEvent } from './track/Tracker';

export { AppTheme, AppColors } from './theme/AppTheme';
export type { Theme } from './theme/AppTheme';

export { Platform } from './platform/Platform';
export type * from './platform/services';
export { registerDevicePlatform } from './platform/device/registerDevicePlatform';
