import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { FunctionComponent, ReactNode } from 'react';
import { AppColors, QueryContent, SystemPage, lazyPage } from 'velmora_core';

import { useEditedPackageQuery } from '../features/package/queries';
import { Api } from './Api';
import { pageOptions, withPageResult } from './pages';
import type { PageName, PageRouteParamList } from './routes';

const RegisterPage = lazyPage(() =>
  import('../features/auth/RegisterPage').then((m) => m.RegisterPage),
);
const PackageDetailPage = lazyPage(() =>
  import('../features/package/PackageDetailPage').then((m) => m.PackageDetailPage),
);
const PackageFormPage = lazyPage(() =>
  import('../features/package/PackageFormPage').then((m) => m.PackageFormPage),
);
const TalentOrderDetailPage = lazyPage(() =>
  import('../features/order/orderPages').then((m) => m.TalentOrderDetailPage),
);
const SchedulePage = lazyPage(() =>
  import('../features/schedule/SchedulePage').then((m) => m.SchedulePage),
);
const PublishMomentPage = lazyPage(() =>
  import('../features/moment/PublishMomentPage').then((m) => m.PublishMomentPage),
);
const VideoPlayerScreen = lazyPage(() =>
  import('../features/moment/VideoPlayerScreen').then((m) => m.VideoPlayerScreen),
);
const MomentCommentsScreen = lazyPage(() =>
  import('../features/moment/MomentCommentsScreen').then((m) => m.MomentCommentsScreen),
);
const BlockedUsersPage = lazyPage(() =>
  import('velmora_core/src/moderation/BlockedUsersPage').then((m) => m.BlockedUsersPage),
);
const TalentChatDetailScreen = lazyPage(() =>
  import('../features/message/messagePages').then((m) => m.TalentChatDetailScreen),
);
const TalentInfoPage = lazyPage(() =>
  import('../features/settings/accountPages').then((m) => m.TalentInfoPage),
);
const MyAccountPage = lazyPage(() =>
  import('../features/settings/accountPages').then((m) => m.MyAccountPage),
);
const WalletPage = lazyPage(() =>
  import('../features/settings/accountPages').then((m) => m.WalletPage),
);
const CertificationPage = lazyPage(() =>
  import('../features/settings/accountPages').then((m) => m.CertificationPage),
);
const CertificationSubmitPage = lazyPage(() =>
  import('../features/settings/accountPages').then((m) => m.CertificationSubmitPage),
);
const SettingsPage = lazyPage(() =>
  import('../features/settings/accountPages').then((m) => m.SettingsPage),
);
const HelpCenterPage = lazyPage(() =>
  import('../features/settings/accountPages').then((m) => m.HelpCenterPage),
);
const AboutPage = lazyPage(() =>
  import('../features/settings/accountPages').then((m) => m.AboutPage),
);
const DeleteAccountPage = lazyPage(() =>
  import('../features/settings/accountPages').then((m) => m.DeleteAccountPage),
);

/** The routes of a stack that holds the pages: every page, beside routes of its own. */
type PageStackParamList = PageRouteParamList & ParamListBase;
type PageRoute<K extends PageName> = RouteProp<PageStackParamList, K>;
type PageParams<K extends PageName> = PageRoute<K>['params'];

/**
 * The screen of page `name`: the page drawn from its route's parameters. A page that takes none
 * is a screen as it is.
 */
function routeScreen<K extends PageName>(name: K, page: (params: PageParams<K>) => ReactNode) {
  function RouteScreen({ route }: { route: PageRoute<K> }) {
    return page(route.params);
  }
  RouteScreen.displayName = name;
  return withPageResult(RouteScreen);
}

/** The form of a package the detail has just shown (read from the cache), or after a reload. */
function EditedPackageForm({ packageId }: { packageId: number }) {
  const query = useEditedPackageQuery(packageId);
  return (
    <QueryContent query={query} loadingMessage="加载中...">
      {(detail) => <PackageFormPage package={detail} />}
    </QueryContent>
  );
}

