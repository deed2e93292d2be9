import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import type { LinkingOptions, PathConfig, PathConfigMap } from '@react-navigation/native';

import type { PageName, RootStackParamList, TabRootName } from './routes';

type PagePaths = { readonly [K in PageName]?: PathConfig<object> };

/** Pages over the tabs (full screen, or before sign-in), by their addresses. */
const ROOT_PAGES: PagePaths = {
  SystemPage: { path: 'pages/:pageKey' },
  RegisterPage: { path: 'register' },
  PackageFormPage: {
    path: 'packages/:packageId/edit',
    alias: ['packages/new'],
    parse: { packageId: Number },
  },
  PublishMomentPage: { path: 'moments/new' },
  VideoPlayerPage: { path: 'video', parse: { momentId: Number } },
};

/** Pages opened inside a tab, under the tab's address (the packages tab's detail is /packages/12). */
const TAB_PAGES: PagePaths = {
  SystemPage: { path: 'pages/:pageKey' },
  PackageDetailPage: {
    path: 'packages/:packageId',
    parse: { packageId: Number, isOwn: (value: string) => value !== 'false' },
  },
  TalentOrderDetailPage: { path: 'orders/:orderId', parse: { orderId: Number } },
  // Opened from the profile's "时间表管理".
  SchedulePage: { path: 'me/schedule' },
  MomentCommentsPage: { path: 'moments/:momentId/comments', parse: { momentId: Number } },
  TalentChatDetailPage: { path: 'messages/chat/:sessionId' },
  TalentInfoPage: { path: 'me/info' },
  MyAccountPage: { path: 'me/account' },
  WalletPage: { path: 'me/wallet', parse: { initialTab: Number } },
  CertificationPage: { path: 'me/certification' },
  CertificationSubmitPage: { path: 'me/certification/submit' },
  SettingsPage: { path: 'me/settings' },
  BlockedUsersPage: { path: 'me/settings/blocked' },
  HelpCenterPage: { path: 'me/help' },
  AboutPage: { path: 'me/about' },
  DeleteAccountPage: { path: 'me/settings/delete-account' },
};

/** The tabs in their order, with the first segment of their addresses. */
const TAB_PATHS: readonly { readonly root: TabRootName; readonly path: string }[] = [
  { root: 'MyOrdersPage', path: 'orders' },
  { root: 'PackageListPage', path: 'packages' },
  { root: 'MomentListPage', path: 'moments' },
  { root: 'MessagePage', path: 'messages' },
  { root: 'ProfilePage', path: 'me' },
];

function pagesUnder(prefix: string): PathConfigMap<object> {
  // A tab's own pages drop its segment: the packages tab's detail is /packages/12, not /packages/packages/12.
  const relative = (path: string) =>
    path.startsWith(`${prefix}/`) ? path.slice(prefix.length + 1) : path;
  return Object.fromEntries(
    Object.entries(TAB_PAGES).map(([name, page]) => [
      name,
      { ...page, path: relative(page.path!) },
    ]),
  );
}

const config = {
  // A page over the tabs opened from its address still has the tabs to go back to.
  initialRouteName: 'Home',
  screens: {
    Home: {
      path: '',
      screens: Object.fromEntries(
        TAB_PATHS.map(({ root, path }, i) => [
          `tab${i}`,
          { path, initialRouteName: root, screens: { [root]: '', ...pagesUnder(path) } },
        ]),
      ),
    },
    ...ROOT_PAGES,
  },
} as LinkingOptions<RootStackParamList>['config'];

/** The address of a state, without what `nav` adds to a page's parameters. */
export function pathOf(state: Parameters<typeof getPathFromState>[0]): string {
  const [base = '', search = ''] = getPathFromState(state, config).split('?');
  const query = new URLSearchParams(search);
  for (const key of [...query.keys()]) if (key.startsWith('_')) query.delete(key);
  // A form without a package creates one.
  const path = base.replace(/\/(undefined|:packageId)\/edit$/, '/new');
  const rest = query.toString();
  return rest === '' ? path : `${path}?${rest}`;
}

/** The tab beneath a page over the tabs opened from its address: the list it belongs to. */
const TAB_BENEATH: { readonly [K in PageName]?: string } = {
  PackageFormPage: 'packages',
  PublishMomentPage: 'moments',
  VideoPlayerPage: 'moments',
};

/** The state an address opens. */
export function stateOf(path: string): ReturnType<typeof getStateFromPath> {
  const state = getStateFromPath(path, config);
  const [home, ...over] = state?.routes ?? [];
  const tab = over.length > 0 ? TAB_BENEATH[over[over.length - 1]!.name as PageName] : undefined;
  if (state === undefined || tab === undefined || home?.name !== 'Home' || home.state) return state;
  // Saved or closed, the page goes back to its list, not to the first tab.
  const beneath = getStateFromPath(tab, config)?.routes[0];
  return beneath === undefined ? state : { ...state, routes: [beneath, ...over] };
}

/** Page addresses of the web build: a reload keeps the page, the browser's back stays in the app. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config,
  getPathFromState: (state) => pathOf(state),
  getStateFromPath: (path) => stateOf(path),
};
