import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { UserEvent } from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { ApiClient, AppFrame, AppStorage, J, OverlayHost, Toast } from 'velmora_core';
import { installFakePlatform } from 'velmora_core/src/platform/testing/fakes';

import { AuthStore } from '../app/AuthStore';
import { pageScreens } from '../app/pageRegistry';
import type { RootStackParamList } from '../app/routes';
import type { TestBackEnd } from '../features/package/packageTestKit';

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

/** Fresh data and fakes, and nobody signed in. */
export async function startSignedOut(backEnd: TestBackEnd): Promise<void> {
  await backEnd.operator('POST', '/dev/reset', {});
  AuthStore.resetForTesting();
  installFakePlatform();
  await AppStorage.init();
  ApiClient.init(backEnd.url, { connectTimeoutMs: 2000, receiveTimeoutMs: 2000 });
  AuthStore.instance.init();
}

/** The latest SMS code the back end sent to `phone`. */
export async function latestCode(backEnd: TestBackEnd, phone: string): Promise<string> {
  return J.strOr(J.map(await backEnd.operator('GET', `/dev/sms/latest?phone=${phone}`))['code']);
}

/** What Tab stops at on the page, in order: whatever can take focus and is not taken out. */
export function tabStops(): HTMLElement[] {
  const focusable = 'a[href], button, input, select, textarea, [tabindex]';
  return [...document.querySelectorAll<HTMLElement>(focusable)].filter(
    (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled'),
  );
}

const CONTROL_ROLES = new Set(['button', 'link', 'checkbox', 'switch', 'radio', 'tab', 'menuitem']);

/** Whether a Tab stop is something a person operates: a field or a control with its role. */
export function isControl(element: Element): boolean {
  if (['INPUT', 'TEXTAREA', 'BUTTON', 'A'].includes(element.tagName)) return true;
  return CONTROL_ROLES.has(element.getAttribute('role') ?? '');
}
