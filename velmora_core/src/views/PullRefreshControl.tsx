import type { ReactNode } from 'react';
import { RefreshControl } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { AppColors } from '../theme/AppTheme';

export interface PullRefreshControlProps {
  /** The spinner turns while this is true; the owner sets it when `onRefresh` starts a reload. */
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  /** Given by the scroll view, with the scroll view itself as the child (Android wraps it). */
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

/**
 * The refresh control of every scrolling list and page: `refreshControl={<PullRefreshControl … />}`.
 * On the device the platform's own pull to refresh in the app's colour.
 */
export function PullRefreshControl(props: PullRefreshControlProps) {
  return <RefreshControl colors={[AppColors.primary]} tintColor={AppColors.primary} {...props} />;
}
