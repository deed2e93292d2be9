/*
 * Runs the login and registration forms in a DOM against the test back end, signed out at the
 * start, to prove that they can be ticked and sent from the keyboard. Clicks serve only to focus
 * fields and to request the code.
 */
import { screen, waitFor } from '@testing-library/react';

import { AuthStore } from '../../app/AuthStore';
import { setUpBackEnd } from 'testkit/app';
import { latestCode, mountWeb, startSignedOut } from 'testkit/app/web';
import { LoginPage } from './LoginPage';
import { RegisterPage } from './RegisterPage';

const backEnd = setUpBackEnd();
beforeEach(() => startSignedOut(backEnd));

/**
 * Finds the box on both pages, since they share the agreement row. It is looked up anew at each
 * call.
 */
const agreement = () => screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' });

describe('the login from the keyboard', () => {
  it('ticks and unticks the agreement with Space and Enter', async () => {
    const { user } = mountWeb(LoginPage);
    agreement().focus();
    const states: (string | null)[] = [];
    // Three presses from unticked give on, off, on, so Space and Enter must both toggle exactly
    // once.
    for (const key of [' ', ' ', '{Enter}']) {
      await user.keyboard(key);
      states.push(agreement().getAttribute('aria-checked'));
    }
    expect(states).toEqual(['true', 'false', 'true']);
  });

  it('signs in with Enter in the code field', async () => {
    const { user } = mountWeb(LoginPage);
    await user.click(screen.getByLabelText('请输入手机号'));
    await user.keyboard('13800000000');
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    // The countdown appears once the code has been sent; reading the code before that could find
    // none.
    await waitFor(() => expect(screen.getByText('60s')).toBeTruthy());
    agreement().focus();
    await user.keyboard(' ');
    await user.click(screen.getByLabelText('输入验证码'));
    await user.keyboard(`${await latestCode(backEnd, '13800000000')}{Enter}`);
    await waitFor(() => expect(AuthStore.instance.isLoggedIn).toBe(true));
  });
});

describe('the registration from the keyboard', () => {
  it('registers with Enter in its last field', async () => {
    const { user } = mountWeb(RegisterPage);
    const type = async (label: string, text: string) => {
      await user.click(screen.getByLabelText(label));
      await user.keyboard(text);
    };
    await type('手机号', '13900000001');
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(screen.getByText('60s')).toBeTruthy());
    await type('验证码', await latestCode(backEnd, '13900000001'));
    await type('真实姓名', '林小满');
    agreement().focus();
    await user.keyboard(' ');
    // Typed last on purpose: Enter submits only when number, code, real name and agreement are all
    // in place.
    await type('展示名称', '小满{Enter}');
    await waitFor(() => expect(AuthStore.instance.isLoggedIn).toBe(true));
    expect(AuthStore.instance.user?.phone).toBe('13900000001');
  });
});
