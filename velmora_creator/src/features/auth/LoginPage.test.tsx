/*
 * Runs the login page in a one-screen stack against a test back end and checks how login failures
 * reach the user. The back end and the `AuthStore` singleton are reset before each test, and the
 * page must be mounted after that, since it picks up the singleton while rendering. The tests
 * share one path: mount, type the number, request a code, read that code from the back end, then
 * press the login button.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { latestSmsCode } from 'testkit';
import { ApiClient, AppStorage, OverlayHost } from 'velmora_core';
import { installFakePlatform } from 'velmora_core/src/platform/testing/fakes';

import { setUpBackEnd } from '../../../test/appTestKit';
import { AuthStore } from '../../app/AuthStore';
import { LoginPage, _isBanned } from './LoginPage';

const PHONE = '13800000000';
const backEnd = setUpBackEnd();

// The fake platform goes in before storage is initialised, and the client gets its address before
// any test sends a request.
beforeAll(async () => {
  installFakePlatform();
  await AppStorage.init();
  ApiClient.init(backEnd.url);
});

// Server data is cleared first, then the singleton is replaced and initialised, so no login or
// error carries over from the previous test.
beforeEach(async () => {
  await backEnd.operator('POST', '/dev/reset', {});
  AuthStore.resetForTesting();
  AuthStore.instance.init();
});

const Stack = createNativeStackNavigator();

function mount() {
  render(
    <>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="LoginPage" component={LoginPage} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </>,
  );
}

const code = (phone: string) => latestSmsCode(backEnd.url, phone);

/**
 * The code is read after the awaited press, because it exists once the request has been handled.
 * The number must have 11 digits, or the send button stays disabled.
 */
async function fillAndSend(phone: string) {
  fireEvent.changeText(screen.getByLabelText('请输入手机号'), phone);
  await act(async () => fireEvent.press(screen.getByText('获取验证码')));
  fireEvent.changeText(screen.getByLabelText('输入验证码'), await code(phone));
}

describe('LoginPage', () => {
  // Each of the first four messages contains a different entry of `BAN_WORDS`; the last contains
  // none.
  it.each([
    ['账号已被禁用', true],
    ['该账号已被封禁', true],
    ['您已被拉黑', true],
    ['命中黑名单', true],
    ['验证码错误', false],
  ])('_isBanned(%p) is %p', (message, banned) => expect(_isBanned(message)).toBe(banned));

  // Number and code are filled in so that the button has a handler; the press then stops at the
  // agreement check inside `login`.
  it('asks for the agreement first and sends nothing', async () => {
    mount();
    await fillAndSend(PHONE);
    await act(async () => fireEvent.press(screen.getByText('立即登录')));
    expect(screen.getByText('请先阅读并同意《用户协议》和《隐私政策》')).toBeTruthy();
    expect(AuthStore.instance.isLoggedIn).toBe(false);
  });

  it('shows a failure in the error box and keeps what was typed', async () => {
    mount();
    await fillAndSend(PHONE);
    // Overwrites the real code that `fillAndSend` typed, so the login request is refused.
    fireEvent.changeText(screen.getByLabelText('输入验证码'), '000000');
    fireEvent.press(screen.getByRole('checkbox'));
    await act(async () => fireEvent.press(screen.getByText('立即登录')));
    expect(await screen.findByText(/验证码错误|验证码/)).toBeTruthy();
    expect(screen.getByDisplayValue(PHONE)).toBeTruthy();
    expect(screen.getByDisplayValue('000000')).toBeTruthy();
  });

  it('shows a disabled account as the alert, not in the error box', async () => {
    mount();
    await fillAndSend(PHONE);
    // The ban comes after the code was sent, so it is the login request that reports it.
    await backEnd.operator('POST', '/dev/talents/ban', { phone: PHONE });
    fireEvent.press(screen.getByRole('checkbox'));
    await act(async () => fireEvent.press(screen.getByText('立即登录')));
    expect(await screen.findByText('我知道了')).toBeTruthy();
    expect(screen.getAllByText('账号已被禁用').length).toBeGreaterThan(0);
    // The page's listener has moved the message out of the store into the alert, which leaves the
    // error box empty.
    expect(AuthStore.instance.error).toBeUndefined();
  });
});
