import { Operator } from 'testkit';
import type { BackEnd } from 'testkit';
import { startBackEnd } from 'testkit/backEnd';

import { ApiClient } from 'velmora_core/src/network/ApiClient';
import { AppStorage } from 'velmora_core/src/storage/AppStorage';
import { J } from 'velmora_core/src/utils/J';
import { startCore } from './coreTestKit';

export const DEMO_PHONE = '13800000000';

/**
 * The file's back end in process: started before its first test (the log quiet) and closed
 * after its last. Read it inside tests and hooks only.
 */
export function setUpCoreBackEnd(): { readonly current: BackEnd } {
  const holder: { current?: BackEnd } = {};
  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    holder.current = await startBackEnd();
  });
  afterAll(() => holder.current?.close());
  return {
    get current() {
      if (!holder.current) throw new Error('the back end starts before the first test');
      return holder.current;
    },
  };
}

/** Fresh data and fakes, and the talent of `phone` signed in through the core's own client. */
export async function signInCore(backEnd: BackEnd, phone = DEMO_PHONE) {
  const operator = new Operator(backEnd.operator);
  await operator.reset();
  const fakes = await startCore(
    backEnd.url,
    {},
    { connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 },
  );
  await ApiClient.instance.post('/api/talent/auth/send-code', { phone, type: 'LOGIN' });
  const code = await operator.smsCode(phone);
  const answer = J.map(
    await ApiClient.instance.post('/api/talent/auth/login', { phone, code, deviceType: 'ANDROID' }),
  );
  await AppStorage.instance.saveTokens(
    J.strOr(answer['accessToken']),
    J.str(answer['refreshToken']),
  );
  backEnd.requests.length = 0;
  return fakes;
}

/** The id of the client the seed names `nickname`. */
export function clientId(backEnd: BackEnd, nickname: string): Promise<number> {
  return new Operator(backEnd.operator).clientId(nickname);
}
