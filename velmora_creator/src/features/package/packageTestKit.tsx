import { readFileSync } from 'node:fs';
import path from 'node:path';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { ApiClient, AppStorage, J, OverlayHost, Toast, createAppQueryClient } from 'velmora_core';
import { HttpClient } from 'velmora_core/src/network/HttpClient';
import { installFakePlatform } from 'velmora_core/src/platform/testing/fakes';
import type { FakePlatform } from 'velmora_core/src/platform/testing/fakes';

import { createServer } from '../../../../dev_server/src/index';
import { Api } from '../../app/Api';
import { AuthStore } from '../../app/AuthStore';
import { pageScreens } from '../../app/pageRegistry';
import type { RootStackParamList } from '../../app/routes';

export const DEMO_PHONE = '13800000000';

/** A request the back end received, with its query decoded. */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
}

/** The real back end in process, on a loopback port, with a log of what reached it. */
export class TestBackEnd {
  private constructor(
    readonly server: FastifyInstance,
    readonly url: string,
    readonly requests: SeenRequest[],
  ) {}

  static async start(): Promise<TestBackEnd> {
    const server = createServer({ dbPath: ':memory:' });
    const requests: SeenRequest[] = [];
    server.addHook('onRequest', async (request) => {
      const url = new URL(request.url, 'http://local');
      requests.push({ method: request.method, path: url.pathname, query: url.searchParams });
    });
    await server.listen({ port: 0, host: '127.0.0.1' });
    const address = server.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    return new TestBackEnd(server, `http://127.0.0.1:${port}`, requests);
  }

  close(): Promise<void> {
    return this.server.close();
  }

  /** The operator's console and the talent's own calls, over real HTTP. */
  async operator(method: string, path: string, json?: unknown): Promise<unknown> {
    const { data } = await new HttpClient({ baseUrl: this.url }).request({
      method: method as 'GET',
      path,
      json,
    });
    const envelope = J.map(data);
    if (J.intOr(envelope['code']) !== 200) {
      throw new Error(`${method} ${path}: ${J.strOr(envelope['message'])}`);
    }
    return envelope['data'];
  }

  /** Requests of one method and path, in order. */
  seen(method: string, path: string): SeenRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  /** Fresh data, fresh fakes, and the talent of `phone` signed in. */
  async signIn(phone = DEMO_PHONE, register?: string): Promise<FakePlatform> {
    await this.operator('POST', '/dev/reset', {});
    AuthStore.resetForTesting();
    const fakes = installFakePlatform();
    await AppStorage.init();
    ApiClient.init(this.url, { connectTimeoutMs: 2000, receiveTimeoutMs: 2000 });
    AuthStore.instance.init();
    const type = register === undefined ? 'LOGIN' : 'REGISTER';
    await AuthStore.instance.sendCode(phone, type);
    const sms = J.map(await this.operator('GET', `/dev/sms/latest?phone=${phone}`));
    const code = J.strOr(sms['code']);
    if (register === undefined) await AuthStore.instance.login(phone, code);
    else await AuthStore.instance.register(phone, code, register, undefined);
    this.requests.length = 0;
    return fakes;
  }
}

/** A small real JPEG, as a picked photo compresses to. */
export const COVER_JPEG = new Uint8Array(
  readFileSync(path.join(__dirname, '../../../../e2e/fixtures/cover.jpg')),
);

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
