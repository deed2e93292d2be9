/*
 * Builds the set of screens that the app's stacks register for the pages `nav` can open. Page
 * modules are loaded through `lazyPage`, adapted where a page wants its route parameters as props,
 * and wrapped by `withPageResult`, so that leaving a page settles its opener. `pageScreens` then
 * pairs the wrapped components with header options: six pages are written out by hand, the others
 * are generated from the `BARS` table. Adding a page therefore means touching its parameter type,
 * `screens`, and either `BARS` or the handwritten list.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { AppColors, QueryContent, SystemPage, lazyPage } from 'velmora_core';

import { useEditedPackageQuery } from '../features/package/queries';
import { Api } from './Api';
import { pageOptions, withPageResult } from './pages';
import type { PageName, PageParamList } from './routes';

/**
 * The import sits inside a function so that this module can name the page without loading its
 * code. `lazyPage` gets the component itself, because `then` picks the named export out of the
 * loaded module.
 */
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

// Pages whose screens take their address's parameters as props.
const PublishMomentPage = lazyPage(() =>
  import('../features/moment/PublishMomentPage').then((m) => m.PublishMomentPage),
);
/**
 * Registered under the route name `VideoPlayerPage`, not under its component's name; the comments
 * and chat detail screens differ from their routes in the same way.
 */
const VideoPlayerScreen = lazyPage(() =>
  import('../features/moment/VideoPlayerScreen').then((m) => m.VideoPlayerScreen),
);
const MomentCommentsScreen = lazyPage(() =>
  import('../features/moment/MomentCommentsScreen').then((m) => m.MomentCommentsScreen),
);
/**
 * Reaches into the core package by file path instead of its index, so moving that file breaks this
 * import.
 */
const BlockedUsersPage = lazyPage(() =>
  import('velmora_core/src/moderation/BlockedUsersPage').then((m) => m.BlockedUsersPage),
);
const TalentChatDetailScreen = lazyPage(() =>
  import('../features/message/messagePages').then((m) => m.TalentChatDetailScreen),
);
/**
 * This page and those down to `DeleteAccountPage` come from one module. Whichever is loaded first
 * brings in the code of the others, and later imports reuse the same module instance.
 */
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

/** A screen that takes its page's parameters as props. */
function withParams<K extends PageName>(Page: ComponentType<NonNullable<PageParamList[K]>>) {
  // Spreads the whole parameter object, so `_resultKey` and `_full` also arrive as props when
  // `nav` has added them. Spreading undefined adds no props: a `WalletPage` opened without
  // parameters simply gets no `initialTab`.
  function ParamsScreen({ route }: { route: RouteProp<PageParamList, K> }) {
    return <Page {...(route.params as NonNullable<PageParamList[K]>)} />;
  }
  // A new component type is returned on every call, so `withParams` must run at module level, as
  // it does in `screens`. Called during rendering, it would give React a different type each time
  // and remount the page, losing its state.
  return ParamsScreen;
}

function SystemPageScreen({ route }: { route: RouteProp<PageParamList, 'SystemPage'> }) {
  // Names the three parameters one by one, so the extras that `nav` may add stay out of
  // `SystemPage`. `pathFor` is passed as a function, leaving the core page to build the request
  // path.
  const { pageKey, title, fallbackHtml } = route.params;
  return (
    <SystemPage
      pageKey={pageKey}
      title={title}
      pathFor={Api.systemPage}
      fallbackHtml={fallbackHtml}
    />
  );
}

function PackageDetailPageScreen({
  route,
}: {
  route: RouteProp<PageParamList, 'PackageDetailPage'>;
}) {
  // An address typed without the flag opens the talent's own package.
  return (
    <PackageDetailPage packageId={route.params.packageId} isOwn={route.params.isOwn ?? true} />
  );
}

/**
 * Chooses between creating and editing by whether an id is present. The test is against undefined,
 * not falsiness, so an id of 0 would still count as editing. Optional chaining covers a route
 * opened with no parameters at all, which leads to the empty form.
 */
function PackageFormPageScreen({ route }: { route: RouteProp<PageParamList, 'PackageFormPage'> }) {
  const packageId = route.params?.packageId;
  return packageId === undefined ? (
    <PackageFormPage />
  ) : (
    <PackageEditScreen packageId={packageId} />
  );
}

/** The form of a package the detail has just shown (read from the cache), or after a reload. */
function PackageEditScreen({ packageId }: { packageId: number }) {
  // The query lives in its own component because hooks can't be called conditionally: in
  // `PackageFormPageScreen` it would also run when there is no id. The form is built inside the
  // `QueryContent` callback, so it receives the loaded package as a prop from its first render.
  const query = useEditedPackageQuery(packageId);
  return (
    <QueryContent query={query} loadingMessage="加载中...">
      {(detail) => <PackageFormPage package={detail} />}
    </QueryContent>
  );
}

function TalentOrderDetailPageScreen({
  route,
}: {
  route: RouteProp<PageParamList, 'TalentOrderDetailPage'>;
}) {
  return <TalentOrderDetailPage orderId={route.params.orderId} />;
}

/**
 * Wrapped once at module level, so the root stack and the tab stacks share the same component
 * types and re-rendering a navigator doesn't remount its pages. `withPageResult` is the outermost
 * layer because it needs the route itself, for the result key and for the name of the error
 * boundary. The keys must match the route names, since the generated screens look their component
 * up here by name.
 */
