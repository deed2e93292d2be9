import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryContent, SystemPage, lazyPage } from 'velmora_core';

import { useEditedPackageQuery } from '../features/package/queries';
import { Api } from './Api';
import { pageOptions, withPageResult } from './pages';
import type { PageParamList } from './routes';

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

function SystemPageScreen({ route }: { route: RouteProp<PageParamList, 'SystemPage'> }) {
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

const screens = {
  SystemPage: withPageResult(SystemPageScreen),
  RegisterPage: withPageResult(RegisterPage),
  PackageDetailPage: withPageResult(PackageDetailPageScreen),
  PackageFormPage: withPageResult(PackageFormPageScreen),
  TalentOrderDetailPage: withPageResult(TalentOrderDetailPageScreen),
  SchedulePage: withPageResult(SchedulePage),
};

type AnyStack = ReturnType<typeof createNativeStackNavigator>;

/** Every page, registered on a stack (the root one and each tab's), so `nav` can open it there. */
export function pageScreens(Stack: { Screen: AnyStack['Screen'] }) {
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
  ];
}
