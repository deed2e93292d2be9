/*
 * Builds the signed-in home: a bottom tab navigator whose tabs each hold their own page stack,
 * with order and message notices running beside it. One controller, held in a ref, is shared by
 * all the pieces: pages, stacks and the tab bar register themselves with it as they mount, and
 * taps, the back key and notices then act through it. Badge counts travel the other way, from
 * `TabNotices` into state here and down to the bar. The component types given to the navigators
 * must keep their identity between renders, or the stacks would remount and lose their pages.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useIsFocused } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import {
  BackHandler,
  Platform as RNPlatform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  AppColors,
  AppFontSize,
  AppSpacing,
  ErrorBoundary,
  lazyPage,
  useInert,
} from 'velmora_core';

import { PackageListPage } from '../features/package/PackageListPage';
import { nav } from './nav';
import { pageScreens } from './pageRegistry';
import { stackScreenOptions } from './pages';
import type { TabStackParamList } from './routes';
import { badgeText, tabLabel } from './tabBadges';
import { TabNotices } from './TabNotices';
import {
  LOOK_UP_EVERY_MS,
  TABS,
  _onBack,
  _openOrder,
  _openWaiting,
  _select,
  newMainTabController,
} from './tabController';
import type { Badges, MainTabController, Reloadable } from './tabController';

// Loaded with the order detail (one chunk for the order pages); the tab shows the spinner meanwhile.
const MyOrdersPage = lazyPage(() =>
  import('../features/order/orderPages').then((m) => m.MyOrdersPage),
);
// The other tabs load when first selected; the ref reaches the page once it is there.
const MomentListPage = lazyPage(() =>
  import('../features/moment/MomentListPage').then((m) => m.MomentListPage),
);
const MessagePage = lazyPage(() =>
  import('../features/message/messagePages').then((m) => m.MessagePage),
);
const ProfilePage = lazyPage(() =>
  import('../features/settings/accountPages').then((m) => m.ProfilePage),
);

/**
 * Both navigators are created once at module level; creating them during a render would give new
 * component types each time and remount everything below.
 */
const Tabs = createBottomTabNavigator();
/**
 * One definition serves every tab, yet each rendered `Stack.Navigator` keeps its own history.
 */
const Stack = createNativeStackNavigator<TabStackParamList>();

/**
 * The cases follow the order of `TABS`, with the last tab as the default, so reordering one means
 * reordering the other. `keep` is a new function on each call, so when a tab's root renders again
 * React may pass null to the old one before giving the page to the new one; the controller
 * therefore has to accept null.
 */
function firstPage(index: number, tab: RefObject<MainTabController>): ReactNode {
  const keep = (page: Reloadable | null) => tab.current.keepPage(index, page);
  switch (index) {
    case 0:
      return <MyOrdersPage ref={keep} />;
    case 1:
      return <PackageListPage ref={keep} />;
    case 2:
      return <MomentListPage ref={keep} />;
    case 3:
      return <MessagePage ref={keep} />;
    default:
      return <ProfilePage ref={keep} onOpenOrders={() => _select(tab.current, 0)} />;
  }
}

function TabRoot({
  index,
  tab,
  navigation,
}: {
  index: number;
  tab: RefObject<MainTabController>;
  navigation: NativeStackNavigationProp<ParamListBase>;
}) {
  // Tabs mount lazily, so the controller has no stack for a tab until that tab has been opened
  // once.
  useEffect(() => {
    tab.current.keepStack(index, navigation);
  }, [index, navigation, tab]);
  // With a boundary around each first page, a page that throws while rendering does not take the
  // tab bar or the other tabs with it.
  return <ErrorBoundary name={TABS[index]!.root}>{firstPage(index, tab)}</ErrorBoundary>;
}

