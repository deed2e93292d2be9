import { NavigationContainer, useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { coverJpeg, latestSmsCode } from 'testkit';
import type { BackEnd } from 'testkit';
import { startBackEnd } from 'testkit/backEnd';
import { ApiClient, AppStorage, J, OverlayHost, Toast, createAppQueryClient } from 'velmora_core';
import type { ApiClientOptions } from 'velmora_core';
import { installFakePlatform } from 'velmora_core/src/platform/testing/fakes';
import type { FakePlatform } from 'velmora_core/src/platform/testing/fakes';

import { Api } from '../src/app/Api';
import { AuthStore } from '../src/app/AuthStore';
import { pageScreens } from '../src/app/pageRegistry';
import type { RootStackParamList } from '../src/app/routes';

export const DEMO_PHONE = '13800000000';

/**
 * The file's back end (`startBackEnd`): started before its first test, with the log quiet, and
 * closed after its last. Read it inside tests and hooks only.
 */
export function setUpBackEnd(): BackEnd {
  let started: BackEnd | undefined;
  const current = (): BackEnd => {
    if (!started) throw new Error('the back end starts before the first test');
    return started;
  };
  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    started = await startBackEnd();
  });
  afterAll(() => started?.close());
  return {
    get url() {
      return current().url;
    },
    get server() {
      return current().server;
    },
    get requests() {
      return current().requests;
    },
    seen: (method, path) => current().seen(method, path),
    operator: (method, path, json) => current().operator(method, path, json),
    close: () => current().close(),
  };
}

/** The app's start-up against `baseUrl`: fresh fakes and storage, an API client, the auth store. */
export async function startApp(
  baseUrl: string,
  preferences: Record<string, string> = {},
  options: ApiClientOptions = {},
): Promise<FakePlatform> {
  AuthStore.resetForTesting();
  const fakes = installFakePlatform(preferences);
  await AppStorage.init();
  ApiClient.init(baseUrl, options);
  AuthStore.instance.init();
  return fakes;
}

/** Fresh data, fresh fakes, and the talent of `phone` signed in (registered under `register`). */
export async function signIn(
  backEnd: BackEnd,
  phone = DEMO_PHONE,
  register?: string,
): Promise<FakePlatform> {
  await backEnd.operator('POST', '/dev/reset', {});
  // Generous: the back end answers in milliseconds, but a machine busy with parallel suites may not.
  const fakes = await startApp(
    backEnd.url,
    {},
    { connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 },
  );
  const type = register === undefined ? 'LOGIN' : 'REGISTER';
  await AuthStore.instance.sendCode(phone, type);
  const code = await latestSmsCode(backEnd.url, phone);
  if (register === undefined) await AuthStore.instance.login(phone, code);
  else await AuthStore.instance.register(phone, code, register, undefined);
  backEnd.requests.length = 0;
  return fakes;
}

/** A small real JPEG, as a picked photo compresses to. */
export const COVER_JPEG = coverJpeg();

/** A complete save body for the signed-in talent, with a freshly uploaded cover. */
export async function packageBody(
  title: string,
  tiers: readonly (readonly [number, number])[],
  fields: Record<string, unknown> = {},
) {
  return {
    categoryId: 0,
    title,
    description: '陪同游览城市景点',
    highlights: [],
    serviceMode: 'ONLINE',
    serviceScopeType: 'CITY',
    advanceBookingHours: 2,
    coverImageUrl: await ApiClient.instance.upload(COVER_JPEG),
    gallery: [],
    priceTiers: tiers.map(([durationMinute, price], i) => ({
      durationMinute,
      price,
      isDefault: i === 0,
      sortOrder: i,
    })),
    ...fields,
  };
}

/** Creates a draft of the signed-in talent through the talent's own API; answers its id. */
export async function createDraft(
  title: string,
  tiers: readonly (readonly [number, number])[] = [[60, 199]],
  fields: Record<string, unknown> = {},
): Promise<number> {
  const data = await ApiClient.instance.post(Api.packages, await packageBody(title, tiers, fields));
  return J.intOr(J.map(data)['id']);
}

const RootStack = createNativeStackNavigator<RootStackParamList>();

/** The app's cache, without the collection timers that would keep a finished test alive. */
export function testQueryClient() {
  const client = createAppQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({
    queries: { ...defaults.queries, gcTime: Infinity },
    mutations: { ...defaults.mutations, gcTime: Infinity },
  });
  return client;
}

/** `Home` as the root stack's first page, with every page `nav` can open, as the app has them. */
export function mountWithPages(Home: ComponentType) {
  return render(
    <QueryClientProvider client={testQueryClient()}>
      <NavigationContainer ref={Toast.navigatorKey as never}>
        <RootStack.Navigator>
          <RootStack.Screen name="Home" component={Home} options={{ title: '套餐管理' }} />
          {pageScreens(RootStack)}
        </RootStack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </QueryClientProvider>,
  );
}

/**
 * A first page with the button "打开", which opens a page through `nav`; `results` collects what
 * each opened page closed with.
 */
export function mountOpener(open: (navigation: NavigationProp<ParamListBase>) => Promise<unknown>) {
  const results: unknown[] = [];
  function Home() {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => void open(navigation).then((r) => results.push(r))}
      >
        <Text>打开</Text>
      </Pressable>
    );
  }
  mountWithPages(Home);
  return results;
}
