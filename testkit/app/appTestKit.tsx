import { NavigationContainer, useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { Operator, coverJpeg } from 'testkit';
import type { BackEnd } from 'testkit';
import { startBackEnd } from 'testkit/backEnd';
import { ApiClient, AppStorage, J, OverlayHost, Toast } from 'velmora_core';
import { testQueryClient } from 'testkit/core/query';
import type { ApiClientOptions } from 'velmora_core';
import { Moderation } from 'velmora_core/src/moderation/Moderation';
import { installFakePlatform } from 'testkit/core/fakes';
import type { FakePlatform } from 'testkit/core/fakes';

import { Api } from 'velmora_creator/src/app/Api';
import { AuthStore } from 'velmora_creator/src/app/AuthStore';
import { login, register as registerTalent, sendCode } from 'velmora_creator/src/features/auth/api';
import { pageScreens } from 'velmora_creator/src/app/pageRegistry';
import type { RootStackParamList } from 'velmora_creator/src/app/routes';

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
  countRequests(ApiClient.init(baseUrl, options));
  AuthStore.instance.init();
  return fakes;
}

// The current client's count: an earlier test's late answer does not change it.
let unanswered = { requests: 0 };
let mountedClient: QueryClient | undefined;

/** Counts the client's requests until their answers are in; each still goes out over real HTTP. */
function countRequests(client: ApiClient): void {
  const count = { requests: 0 };
  unanswered = count;
  mountedClient = undefined;
  const { http } = client;
  const send = http.request.bind(http);
  http.request = (call) => {
    count.requests++;
    return send(call).finally(() => count.requests--);
  };
}

/**
 * What the app has under way: its requests without an answer yet, and the loads and changes of
 * the cache that `mountWithPages` mounted last.
 */
export function activity(): { requests: number; loads: number; changes: number } {
  return {
    requests: unanswered.requests,
    loads: mountedClient?.isFetching() ?? 0,
    changes: mountedClient?.isMutating() ?? 0,
  };
}

/**
 * Waits until the app has nothing under way on two polls in a row (an answer's render may start
 * the next request, and the cache tells the screen on a later timer). Every request the app sent
 * has then been answered, so the back end has logged it: what is not in its log was never sent.
 */
export async function waitForIdle(): Promise<void> {
  let idlePolls = 0;
  await waitFor(() => {
    const now = activity();
    idlePolls = now.requests + now.loads + now.changes === 0 ? idlePolls + 1 : 0;
    expect({ ...now, idlePolls: Math.min(idlePolls, 2) }).toEqual({
      requests: 0,
      loads: 0,
      changes: 0,
      idlePolls: 2,
    });
  });
}

// Captured before any test fakes the timers: the waits below run on the real clock.
const realSetTimeout = setTimeout;

/**
 * With the app's timers fake (`jest.useFakeTimers`), lets the back end answer in real time until
 * `check` passes: runs what is due now, then waits 10 ms of the real clock, up to 15 s.
 */
export async function settleWithFakeTimers(check: () => void): Promise<void> {
  for (let i = 0; ; i += 1) {
    act(() => jest.advanceTimersByTime(0));
    try {
      check();
      return;
    } catch (error) {
      if (i > 1500) throw error;
    }
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 10)));
  }
}

/**
 * With the timers fake: until nothing is under way. A timer that starts a request starts it at
 * once, so every request the timers started has then been answered and logged by the back end.
 */
export const idleWithFakeTimers = () =>
  settleWithFakeTimers(() => expect(activity()).toEqual({ requests: 0, loads: 0, changes: 0 }));

/** Fresh data, fresh fakes, and the talent of `phone` signed in (registered under `register`). */
export async function signIn(
  backEnd: BackEnd,
  phone = DEMO_PHONE,
  register?: string,
): Promise<FakePlatform> {
  const operator = new Operator(backEnd.operator);
  await operator.reset();
  // Generous: the back end answers in milliseconds, but a machine busy with parallel suites may not.
  const fakes = await startApp(
    backEnd.url,
    {},
    { connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 },
  );
  const type = register === undefined ? 'LOGIN' : 'REGISTER';
  await sendCode(phone, type);
  const code = await operator.smsCode(phone);
  await AuthStore.instance.startSession(
    register === undefined
      ? await login(phone, code)
      : await registerTalent(phone, code, register, undefined),
  );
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

export { testQueryClient };

const RootStack = createNativeStackNavigator<RootStackParamList>();

/** `Home` as the root stack's first page, with every page `nav` can open, as the app has them. */
export function mountWithPages(Home: ComponentType) {
  const client = testQueryClient();
  mountedClient = client;
  // The blocked list lives in the cache the pages read, as at the app's start-up.
  Moderation.instance.bindCache(client);
  return render(
    <QueryClientProvider client={client}>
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
