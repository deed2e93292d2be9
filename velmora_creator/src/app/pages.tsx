import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { AppColors, AppFontSize, ErrorBoundary, TouchTarget } from 'velmora_core';
import type { ComponentType, FunctionComponent } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { settlePage } from './nav';
import type { NavExtras } from './routes';

/** What the page hosts read of a route: its name, and the extras `nav` put in its parameters. */
interface PageRouteInfo {
  readonly route: { readonly name: string; readonly params?: NavExtras };
}

/** Wraps a page so that leaving it without a result (back key, gesture) settles its opener with nothing. */
export function withPageResult<P extends object>(
  Page: ComponentType<P>,
): FunctionComponent<P & PageRouteInfo> {
  function PageHost(props: P & PageRouteInfo) {
    const resultKey = props.route.params?._resultKey;
    useEffect(() => () => settlePage(resultKey, undefined), [resultKey]);
    return (
      <ErrorBoundary name={props.route.name}>
        <Page {...props} />
      </ErrorBoundary>
    );
  }
  PageHost.displayName = `PageHost(${Page.displayName ?? Page.name})`;
  return PageHost;
}

/** Pages slide in from the right; pages opened with `presentFull` cover everything, sliding up. */
export function pageOptions({ route }: PageRouteInfo): NativeStackNavigationOptions {
  const full = route.params?._full === true;
  return full
    ? { presentation: 'fullScreenModal', animation: 'slide_from_bottom', headerShown: false }
    : { animation: 'slide_from_right', gestureEnabled: true };
}

/** The app bar's back arrow, named for screen readers in the app's language. */
export function HeaderBack({ onPress }: { onPress: () => void }) {
  return (
    <TouchTarget onPress={onPress} accessibilityRole="button" accessibilityLabel="返回" drawn={28}>
      <MaterialIcons name="arrow-back-ios-new" size={20} color={AppColors.text} />
    </TouchTarget>
  );
}

/** The look every stack's app bar shares: centred title, no shadow, the back arrow above. */
export function stackScreenOptions({
  navigation,
}: {
  navigation: { goBack(): void };
}): NativeStackNavigationOptions {
  return {
    headerTitleAlign: 'center',
    headerShadowVisible: false,
    headerTitleStyle: { fontSize: AppFontSize.title, fontWeight: '600', color: AppColors.text },
    headerStyle: { backgroundColor: AppColors.background },
    headerTintColor: AppColors.text,
    contentStyle: { backgroundColor: AppColors.background },
    headerLeft: ({ canGoBack }) =>
      canGoBack ? <HeaderBack onPress={() => navigation.goBack()} /> : null,
  };
}
