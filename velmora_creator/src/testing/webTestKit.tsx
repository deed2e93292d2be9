import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { UserEvent } from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { AppFrame, OverlayHost, Toast } from 'velmora_core';

import { pageScreens } from '../app/pageRegistry';
import type { RootStackParamList } from '../app/routes';

const RootStack = createNativeStackNavigator<RootStackParamList>();

/**
 * `Home` as the first page of the root stack, with every page `nav` can open, inside the app's
 * frame and with its overlay host, as the web build draws them; answers a person at the keyboard
 * and pointer (user-event, which moves focus as a browser does).
 */
export function mountWeb(Home: ComponentType): { user: UserEvent; unmount: () => void } {
  const user = userEvent.setup({ delay: null });
  const { unmount } = render(
    <AppFrame>
      <NavigationContainer ref={Toast.navigatorKey as never}>
        <RootStack.Navigator>
          <RootStack.Screen name="Home" component={Home} options={{ headerShown: false }} />
          {pageScreens(RootStack)}
        </RootStack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </AppFrame>,
  );
  return { user, unmount };
}
