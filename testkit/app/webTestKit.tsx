import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { UserEvent } from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { Operator } from 'testkit';
import type { BackEnd } from 'testkit';
import { AppFrame, OverlayHost, Toast } from 'velmora_core';
import { Moderation } from 'velmora_core/src/moderation/Moderation';

import { pageScreens } from 'velmora_creator/src/app/pageRegistry';
import type { RootStackParamList } from 'velmora_creator/src/app/routes';
import { startApp, testQueryClient } from './appTestKit';

const RootStack = createNativeStackNavigator<RootStackParamList>();

/**
 * `Home` as the first page of the root stack, with every page `nav` can open, inside the app's
 * frame and with its overlay host, as the web build draws them; answers a person at the keyboard
 * and pointer (user-event, which moves focus as a browser does).
 */
export function mountWeb(Home: ComponentType): { user: UserEvent; unmount: () => void } {
  const user = userEvent.setup({ delay: null });
  const client = testQueryClient();
  Moderation.instance.bindCache(client);
  const { unmount } = render(
    <QueryClientProvider client={client}>
      <AppFrame>
        <NavigationContainer ref={Toast.navigatorKey as never}>
          <RootStack.Navigator>
            <RootStack.Screen name="Home" component={Home} options={{ headerShown: false }} />
            {pageScreens(RootStack)}
          </RootStack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </AppFrame>
    </QueryClientProvider>,
  );
  return { user, unmount };
}

/** Fresh data and fakes, and nobody signed in. */
export async function startSignedOut(backEnd: BackEnd): Promise<void> {
  await new Operator(backEnd.operator).reset();
  await startApp(backEnd.url, {}, { connectTimeoutMs: 2000, receiveTimeoutMs: 2000 });
}

/** The latest SMS code the back end sent to `phone`. */
export function latestCode(backEnd: BackEnd, phone: string): Promise<string> {
  return new Operator(backEnd.operator).smsCode(phone);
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
