/*
 * Runs `nav` against real navigators to check how a page's result gets back to its opener and
 * which stack a page lands on. The first group opens a page with `nav.push` and closes it in two
 * ways, collecting what the promise resolves to. The second nests a stack inside a tab-like screen
 * and registers the same page name in both stacks, so the root state shows where `presentFull` put
 * it.
 */
import { NavigationContainer } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Toast } from 'velmora_core';

import { nav } from './nav';
import { withPageResult } from './pages';

type Props = { navigation: NavigationProp<ParamListBase> };

/**
 * Shared by the tests of the first group, so it is emptied in place before each one.
 */
const results: unknown[] = [];

/**
 * Records a result when the push promise settles; a promise left hanging would leave `results`
 * empty and fail the test.
 */
function Opener({ navigation }: Props) {
  return (
    <Pressable
      onPress={() => void nav.push(navigation, 'RegisterPage').then((r) => results.push(r))}
    >
      <Text>打开</Text>
    </Pressable>
  );
}

/**
 * The first button settles the result through `nav.pop`, the second uses plain navigation, which
 * knows nothing of results. In that case the wrapper `withPageResult` has to settle the promise.
 */
function Closer({ navigation }: Props) {
  return (
    <>
      <Pressable onPress={() => nav.pop(navigation, 42)}>
        <Text>完成</Text>
      </Pressable>
      <Pressable onPress={() => navigation.goBack()}>
        <Text>返回</Text>
      </Pressable>
    </>
  );
}

const Stack = createNativeStackNavigator();

describe('nav', () => {
  beforeEach(() => {
    results.length = 0;
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name="RegisterPage" component={withPageResult(Closer)} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  });

  it('answers the value a page closes with', async () => {
    await act(async () => fireEvent.press(screen.getByText('打开')));
    await act(async () => fireEvent.press(screen.getByText('完成')));
    expect(results).toEqual([42]);
  });

  it('answers nothing when the page is left by going back', async () => {
    // The async `act` lets the navigation and the promise callbacks finish before the next press
    // or check.
    await act(async () => fireEvent.press(screen.getByText('打开')));
    await act(async () => fireEvent.press(screen.getByText('返回')));
    expect(results).toEqual([undefined]);
  });
});

describe('nav.presentFull', () => {
  const Inner = createNativeStackNavigator();
  function Tab() {
    return (
      <Inner.Navigator>
        <Inner.Screen name="TabRoot" component={FullOpener} />
        <Inner.Screen name="RegisterPage" component={withPageResult(Closer)} />
      </Inner.Navigator>
    );
  }
  // Takes no `navigation` prop: `presentFull` finds the root through `Toast.navigatorKey`.
  function FullOpener() {
    return (
      <Pressable onPress={() => void nav.presentFull('RegisterPage')}>
        <Text>全屏打开</Text>
      </Pressable>
    );
  }

  it('opens the page on the root stack, over a tab whose own stack knows it too', async () => {
    // The container must hold this ref. Without it `nav.rootNav` is undefined, and `presentFull`
    // resolves at once without opening a page.
    render(
      <NavigationContainer ref={Toast.navigatorKey as never}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Tab} />
          <Stack.Screen name="RegisterPage" component={withPageResult(Closer)} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => fireEvent.press(screen.getByText('全屏打开')));
    const root = nav.rootNav?.getRootState();
    // Lists the root stack's own routes. Had the push landed in the inner stack, this would be
    // Home alone.
    expect(root?.routes.map((r) => r.name)).toEqual(['Home', 'RegisterPage']);
  });
});
