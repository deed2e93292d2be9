/*
 * Checks both directions of the page addresses: `pathOf` turns a navigation state into a path, and
 * `stateOf` turns a path into a state. The first table feeds hand-built states to `pathOf`; the
 * later tests parse paths and walk the result down to its focused route. Beyond the focused page,
 * they also pin what lies beneath it, since that decides where going back leads. The two
 * directions are tested separately, so no case makes a round trip.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { pathOf, stateOf } from './linking';

type State = PartialState<NavigationState>;

/**
 * Only the tab at `index` gets a nested stack, and the last of `routes` is its focused page:
 * `tab(1, [list, detail])` focuses the detail, at inner index 1.
 */
const tab = (index: number, routes: { name: string; params?: object }[]): State =>
  ({
    index: 0,
    routes: [
      {
        name: 'Home',
        state: {
          index,
          routes: [0, 1, 2, 3, 4].map((i) =>
            i === index
              ? { name: `tab${i}`, state: { index: routes.length - 1, routes } }
              : { name: `tab${i}` },
          ),
        },
      },
    ],
  }) as State;

const root = (name: string, params?: object): State =>
  ({ index: 1, routes: [{ name: 'Home' }, { name, params }] }) as State;

/** The focused route, from the root down. */
function focused(state: ReturnType<typeof stateOf>): { names: string[]; params?: object } {
  const names: string[] = [];
  let params: object | undefined;
  let at: State | undefined = state as State | undefined;
  while (at) {
    // A parsed state may leave out `index`; its last route then counts as the focused one.
    const route = at.routes[at.index ?? at.routes.length - 1]!;
    names.push(route.name);
    // Overwritten at each level, so the deepest route's parameters win, even when it has none.
    params = route.params;
    at = route.state as State | undefined;
  }
  return { names, params };
}

describe('page addresses', () => {
  // In the package detail case, `packageId` fills the path, `isOwn` stays in the query and
  // `_resultKey` is dropped, giving `/packages/12?isOwn=true`.
  it.each([
    [tab(0, [{ name: 'MyOrdersPage' }]), '/orders'],
    [tab(1, [{ name: 'PackageListPage' }]), '/packages'],
    [
      tab(1, [
        { name: 'PackageListPage' },
        {
          name: 'PackageDetailPage',
          params: { packageId: 12, isOwn: true, _resultKey: 'result-3' },
        },
      ]),
      '/packages/12?isOwn=true',
    ],
    [
      tab(4, [
        { name: 'ProfilePage' },
        { name: 'SystemPage', params: { pageKey: 'faq', title: '帮助', _resultKey: 'r' } },
      ]),
      '/me/pages/faq?title=%E5%B8%AE%E5%8A%A9',
    ],
    [
      tab(0, [
        { name: 'MyOrdersPage' },
        { name: 'TalentOrderDetailPage', params: { orderId: 12, _resultKey: 'r' } },
      ]),
      '/orders/12',
    ],
    [tab(4, [{ name: 'ProfilePage' }, { name: 'SchedulePage' }]), '/me/schedule'],
    [root('PackageFormPage', { _resultKey: 'result-1', _full: true }), '/packages/new'],
    [root('PackageFormPage', { packageId: 7, _full: true }), '/packages/7/edit'],
    [root('RegisterPage'), '/register'],
  ])('%#: a state reads as %p, with nothing of what nav adds', (state, path) => {
    expect(pathOf(state)).toBe(path);
  });

  // Values must arrive typed: `12` as a number, `isOwn=false` as a boolean. `/packages/new` must
  // open the form, not a detail whose id is "new".
  it.each([
    [
      '/packages/12?isOwn=false',
      ['Home', 'tab1', 'PackageDetailPage'],
      { packageId: 12, isOwn: false },
    ],
    ['/packages/12', ['Home', 'tab1', 'PackageDetailPage'], { packageId: 12 }],
    ['/packages/new', ['PackageFormPage'], undefined],
    ['/packages/7/edit', ['PackageFormPage'], { packageId: 7 }],
    ['/orders', ['Home', 'tab0', 'MyOrdersPage'], undefined],
    ['/orders/12', ['Home', 'tab0', 'TalentOrderDetailPage'], { orderId: 12 }],
    ['/me/schedule', ['Home', 'tab4', 'SchedulePage'], undefined],
    ['/pages/privacy_policy?title=x', ['SystemPage'], { pageKey: 'privacy_policy', title: 'x' }],
  ])('%p opens %p with %p', (path, names, params) => {
    const opened = focused(stateOf(path));
    expect(opened.names).toEqual(names);
    expect(opened.params).toEqual(params);
  });

  it.each([
    ['/packages/new', 'PackageFormPage', 'tab1'],
    ['/packages/7/edit', 'PackageFormPage', 'tab1'],
    ['/moments/new', 'PublishMomentPage', 'tab2'],
    ['/video?videoUrl=v.mp4&momentId=3', 'VideoPlayerPage', 'tab2'],
    ['/register', 'RegisterPage', undefined],
  ])('%p opens over the tabs, with the list it belongs to beneath', (path, page, tab) => {
    const state = stateOf(path) as State;
    expect(state.routes.map((r) => r.name)).toEqual(['Home', page]);
    // Index 0 moves the focus to Home, so the second name is the tab beneath. For `/register` Home
    // has no nested state, which leaves that name undefined.
    expect(focused({ ...state, index: 0 } as State).names[1]).toBe(tab);
  });

  it("a page deep in a tab keeps the tab's first page under it, for the back arrow", () => {
    const state = stateOf('/packages/12') as State;
    const home = state.routes[0]!.state as State;
    // Found by name, because a parsed state need not hold all five tabs at their usual positions.
    const stack = home.routes.find((r) => r.name === 'tab1')!.state as State;
    expect(stack.routes.map((r) => r.name)).toEqual(['PackageListPage', 'PackageDetailPage']);
  });
});