function TabStack({ index, tab }: { index: number; tab: RefObject<MainTabController> }) {
  const spec = TABS[index]!;
  // The navigator treats a new function as a new screen type and would remount the page. `index`
  // and the ref do not change for a mounted tab, so this stays the same component.
  const Root = useCallback(
    ({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) => (
      <TabRoot index={index} tab={tab} navigation={navigation} />
    ),
    [index, tab],
  );
  // A tab that is not selected stays drawn beneath the selected one: out of reach, not only
  // hidden from screen readers, or Tab would walk into it.
  const scene = useRef<View>(null);
  // Called outside the inner `Stack.Navigator`, so the focus is that of the tab, not of a page in
  // its stack: pushing a page does not make the scene inert, selecting another tab does.
  useInert(scene, !useIsFocused());
  return (
    <View ref={scene} style={styles.scene}>
      <Stack.Navigator screenOptions={stackScreenOptions}>
        <Stack.Screen
          name={spec.root}
          component={Root}
          options={{ title: spec.title, headerStyle: { backgroundColor: AppColors.surface } }}
        />
        {pageScreens(Stack)}
      </Stack.Navigator>
    </View>
  );
}

function TabBar({
  tab,
  badges,
  state,
  navigation,
}: BottomTabBarProps & { tab: RefObject<MainTabController>; badges: Badges }) {
  const insets = useSafeAreaInsets();
  // Lends the controller a way to switch tabs. The `tab${i}` names must match those `MainTab`
  // gives its screens: index 3 goes to "tab3".
  useEffect(() => {
    tab.current.keepJump((i) => navigation.navigate(`tab${i}`));
  }, [navigation, tab]);
  // An address or the browser's history may open another tab than the taps did.
  useEffect(() => {
    tab.current.keepCurrent(state.index);
  }, [state.index, tab]);
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {TABS.map((spec, i) => {
        const active = state.index === i;
        const color = active ? AppColors.primary : AppColors.muted;
        // Undefined for a tab without a badge, and also until the first count arrives. With 100
        // waiting orders both the badge and the label say "99+"; with none there is no badge and
        // the label is the bare tab name.
        const count = spec.badge && badges[spec.badge.name];
        const badge = badgeText(count);
        return (
          <View key={spec.root} style={styles.slot}>
            <Pressable
              style={styles.item}
              accessibilityRole="tab"
              accessibilityLabel={
                spec.badge ? tabLabel(spec.label, count, spec.badge.unit) : spec.label
              }
              accessibilityState={{ selected: active }}
              onPress={() => _select(tab.current, i)}
            >
              <MaterialIcons name={spec.icon} size={24} color={color} />
              <Text style={[styles.label, { color }]}>{spec.label}</Text>
            </Pressable>
            {/* Beside the tab, not in it: the tab's label carries the count for screen readers,
                and a tab's visible text must be part of what they read. */}
            {badge !== undefined && (
              <View
                style={styles.badge}
                pointerEvents="none"
                aria-hidden
                testID={`tabs.badge.${i}`}
              >
                <Text style={styles.badgeText}>{badge}</Text>
              </View>
            )}
          </View>
        );
      })}
    </View>
  );
}

/** The signed-in home: five tabs, each on its own stack. */
export function MainTab() {
  // A ref, because changes inside the controller must not draw anything again; the badges are
  // state because the bar shows them.
  const tab = useRef<MainTabController>(newMainTabController());
  const [badges, setBadges] = useState<Badges>({});
  // Merges into the latest state, so the two counts can arrive in either order without wiping each
  // other. Called without a number, it clears its own count only.
  const onWaiting = useCallback((waiting?: number) => setBadges((b) => ({ ...b, waiting })), []);
  const onUnread = useCallback((unread?: number) => setBadges((b) => ({ ...b, unread })), []);
  // Reads the controller at the time of the call, so the empty dependency list cannot leave it
  // with an old one, and `TabNotices` gets the same function on each render.
  const openOrder = useCallback((orderId: number) => _openOrder(tab.current, orderId), []);
  const openWaiting = useCallback(() => _openWaiting(tab.current), []);
  // Built once per mount. A badge change renders `MainTab` again, and fresh `Screen` functions at
  // that point would remount the tabs and drop their open pages.
  const screens = useMemo(
    () =>
      TABS.map((spec, i) => {
        const Screen = () => <TabStack index={i} tab={tab} />;
        Screen.displayName = `${spec.root}Tab`;
        return { name: `tab${i}`, Screen };
      }),
    [],
  );

  useEffect(() => {
    // A browser has no back key (its history belongs to the navigation container).
    if (RNPlatform.OS === 'web') return undefined;
    // Returning false passes the key on to other handlers. With one page over the tabs the root
    // stack has 2 routes, and 2 > 1 passes it on; with only the tabs, or with no root navigator
    // yet (counted as 1), the controller handles it.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Pages over the tabs (full-screen pages) close first, through the root stack.
      if ((nav.rootNav?.getState()?.routes.length ?? 1) > 1) return false;
      // Returning true after this stops the system's own back action, so what happens next is
      // wholly up to the controller.
      _onBack(tab.current);
      return true;
    });
    return () => subscription.remove();
  }, []);

  // `TabNotices` sits beside the navigator, not inside a tab, so it stays mounted whichever tab is
  // selected.
  return (
    <View style={styles.scene}>
      <Tabs.Navigator
        screenOptions={{ headerShown: false, lazy: true }}
        tabBar={(props) => <TabBar {...props} tab={tab} badges={badges} />}
      >
        {screens.map(({ name, Screen }) => (
          <Tabs.Screen key={name} name={name} component={Screen} />
        ))}
      </Tabs.Navigator>
      <TabNotices
        everyMs={LOOK_UP_EVERY_MS}
        onWaiting={onWaiting}
        onUnread={onUnread}
        onOpenOrder={openOrder}
        onOpenWaiting={openWaiting}
      />
    </View>
  );
}

/**
 * The badge is placed from the middle of its slot, 4 points to the right. Its minimum width equals
 * its height, and the radius is half of that, so one digit sits in a circle while "99+" stretches
 * it into a pill.
 */
const styles = StyleSheet.create({
  scene: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.surface,
    borderTopWidth: 0.5,
    borderTopColor: AppColors.border,
  },
  slot: { flex: 1 },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: AppSpacing.xsPlus,
    paddingBottom: AppSpacing.xs,
  },
  label: { fontSize: AppFontSize.caption, marginTop: AppSpacing.xxs },
  badge: {
    position: 'absolute',
    top: 2,
    left: '50%',
    marginLeft: 4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: AppSpacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.primary,
  },
  badgeText: {
    fontSize: AppFontSize.caption,
    lineHeight: 14,
    fontWeight: '700',
    color: AppColors.onPrimary,
  },
});
