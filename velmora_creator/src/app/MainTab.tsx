import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useIsFocused } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ComponentProps, ReactNode, RefObject } from 'react';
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
  Toast,
  Tracker,
  lazyPage,
  leaveApp,
  useInert,
} from 'velmora_core';

import { PackageListPage } from '../features/package/PackageListPage';
import { nav } from './nav';
import { pageScreens } from './pageRegistry';
import { stackScreenOptions } from './pages';
import type { TabRootName, TabStackParamList } from './routes';
import { badgeText, tabLabel } from './tabBadges';
import { TabNotices } from './TabNotices';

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

interface Reloadable {
  reload(): Promise<void>;
  /** The orders tab only: its list of the orders waiting for acceptance. */
  showWaiting?(): void;
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

type BadgeName = 'waiting' | 'unread';

interface TabSpec {
  readonly label: string;
  readonly icon: IconName;
  readonly root: TabRootName;
  readonly title: string;
  /** The count the tab's badge shows, and how its label reads it. */
  readonly badge?: { readonly name: BadgeName; readonly unit: string };
}

export const TABS: readonly TabSpec[] = [
  {
    label: '订单',
    icon: 'notifications-none',
    root: 'MyOrdersPage',
    title: '订单',
    badge: { name: 'waiting', unit: '个待接单' },
  },
  { label: '套餐', icon: 'grid-view', root: 'PackageListPage', title: '套餐管理' },
  { label: '动态', icon: 'add-box', root: 'MomentListPage', title: '我的动态' },
  {
    label: '消息',
    icon: 'chat-bubble-outline',
    root: 'MessagePage',
    title: '消息',
    badge: { name: 'unread', unit: '条未读' },
  },
  { label: '我的', icon: 'person-outline', root: 'ProfilePage', title: '个人中心' },
];

/** How often the tabs look up new orders and unread messages while the app is in the foreground. */
export const LOOK_UP_EVERY_MS = 30_000;

type Badges = Partial<Record<BadgeName, number>>;

const EXIT_HINT_MS = 2000;

/** The state `_select` and the back key act on; kept outside React so both read the latest. */
export class MainTabController {
  current = 0;
  lastExitHint: number | undefined = undefined;
  readonly selected = new Set([0]);
  readonly pages: (Reloadable | null)[] = [null, null, null, null, null];
  readonly stacks: (NativeStackNavigationProp<ParamListBase> | undefined)[] = [];

  constructor(public jump: (index: number) => void = () => undefined) {}

  /** What a tab's page does on arriving when it was not there yet (its chunk still loading). */
  readonly arrivals: (((page: Reloadable) => unknown) | undefined)[] = [];

  keepPage(index: number, page: Reloadable | null): void {
    this.pages[index] = page;
    const arrive = this.arrivals[index];
    if (!page || !arrive) return;
    this.arrivals[index] = undefined;
    void arrive(page);
  }

  keepStack(index: number, stack: NativeStackNavigationProp<ParamListBase>): void {
    this.stacks[index] = stack;
  }

  keepCurrent(index: number): void {
    this.current = index;
    this.selected.add(index);
  }

  keepJump(jump: (index: number) => void): void {
    this.jump = jump;
  }
}

export function newMainTabController(jump?: (index: number) => void): MainTabController {
  return new MainTabController(jump);
}

/**
 * A tap on tab `i` (or the profile's way to the orders): track, return to its first page, reload
 * it (or `arrive` at it another way).
 */
export function _select(
  tab: MainTabController,
  i: number,
  arrive?: (page: Reloadable) => unknown,
): void {
  if (i !== tab.current) Tracker.instance.trackPage(TABS[i]!.root);
  else tab.stacks[i]?.popToTop();
  const page = tab.pages[i];
  if (page) void (arrive ? arrive(page) : page.reload());
  // A page that is not there yet loads when it comes; only another way of arriving waits for it.
  else if (arrive) tab.arrivals[i] = arrive;
  tab.current = i;
  tab.selected.add(i);
  tab.jump(i);
}

/** The banner of several new orders: the orders tab, on the orders waiting for acceptance. */
export function _openWaiting(tab: MainTabController): void {
  _select(tab, 0, (page) => (page.showWaiting ? page.showWaiting() : page.reload()));
}

/** The banner of one new order: its detail over the tab shown; the orders read again after it. */
export function _openOrder(tab: MainTabController, orderId: number): void {
  const stack = tab.stacks[tab.current];
  if (!stack) return;
  void nav.push(stack, 'TalentOrderDetailPage', { orderId }).then(() => tab.pages[0]?.reload());
}

/** The system back key: back in this tab, then to the first tab, then twice within 2 s to leave. */
export function _onBack(tab: MainTabController, now: number = Date.now()): void {
  const stack = tab.stacks[tab.current];
  if (stack?.canGoBack()) {
    stack.goBack();
    return;
  }
  if (tab.current !== 0) {
    _select(tab, 0);
    return;
  }
  if (tab.lastExitHint === undefined || now - tab.lastExitHint >= EXIT_HINT_MS) {
    tab.lastExitHint = now;
    Toast.info('再按一次退出翎途坊达人');
    return;
  }
  leaveApp();
}

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator<TabStackParamList>();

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
  useEffect(() => {
    tab.current.keepStack(index, navigation);
  }, [index, navigation, tab]);
  return <ErrorBoundary name={TABS[index]!.root}>{firstPage(index, tab)}</ErrorBoundary>;
}

function TabStack({ index, tab }: { index: number; tab: RefObject<MainTabController> }) {
  const spec = TABS[index]!;
  const Root = useCallback(
    ({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) => (
      <TabRoot index={index} tab={tab} navigation={navigation} />
    ),
    [index, tab],
  );
  // A tab that is not selected stays drawn beneath the selected one: out of reach, not only
  // hidden from screen readers, or Tab would walk into it.
  const scene = useRef<View>(null);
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
  const tab = useRef<MainTabController>(newMainTabController());
  const [badges, setBadges] = useState<Badges>({});
  const onWaiting = useCallback((waiting?: number) => setBadges((b) => ({ ...b, waiting })), []);
  const onUnread = useCallback((unread?: number) => setBadges((b) => ({ ...b, unread })), []);
  const openOrder = useCallback((orderId: number) => _openOrder(tab.current, orderId), []);
  const openWaiting = useCallback(() => _openWaiting(tab.current), []);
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
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Pages over the tabs (full-screen pages) close first, through the root stack.
      if ((nav.rootNav?.getState()?.routes.length ?? 1) > 1) return false;
      _onBack(tab.current);
      return true;
    });
    return () => subscription.remove();
  }, []);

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