const screens = {
  SystemPage: withPageResult(SystemPageScreen),
  RegisterPage: withPageResult(RegisterPage),
  PackageDetailPage: withPageResult(PackageDetailPageScreen),
  PackageFormPage: withPageResult(PackageFormPageScreen),
  TalentOrderDetailPage: withPageResult(TalentOrderDetailPageScreen),
  SchedulePage: withPageResult(SchedulePage),
  PublishMomentPage: withPageResult(PublishMomentPage),
  VideoPlayerPage: withPageResult(withParams<'VideoPlayerPage'>(VideoPlayerScreen)),
  MomentCommentsPage: withPageResult(withParams<'MomentCommentsPage'>(MomentCommentsScreen)),
  BlockedUsersPage: withPageResult(BlockedUsersPage),
  TalentChatDetailPage: withPageResult(withParams<'TalentChatDetailPage'>(TalentChatDetailScreen)),
  TalentInfoPage: withPageResult(TalentInfoPage),
  MyAccountPage: withPageResult(MyAccountPage),
  WalletPage: withPageResult(withParams<'WalletPage'>(WalletPage)),
  CertificationPage: withPageResult(CertificationPage),
  CertificationSubmitPage: withPageResult(CertificationSubmitPage),
  SettingsPage: withPageResult(SettingsPage),
  HelpCenterPage: withPageResult(HelpCenterPage),
  AboutPage: withPageResult(AboutPage),
  DeleteAccountPage: withPageResult(DeleteAccountPage),
};

/**
 * The app bar of each plain page: its title, or none where the page draws its own bar. A page
 * whose title depends on what it shows sets it itself (`navigation.setOptions`).
 */
const BARS: { readonly [K in PageName]?: string | null } = {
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

/** Plain pages whose app bar is white rather than the page's background. */
const WHITE_BARS: ReadonlySet<string> = new Set<PageName>([
  'BlockedUsersPage',
  'TalentChatDetailPage',
  'TalentInfoPage',
  'MyAccountPage',
  'WalletPage',
  'CertificationPage',
  'CertificationSubmitPage',
  'SettingsPage',
]);

/**
 * Derived from a type-only import, so the navigator library isn't loaded from here. `pageScreens`
 * asks just for the `Screen` member, which lets callers pass stacks with different parameter
 * lists.
 */
type AnyStack = ReturnType<typeof createNativeStackNavigator>;

/** Every page, registered on a stack (the root one and each tab's), so `nav` can open it there. */
export function pageScreens(Stack: { Screen: AnyStack['Screen'] }) {
  // An array of `Screen` elements, hence the keys; a navigator accepts these directly but not a
  // component that wraps them. In the options the later spreads win over `pageOptions`. In the
  // generated screens a null title hides the bar, while an empty string keeps a bar with no text:
  // `MyAccountPage` gets its title and the white background, `PublishMomentPage` gets
  // `headerShown: false`. A title doesn't bring back a bar that `pageOptions` has hidden, so a
  // page opened with `_full` stays without one. The `as never` casts skip the check of component
  // props against the stack's parameter types.
  return [
    <Stack.Screen
      key="SystemPage"
      name="SystemPage"
      component={screens.SystemPage as never}
      options={({ route }: { route: RouteProp<ParamListBase> }) => ({
        ...pageOptions({ route }),
        title: (route.params as PageParamList['SystemPage'] | undefined)?.title ?? '',
      })}
    />,
    <Stack.Screen
      key="RegisterPage"
      name="RegisterPage"
      component={screens.RegisterPage as never}
      options={({ route }: { route: RouteProp<ParamListBase> }) => ({
        ...pageOptions({ route }),
        headerShown: false,
      })}
    />,
    <Stack.Screen
      key="PackageDetailPage"
      name="PackageDetailPage"
      component={screens.PackageDetailPage as never}
      options={({ route }: { route: RouteProp<ParamListBase> }) => ({
        ...pageOptions({ route }),
        title: '套餐详情',
      })}
    />,
    <Stack.Screen
      key="PackageFormPage"
      name="PackageFormPage"
      component={screens.PackageFormPage as never}
      options={({ route }: { route: RouteProp<ParamListBase> }) => ({
        ...pageOptions({ route }),
        // The form draws its own bar, with "取消" and the save action.
        headerShown: false,
      })}
    />,
    <Stack.Screen
      key="TalentOrderDetailPage"
      name="TalentOrderDetailPage"
      component={screens.TalentOrderDetailPage as never}
      options={({ route }: { route: RouteProp<ParamListBase> }) => ({
        ...pageOptions({ route }),
        title: '订单详情',
      })}
    />,
    <Stack.Screen
      key="SchedulePage"
      name="SchedulePage"
      component={screens.SchedulePage as never}
      options={({ route }: { route: RouteProp<ParamListBase> }) => ({
        ...pageOptions({ route }),
        title: '时间表管理',
      })}
    />,
    ...Object.entries(BARS).map(([name, title]) => (
      <Stack.Screen
        key={name}
        name={name}
        component={screens[name as PageName] as never}
        options={({ route }: { route: RouteProp<ParamListBase> }) => ({
          ...pageOptions({ route }),
          ...(title === null ? { headerShown: false } : { title }),
          ...(WHITE_BARS.has(name) && { headerStyle: { backgroundColor: AppColors.surface } }),
        })}
      />
    )),
  ];
}
