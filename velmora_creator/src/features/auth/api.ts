/*
 * Sends the account requests and stores nothing itself. A code goes to the phone first; login and
 * register then send it back with the phone and answer an AuthSession, which the mutations hand to
 * AuthStore. A failed request rejects to the caller.
 */
import { ApiClient, J } from 'velmora_core';

import { Api } from '../../app/Api';
import { AuthSession } from '../../models/AuthSession';

export type SendCodeType = 'LOGIN' | 'REGISTER';

export async function sendCode(phone: string, type: SendCodeType = 'LOGIN'): Promise<void> {
  await ApiClient.instance.post(Api.authSendCode, { phone, type });
}

export async function login(phone: string, code: string): Promise<AuthSession> {
  const answer = await ApiClient.instance.post(Api.authLogin, {
    phone,
    code,
    deviceType: 'ANDROID',
  });
  return AuthSession.fromJson(J.map(answer));
}

/** A new talent's sign-up; the display name goes only when it is not empty. */
export async function register(
  phone: string,
  code: string,
  realName: string,
  displayName?: string,
): Promise<AuthSession> {
  const body: Record<string, string> = { phone, code, realName };
  if (displayName) body['displayName'] = displayName;
  return AuthSession.fromJson(J.map(await ApiClient.instance.post(Api.authRegister, body)));
}

/**
 * A rejection here says only that the request failed; useLogoutMutation ends the local session all
 * the same.
 */
export async function logout(): Promise<void> {
  await ApiClient.instance.post(Api.authLogout, {});
}

export async function deleteAccount(): Promise<void> {
  await ApiClient.instance.post(Api.authDeleteAccount, {});
}
