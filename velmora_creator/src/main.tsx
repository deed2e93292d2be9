import { NavigationContainer, DefaultTheme, StackActions } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, useQueryClient } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import { useEffect, useRef, useState } from 'react';
import { Platform as RNPlatform, StatusBar } from 'react-native';
import {
  ApiClient,
  ApiEnv,
  bindQueryFocus,
  createAppQueryClient,
  AppColors,
  AppFrame,
  AppStorage,
  ErrorBoundary,
  OverlayHost,
  Platform,
  PrivacyConsentGate,
  SystemPage,
  Toast,
  Tracker,
  closeAllOverlays,
  connectTracker,
  lazyPage,
  registerDevicePlatform,
} from 'velmora_core';
import { Moderation } from 'velmora_core/src/moderation/Moderation';
import { showSystemPageLayer } from 'velmora_core/src/views/SystemPageLayer';

import appConfig from '../app.json';
import { Api } from './app/Api';
import { AuthStore } from './app/AuthStore';
import { linking } from './app/linking';
import { LocationReporter } from './app/LocationReporter';
import { nav } from './app/nav';
import { pageScreens } from './app/pageRegistry';
import { stackScreenOptions } from './app/pages';
import type { RootStackParamList } from './app/routes';
import { LoginPage } from './features/auth/LoginPage';

const APP_NAME = '翎途坊达人';

const navigationTheme: NavigationTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppColors.primary,
    background: AppColors.background,
    card: AppColors.background,
    text: AppColors.text,
    border: AppColors.border,
    notification: AppColors.primary,
  },
};

const RootStack = createNativeStackNavigator<RootStackParamList>();
const pageViews = Tracker.observer();
const rootNavigator = Toast.navigatorKey;
const appQueryClient = createAppQueryClient();
// The tabs, their pages and the tab bar load once somebody is signed in; the login screen goes first.
const MainTab = lazyPage(() => import('./app/MainTab').then((m) => m.MainTab));

/** Login while nobody is signed in, the tabs once somebody is; a sign-out closes everything on top. */
function AuthGate() {
  const store = AuthStore.instance;
  const queryClient = useQueryClient();
  const last = useRef<boolean | undefined>(undefined);
  const [signedIn, setSignedIn] = useState(store.isLoggedIn);

  useEffect(() => {
    const handler = () => {
      const now = store.isLoggedIn;
      if (now === last.current) return;
      last.current = now;
      if (now) {
        LocationReporter.start();
      } else {
        LocationReporter.stop();
        closeAllOverlays();
        // Nothing of one talent's data may show to whoever signs in next.
        queryClient.clear();
        Moderation.instance.forget();
        const root = nav.rootNav;
        if ((root?.getState()?.routes.length ?? 0) > 1)
          root?.dispatch(nav.onRoot(StackActions.popToTop()));
      }
      setSignedIn(now);
    };
    store.addListener(handler);
    handler();
    return () => {
      store.removeListener(handler);
      LocationReporter.stop();
      // Mounted again, the gate starts from the state it then finds.
      last.current = undefined;
    };
  }, [store, queryClient]);

  return signedIn ? <MainTab /> : <LoginPage />;
}

/** The gate as the start-up order names it. */
const _AuthGate = AuthGate;

export function VelmoraCreatorApp() {
  return (
    <QueryClientProvider client={appQueryClient}>
      <AppFrame>
        <ErrorBoundary name="VelmoraCreatorApp">
          {/* Before every page, whatever address opened the app: the navigation (and with it the
              address's page) starts only once consent is given, and then opens that address. */}
          <PrivacyConsentGate
            appName={APP_NAME}
            onAccepted={() => Tracker.instance.init(Platform.get('appInfo').versionName())}
            onOpenDocument={(pageKey, title) =>
              void showSystemPageLayer({ pageKey, title, pathFor: Api.systemPage })
            }
          >
            <NavigationContainer
              ref={rootNavigator}
              theme={navigationTheme}
              documentTitle={{ formatter: () => APP_NAME }}
              linking={RNPlatform.OS === 'web' ? linking : undefined}
              onStateChange={(state) => pageViews.didChangeState(state)}
            >
              <RootStack.Navigator screenOptions={stackScreenOptions}>
                <RootStack.Screen
                  name="Home"
                  component={_AuthGate}
                  options={{ headerShown: false }}
                />
                {pageScreens(RootStack)}
              </RootStack.Navigator>
            </NavigationContainer>
          </PrivacyConsentGate>
        </ErrorBoundary>
        <OverlayHost />
      </AppFrame>
    </QueryClientProvider>
  );
}

/** The common start-up, strictly in this order, each step finished before the next. */
export async function main(): Promise<void> {
  await AppStorage.init();
  ApiClient.init();
  connectTracker();
  Moderation.instance.configure(Api.moderationBase);
  Moderation.instance.bindCache(appQueryClient);
  AuthStore.instance.init();
  SystemPage.fallbacks['privacy_policy'] = () =>
    import('./privacyPolicy').then((m) => m.PRIVACY_POLICY_HTML);
  SystemPage.urlFields['user_agreement'] = 'talentUserAgreementUrl';
  SystemPage.urlFields['privacy_policy'] = 'talentPrivacyPolicyUrl';
  StatusBar.setBarStyle('dark-content');
  registerRootComponent(VelmoraCreatorApp);
}

/** The release entry: always the production back end. */
export async function main_prod(): Promise<void> {
  ApiEnv.forced = ApiEnv.prod;
  await main();
}

/** Binds the device services before start-up; a registration that fails is logged and skipped. */
export function bindPlatform(): void {
  registerDevicePlatform(appConfig.expo.version);
  bindQueryFocus();
}
