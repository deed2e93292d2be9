import { StackActions } from '@react-navigation/native';
import type {
  NavigationAction,
  NavigationContainerRefWithCurrent,
  NavigationProp,
  ParamListBase,
} from '@react-navigation/native';
import { Toast } from 'velmora_core';

import type { NavExtras, PageName, PageParamList, RootStackParamList } from './routes';

type AnyNavigation = Pick<
  NavigationProp<ParamListBase>,
  'dispatch' | 'getState' | 'goBack' | 'canGoBack'
>;

const pending = new Map<string, (value: unknown) => void>();
let sequence = 0;

function open<R>(
  dispatch: (action: ReturnType<typeof StackActions.push>) => void,
  name: PageName,
  params: object | undefined,
  full: boolean,
): Promise<R | undefined> {
  return new Promise((resolve) => {
    const resultKey = `result-${++sequence}`;
    pending.set(resultKey, resolve as (value: unknown) => void);
    const extras: NavExtras = full
      ? { _resultKey: resultKey, _full: true }
      : { _resultKey: resultKey };
    dispatch(StackActions.push(name, { ...params, ...extras }));
  });
}

/** Hands the result to whoever opened the page; a page that leaves without one gives nothing. */
export function settlePage(resultKey: string | undefined, value: unknown): void {
  if (!resultKey) return;
  const resolve = pending.get(resultKey);
  pending.delete(resultKey);
  resolve?.(value);
}

function extrasOf(navigation: AnyNavigation): NavExtras | undefined {
  const state = navigation.getState();
  return state?.routes[state.index ?? state.routes.length - 1]?.params as NavExtras | undefined;
}

export const nav = {
  /** Opens a page on the nearest stack (inside a tab: that tab's); answers what the page closes with. */
  push<K extends PageName, R = unknown>(
    navigation: AnyNavigation,
    name: K,
    ...params: PageParamList[K] extends undefined ? [] : [PageParamList[K]]
  ): Promise<R | undefined> {
    return open<R>(
      (action) => navigation.dispatch(action),
      name,
      params[0] as object | undefined,
      false,
    );
  },

  /** Opens a page full screen on the root stack, over the tabs and their bar, sliding up. */
  presentFull<K extends PageName, R = unknown>(
    name: K,
    ...params: PageParamList[K] extends undefined ? [] : [PageParamList[K]]
  ): Promise<R | undefined> {
    const root = nav.rootNav;
    if (!root) return Promise.resolve(undefined);
    return open<R>(
      (action) => root.dispatch(nav.onRoot(action)),
      name,
      params[0] as object | undefined,
      true,
    );
  },

  /** Closes the page `navigation` shows, giving `result` to whoever opened it. */
  pop(navigation: AnyNavigation, result?: unknown): void {
    settlePage(extrasOf(navigation)?._resultKey, result);
    if (navigation.canGoBack()) navigation.goBack();
  },

  /**
   * Whether a page waits for the result of the page `navigation` shows: false for a page opened
   * by its address, which nobody reloads after.
   */
  isAwaited(navigation: AnyNavigation): boolean {
    const key = extrasOf(navigation)?._resultKey;
    return key !== undefined && pending.has(key);
  },

  /**
   * `action` for the root stack itself: the container hands an action to the focused navigator
   * first, and every tab's stack knows every page, so a plain push would land inside the tab.
   */
  onRoot<A extends NavigationAction>(action: A): A {
    const key = nav.rootNav?.getRootState()?.key;
    return key === undefined ? action : { ...action, target: key };
  },

  /** The root navigator, or nothing while it does not exist. */
  get rootNav(): NavigationContainerRefWithCurrent<RootStackParamList> | undefined {
    const ref =
      Toast.navigatorKey as unknown as NavigationContainerRefWithCurrent<RootStackParamList>;
    return ref.isReady() ? ref : undefined;
  },
};
