/*
 * Exercises tab selection, the waiting-orders banner and the back key on a bare controller, with
 * plain objects standing in for stacks and pages, so no tab view is rendered. Outcomes are read
 * from what the fakes record: reloaded indexes, jumps, a stack's depth, and the page views pending
 * in the tracker. Only the exit test renders anything, the overlay host, because it looks for the
 * hint on the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { AppStorage, OverlayHost, Toast, Tracker } from 'velmora_core';
import { installFakePlatform } from 'testkit/core/fakes';

import { _onBack, _openWaiting, _select, newMainTabController } from './tabController';
import type { MainTabController } from './tabController';

/**
 * Keeps just a number of routes. `depth` is a getter so that it reads the number left after the
 * pops, not the one the fake started with.
 */
function fakeStack(depth: number) {
  let routes = depth;
  return {
    canGoBack: () => routes > 1,
    goBack: jest.fn(() => {
      routes -= 1;
    }),
    popToTop: jest.fn(() => {
      routes = 1;
    }),
    get depth() {
      return routes;
    },
  };
}

/**
 * Only tab 0 has a page. The other four stay null, as while loading, so selecting them records a
 * jump but no reload.
 */
function controller(): { tab: MainTabController; reloads: number[]; jumps: number[] } {
  const reloads: number[] = [];
  const jumps: number[] = [];
  const tab = newMainTabController((i) => jumps.push(i));
  for (let i = 0; i < 5; i++) {
    if (i === 0) tab.pages[i] = { reload: async () => void reloads.push(i) };
  }
  return { tab, reloads, jumps };
}

const pageViews = () =>
  Tracker.instance.pending.filter((e) => e.event === 'page_view').map((e) => e.page);

// The tracker is shared by the whole process: without the reset, one test's page views would be
// counted in the next.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  installFakePlatform();
  await AppStorage.init();
  Tracker.resetForTesting();
  Tracker.instance.init('1.0.0');
});
afterEach(() => Tracker.resetForTesting());

describe('_select', () => {
  it('tapping the tab shown returns to its first page and reloads it, without a page view', () => {
    const { tab, reloads } = controller();
    const stack = fakeStack(3);
    tab.stacks[0] = stack as never;
    _select(tab, 0);
    expect([stack.depth, reloads, pageViews()]).toEqual([1, [0], []]);
  });

  it('a tab selected for the first time is tracked and not reloaded; later it is', () => {
    const { tab, reloads, jumps } = controller();
    _select(tab, 3);
    // `selected` starts out holding tab 0, hence [0, 3] after one selection.
    expect([reloads, pageViews(), jumps, tab.current, [...tab.selected]]).toEqual([
      [],
      ['MessagePage'],
      [3],
      3,
      [0, 3],
    ]);
    tab.pages[3] = { reload: async () => void reloads.push(3) };
    _select(tab, 0);
    _select(tab, 3);
    expect(reloads).toEqual([0, 3]);
    expect(pageViews()).toEqual(['MessagePage', 'MyOrdersPage', 'MessagePage']);
  });

  it('the waiting list asked for before the orders page is there is shown when it comes, once', () => {
    const { tab } = controller();
    tab.pages[0] = null;
    tab.current = 3;
    const calls: string[] = [];
    const page = {
      reload: async () => void calls.push('reload'),
      showWaiting: () => void calls.push('waiting'),
    };
    // A plain tap on a tab whose page is still loading asks nothing of it: it loads anyway.
    _select(tab, 2);
    tab.keepPage(2, page);
    _openWaiting(tab);
    expect([calls, tab.current]).toEqual([[], 0]);
    tab.keepPage(0, page);
    // The arrival is cleared before it runs, so keeping the same page a second time does not show
    // the list again.
    tab.keepPage(0, page);
    expect(calls).toEqual(['waiting']);
  });
});

describe('the back key', () => {
  it('goes back in the tab first', () => {
    const { tab } = controller();
    const stack = fakeStack(2);
    tab.stacks[0] = stack as never;
    _onBack(tab, 0);
    expect(stack.goBack).toHaveBeenCalledTimes(1);
  });

  it('then switches to the first tab and reloads the orders', () => {
    const { tab, reloads, jumps } = controller();
    // Tab 2 has no page here, so the reload of 0 expected below can come only from the back key.
    _select(tab, 2);
    tab.stacks[2] = fakeStack(1) as never;
    _onBack(tab, 0);
    expect([tab.current, jumps.at(-1), reloads]).toEqual([0, 0, [0]]);
  });

  it.each([
    [1000, 1, 1],
    [2000, 0, 2],
    [3000, 0, 2],
  ])('on the first tab, presses %i ms apart leave %i times with %i hints', (gap, leaves, hints) => {
    const { tab } = controller();
    render(<OverlayHost />);
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    let shown = 0;
    for (const at of [10_000, 10_000 + gap]) {
      // Clears the first press's hint, so that a hint found below belongs to this press. A gap of
      // exactly 2000 already counts as too late and hints again.
      act(() => Toast.dismiss());
      act(() => _onBack(tab, at));
      if (screen.queryByText('再按一次退出翎途坊达人')) shown++;
    }
    expect([exit.mock.calls.length, shown]).toEqual([leaves, hints]);
    exit.mockRestore();
  });
});
