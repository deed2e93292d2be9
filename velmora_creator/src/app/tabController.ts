import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { Toast, Tracker, leaveApp } from 'velmora_core';

import { nav } from './nav';
import type { TabRootName } from './routes';

// The five tabs and what taps, the back key and the banners do to them, apart from the views
// that draw them.

export interface Reloadable {
  reload(): Promise<void>;
  /** The orders tab only: its list of the orders waiting for acceptance. */
  showWaiting?(): void;
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type BadgeName = 'waiting' | 'unread';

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

export type Badges = Partial<Record<BadgeName, number>>;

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
