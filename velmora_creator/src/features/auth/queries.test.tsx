/*
 * Runs the logout mutation against an address where the request fails, and checks that the session
 * and the stored user id go all the same.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { deadUrl } from 'testkit';
import { AppStorage } from 'velmora_core';

import { AuthStore } from '../../app/AuthStore';
import { startApp, testQueryClient } from 'testkit/app';
import { useLogoutMutation } from './queries';

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={testQueryClient()}>{children}</QueryClientProvider>
);

describe('the auth mutations', () => {
  it('sign out locally when the logout request fails', async () => {
    // The stored user id and phone let the app start signed in; the short timeouts keep the
    // failing request brief.
    await startApp(
      await deadUrl(),
      { user_id: '7', phone: '"13800000000"' },
      {
        connectTimeoutMs: 300,
        receiveTimeoutMs: 300,
      },
    );
    expect(AuthStore.instance.isLoggedIn).toBe(true);
    const { result } = renderHook(() => useLogoutMutation(), { wrapper });
    // mutateAsync would reject here, and fail the test, if the mutation let the request's error
    // through.
    await act(() => result.current.mutateAsync());
    expect(AuthStore.instance.isLoggedIn).toBe(false);
    expect(AppStorage.instance.getInt('user_id')).toBeUndefined();
  });
});
