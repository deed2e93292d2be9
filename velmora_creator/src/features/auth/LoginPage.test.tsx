/*
 * Renders the login page in a real navigator against the test back end, with the overlay host
 * beside it so that toasts and alerts can be found. SMS codes are read from that back end, and its
 * operator calls set up faults and bans. Before each test the back end is reset and the auth store
 * started afresh, since both outlive a single test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { latestSmsCode } from 'testkit';
import { ApiClient, AppStorage, OverlayHost } from 'velmora_core';
import { installFakePlatform } from 'testkit/core/fakes';

import { setUpBackEnd, testQueryClient } from 'testkit/app';
import { AuthStore } from '../../app/AuthStore';
import { LoginPage, _isBanned } from './LoginPage';

const PHONE = '13800000000';
const backEnd = setUpBackEnd();

beforeAll(async () => {
  installFakePlatform();
  await AppStorage.init();
  ApiClient.init(backEnd.url);
});

beforeEach(async () => {
  await backEnd.operator('POST', '/dev/reset', {});
  AuthStore.resetForTesting();
  AuthStore.instance.init();
});

const Stack = createNativeStackNavigator();

function mount() {
  render(
    <QueryClientProvider client={testQueryClient()}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="LoginPage" component={LoginPage} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </QueryClientProvider>,
  );
}

const code = (phone: string) => latestSmsCode(backEnd.url, phone);

/**
 * The order matters: the button needs the full number before it can be pressed, and the code can
 * be read only once the press has asked for it.
 */
async function fillAndSend(phone: string) {
  fireEvent.changeText(screen.getByLabelText('请输入手机号'), phone);
  await act(async () => fireEvent.press(screen.getByText('获取验证码')));
  fireEvent.changeText(screen.getByLabelText('输入验证码'), await code(phone));
}

describe('LoginPage', () => {
  // A ban is recognised from the wording of the message alone, so a new wording for it belongs in
  // this table.
  it.each([
    ['账号已被禁用', true],
    ['该账号已被封禁', true],
    ['您已被拉黑', true],
    ['命中黑名单', true],
    ['验证码错误', false],
  ])('_isBanned(%p) is %p', (message, banned) => expect(_isBanned(message)).toBe(banned));

  it('asks for the agreement first and sends nothing', async () => {
    mount();
    await fillAndSend(PHONE);
    // The box is not ticked, yet the button works: number and code are enough to enable it.
    // `login` then stops at the toast, before any request.
    await act(async () => fireEvent.press(screen.getByText('立即登录')));
    expect(screen.getByText('请先阅读并同意《用户协议》和《隐私政策》')).toBeTruthy();
    expect(AuthStore.instance.isLoggedIn).toBe(false);
  });

  it('shows a failure in the error box and keeps what was typed', async () => {
    mount();
    await fillAndSend(PHONE);
    // Any non-empty code lets the form be sent, so the refusal comes from the back end and not
    // from the page.
    fireEvent.changeText(screen.getByLabelText('输入验证码'), '000000');
    fireEvent.press(screen.getByRole('checkbox'));
    await act(async () => fireEvent.press(screen.getByText('立即登录')));
    const box = await screen.findByTestId('login.error');
    expect(within(box).getByText(/验证码/)).toBeTruthy();
    expect(screen.getByDisplayValue(PHONE)).toBeTruthy();
    expect(screen.getByDisplayValue('000000')).toBeTruthy();
  });

  it('the box says why the last request failed: a refused code, then a refused sign-in', async () => {
    mount();
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: '/api/talent/auth/send-code',
      status: 500,
      message: '短信服务繁忙',
      method: 'POST',
    });
    fireEvent.changeText(screen.getByLabelText('请输入手机号'), PHONE);
    await act(async () => fireEvent.press(screen.getByText('获取验证码')));
    // A function, so that each use looks the box up again and reads what it shows at that moment.
    const box = () => within(screen.getByTestId('login.error'));
    expect(await screen.findByTestId('login.error')).toBeTruthy();
    expect(box().getByText('短信服务繁忙')).toBeTruthy();

    await backEnd.operator('DELETE', '/dev/faults');
    fireEvent.changeText(screen.getByLabelText('输入验证码'), '000000');
    fireEvent.press(screen.getByRole('checkbox'));
    await act(async () => fireEvent.press(screen.getByText('立即登录')));
    // By now both requests have failed. The box stays and changes its text, so the wait is for the
    // old message to go, not for the box to appear.
    await waitFor(() => expect(box().queryByText('短信服务繁忙')).not.toBeOnTheScreen());
    expect(box().getByText(/验证码/)).toBeTruthy();
  });

  it('shows a disabled account as the alert, not in the error box', async () => {
    mount();
    await fillAndSend(PHONE);
    // Banned only after the code has gone out, so that it is the sign-in that gets refused.
    await backEnd.operator('POST', '/dev/talents/ban', { phone: PHONE });
    fireEvent.press(screen.getByRole('checkbox'));
    await act(async () => fireEvent.press(screen.getByText('立即登录')));
    expect(await screen.findByText('我知道了')).toBeTruthy();
    expect(screen.getAllByText('账号已被禁用').length).toBeGreaterThan(0);
    // The cache tells the page on a later timer: past it, the box has still not come.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByTestId('login.error')).not.toBeOnTheScreen();
  });
});