const screens: { readonly [K in PageName]: FunctionComponent<{ route: PageRoute<K> }> } = {
  SystemPage: routeScreen('SystemPage', ({ pageKey, title, fallbackHtml }) => (
    <SystemPage
      pageKey={pageKey}
      title={title}
      pathFor={Api.systemPage}
      fallbackHtml={fallbackHtml}
    />
  )),
  RegisterPage: withPageResult(RegisterPage),
  PackageDetailPage: routeScreen('PackageDetailPage', ({ packageId, isOwn }) => (
    <PackageDetailPage packageId={packageId} isOwn={isOwn ?? true} />
  )),
  PackageFormPage: routeScreen('PackageFormPage', (params) =>
    params?.packageId === undefined ? (
      <PackageFormPage />
    ) : (
      <EditedPackageForm packageId={params.packageId} />
    ),
  ),
  TalentOrderDetailPage: routeScreen('TalentOrderDetailPage', ({ orderId }) => (
    <TalentOrderDetailPage orderId={orderId} />
  )),
  SchedulePage: withPageResult(SchedulePage),
  PublishMomentPage: withPageResult(PublishMomentPage),
  VideoPlayerPage: routeScreen('VideoPlayerPage', ({ videoUrl, momentId }) => (
    <VideoPlayerScreen videoUrl={videoUrl} momentId={momentId} />
  )),
  MomentCommentsPage: routeScreen('MomentCommentsPage', ({ momentId }) => (
    <MomentCommentsScreen momentId={momentId} />
  )),
  BlockedUsersPage: withPageResult(BlockedUsersPage),
  TalentChatDetailPage: routeScreen('TalentChatDetailPage', ({ sessionId }) => (
    <TalentChatDetailScreen sessionId={sessionId} />
  )),
  TalentInfoPage: withPageResult(TalentInfoPage),
  MyAccountPage: withPageResult(MyAccountPage),
  WalletPage: routeScreen('WalletPage', (params) => <WalletPage initialTab={params?.initialTab} />),
  CertificationPage: withPageResult(CertificationPage),
  CertificationSubmitPage: withPageResult(CertificationSubmitPage),
  SettingsPage: withPageResult(SettingsPage),
  HelpCenterPage: withPageResult(HelpCenterPage),
  AboutPage: withPageResult(AboutPage),
  DeleteAccountPage: withPageResult(DeleteAccountPage),
};

/**
 * The app bar of each page, in the order the stacks list them: its title, none (`null`) where the
 * page draws its own bar, or the title its parameters name. A page whose title depends on what it
 * shows sets it itself (`navigation.setOptions`).
 */
const BARS: { readonly [K in PageName]: string | null | ((params: PageParams<K>) => string) } = {
  // An address names no title.
  SystemPage: (params) => params.title ?? '',
  RegisterPage: null,
  PackageDetailPage: '套餐详情',
  // The form draws its own bar, with "取消" and the save action.
  PackageFormPage: null,
  TalentOrderDetailPage: '订单详情',
  SchedulePage: '时间表管理',
  PublishMomentPage: null,
  VideoPlayerPage: null,
  MomentCommentsPage: '动态评论',
  BlockedUsersPage: '拉黑管理',
  TalentChatDetailPage: '',
  TalentInfoPage: '个人资料',
  MyAccountPage: '我的账户',
  WalletPage: '钱包',
  CertificationPage: '资质认证',
  CertificationSubmitPage: '提交认证',
  SettingsPage: '设置',
  HelpCenterPage: '帮助中心',
  AboutPage: '关于我们',
  DeleteAccountPage: '注销账号',
};

/** Pages whose app bar is white rather than the page's background. */
const WHITE_BARS: ReadonlySet<PageName> = new Set<PageName>([
  'BlockedUsersPage',
  'TalentChatDetailPage',
  'TalentInfoPage',
  'MyAccountPage',
  'WalletPage',
  'CertificationPage',
  'CertificationSubmitPage',
  'SettingsPage',
]);

/** A stack that holds the pages beside routes of its own: the root one or a tab's. */
type PageStack = Pick<ReturnType<typeof createNativeStackNavigator<PageStackParamList>>, 'Screen'>;

function pageScreen<K extends PageName>(Stack: PageStack, name: K) {
  const bar: string | null | ((params: PageParams<K>) => string) = BARS[name];
  return (
    <Stack.Screen
      key={name}
      name={name}
      component={screens[name]}
      options={({ route }) => ({
        ...pageOptions({ route }),
        ...(bar === null
          ? { headerShown: false }
          : { title: typeof bar === 'string' ? bar : bar(route.params) }),
        ...(WHITE_BARS.has(name) && { headerStyle: { backgroundColor: AppColors.surface } }),
      })}
    />
  );
}

/** Every page, registered on a stack (the root one and each tab's), so `nav` can open it there. */
export function pageScreens(Stack: PageStack) {
  return (Object.keys(BARS) as PageName[]).map((name) => pageScreen(Stack, name));
}
