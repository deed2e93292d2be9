export { ApiEnv } from './config/ApiEnv';
export type { ApiEnvName } from './config/ApiEnv';
export { mapSettings } from './config/MapEnv';
export type { MapSettings } from './config/MapEnv';
export { AppEvent, AppEvents, AccountBannedEvent, AuthExpiredEvent } from './config/AppEvents';
export type { EventStream, EventSubscription } from './config/AppEvents';

export { ApiClient } from './network/ApiClient';
export type {
  ApiClientOptions,
  HttpMethod,
  Query,
  QueryValue,
  SuccessHook,
} from './network/ApiClient';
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

export { bindQueryFocus, createAppQueryClient } from './query/queryClient';
export { QueriesContent, QueryContent, reloadOf } from './query/QueryContent';
export { useForegroundQuery } from './query/useForegroundQuery';
export type { LoadedQuery, QueriesContentProps, QueryContentProps } from './query/QueryContent';

export { UploadService } from './services/UploadService';
export type { UploadFileType } from './services/UploadService';
export { FIX_TIME_LIMIT_MS, LocationService } from './services/LocationService';
export { TencentMap } from './services/TencentMap';
export type { MapPoi, NearbyResult, ReverseResult } from './services/TencentMap';

export { Tracker } from './track/Tracker';
export type { TrackEvent, TrackSender } from './track/Tracker';
export { connectTracker } from './track/connectTracker';

export {
  AppTheme,
  AppColors,
  AppSpacing,
  AppFontSize,
  AppRadius,
  AppShadow,
} from './theme/AppTheme';
export type { Theme } from './theme/AppTheme';

export { Platform } from './platform/Platform';
export { useForeground } from './platform/useForeground';
export type * from './platform/services';
export { VideoCompressionCancelled } from './platform/services';
export { TimeLimitExceeded } from './platform/timeLimit';
export { registerDevicePlatform } from './platform/device/registerDevicePlatform';

export { isOpenableUrl, isWebPageUrl, openExternalUrl } from './utils/externalLinks';
export { leaveApp } from './utils/systemUi';
export { PrivacyConsentGate } from './views/PrivacyConsentGate';
export type { PrivacyConsentGateProps } from './views/PrivacyConsentGate';
export { SystemPage } from './views/SystemPage';
export type { BuiltInDocument, SystemPageProps } from './views/SystemPage';
export { HtmlText } from './views/HtmlText';
export { lazyPage } from './views/lazyPage';

export { OverlayHost } from './views/OverlayHost';
export { useInert } from './views/useInert';
export { AppFrame, APP_MAX_WIDTH } from './views/AppFrame';
export { DismissKeyboard, keyboardDismissOnDrag } from './views/DismissKeyboard';
export { MIN_TOUCH, TouchTarget, touchBleed } from './views/TouchTarget';
export type { DrawnSize, TouchTargetProps } from './views/TouchTarget';
export type { DismissKeyboardProps } from './views/DismissKeyboard';
export { Toast, ToastType, _ToastView } from './views/Toast';
export type { ToastViewProps } from './views/Toast';
export {
  alertFailure,
  showAlert,
  showConfirm,
  showAppSheet,
  closeAllOverlays,
} from './views/dialogs';
export { AppImage, clearImageCache } from './views/AppImage';
export type { AppImageProps } from './views/AppImage';
export { Avatar } from './views/Avatar';
export type { AvatarProps } from './views/Avatar';
export { ImageViewer } from './views/ImageViewer';
export { ImageUploadGrid } from './views/ImageUploadGrid';
export type { ImageUploadGridProps } from './views/ImageUploadGrid';
export { pickImages } from './views/pickImages';
export { pickAndUploadImage } from './views/pickAndUploadImage';
export { withPermissionNotice } from './views/withPermissionNotice';
export { GradientButton } from './views/GradientButton';
export type { GradientButtonProps } from './views/GradientButton';
export { OutlineCapsuleButton } from './views/OutlineCapsuleButton';
export type { OutlineCapsuleButtonProps } from './views/OutlineCapsuleButton';
export { TagChip } from './views/TagChip';
export type { TagChipProps } from './views/TagChip';
export { SheetHeader } from './views/SheetHeader';
export type { SheetHeaderProps } from './views/SheetHeader';
export { AppCard } from './views/AppCard';
export type { AppCardProps } from './views/AppCard';
export { IconField, digitsOnly } from './views/IconField';
export type { IconFieldProps } from './views/IconField';
export { MessageRow } from './views/MessageRow';
export type { MessageRowProps } from './views/MessageRow';
export { LoadingView } from './views/LoadingView';
export type { LoadingViewProps } from './views/LoadingView';
export { LoadingOverlay } from './views/LoadingOverlay';
export type { LoadingOverlayProps } from './views/LoadingOverlay';
export { ErrorBoundary } from './views/ErrorBoundary';
export type { ErrorBoundaryProps } from './views/ErrorBoundary';
export { ErrorStateView } from './views/ErrorStateView';
export type { ErrorStateViewProps } from './views/ErrorStateView';
export { EmptyStateView } from './views/EmptyStateView';
export type { EmptyStateViewProps } from './views/EmptyStateView';
export { PullRefreshControl } from './views/PullRefreshControl';
export { usePullRefresh } from './views/usePullRefresh';
export type { IconName } from './views/IconName';
export { withAlpha } from './views/withAlpha';
export { firstGrapheme, graphemes } from './utils/graphemes';
export { FormField } from './views/FormField';
export { FilterPill } from './views/FilterPill';
export type { FilterPillProps } from './views/FilterPill';
export { TimeWheelPicker } from './views/TimeWheelPicker';
export { minuteOnGrid } from './views/clockTime';
export type { ClockTime, TimeWheelPickerProps } from './views/clockTime';
export type { FormFieldProps } from './views/FormField';
