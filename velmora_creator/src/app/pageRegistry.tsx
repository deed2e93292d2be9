import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SystemPage } from 'velmora_core';

import { RegisterPage } from '../features/auth/RegisterPage';
import { Api } from './Api';
import { pageOptions, withPageResult } from './pages';
import type { PageParamList } from './routes';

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

const screens = {
  SystemPage: withPageResult(SystemPageScreen),
  RegisterPage: withPageResult(RegisterPage),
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
  ];
}
