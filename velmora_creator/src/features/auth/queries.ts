import { useMutation } from '@tanstack/react-query';
import { clearImageCache } from 'velmora_core';

import { AuthStore } from '../../app/AuthStore';
import { deleteAccount, login, logout, register, sendCode } from './api';
import type { SendCodeType } from './api';

export function useSendCodeMutation() {
  return useMutation({
    mutationFn: ({ phone, type }: { phone: string; type: SendCodeType }) => sendCode(phone, type),
  });
}

/** Signs in with a code; the session starts once its tokens and user are stored. */
export function useLoginMutation() {
  return useMutation({
    mutationFn: async ({ phone, code }: { phone: string; code: string }) =>
      AuthStore.instance.startSession(await login(phone, code)),
  });
}

export interface Registration {
  readonly phone: string;
  readonly code: string;
  readonly realName: string;
  readonly displayName?: string;
}

/** Registers a new talent, who is then signed in. */
export function useRegisterMutation() {
  return useMutation({
    mutationFn: async ({ phone, code, realName, displayName }: Registration) =>
      AuthStore.instance.startSession(await register(phone, code, realName, displayName)),
  });
}

/** Signs out: locally, whatever the server answers. */
export function useLogoutMutation() {
  return useMutation({
    mutationFn: async () => {
      await logout().catch(() => undefined);
      AuthStore.instance.endSession();
    },
  });
}

/**
 * Deletes the account, which signs out (the login screen replaces the page); the account's
 * pictures must not outlive it on this device.
 */
export function useDeleteAccountMutation() {
  return useMutation({
    mutationFn: async () => {
      await deleteAccount();
      AuthStore.instance.endSession();
    },
    onSuccess: () => clearImageCache().catch(() => undefined),
  });
}
