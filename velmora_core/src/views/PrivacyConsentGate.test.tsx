/*
 * Checks the consent gate as the native app shows it: what a user sees before and after agreeing,
 * what is stored, and when the app's callbacks run. Each test mounts the gate over a fake platform
 * whose key-value store is empty or already holds the consent. The store is inspected afterwards,
 * because the saved flag decides whether the next start asks again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { installFakePlatform } from 'testkit/core/fakes';
import type { FakePlatform } from 'testkit/core/fakes';
import { AppStorage } from '../storage/AppStorage';
import { PrivacyConsentGate } from './PrivacyConsentGate';

/**
 * Replaced by every `mount`, so a test must mount first and then reads its own store.
 */
let fakes: FakePlatform;

async function mount(agreed = false) {
  // The order matters: the fake store has to be in place before `AppStorage.init`, and storage has
  // to be ready before the gate renders.
  fakes = installFakePlatform(agreed ? { privacy_agreed_v1: 'true' } : {});
  await AppStorage.init();
  const onAccepted = jest.fn(async () => undefined);
  const onOpenDocument = jest.fn();
  render(
    <PrivacyConsentGate
      appName="翎途坊达人"
      onAccepted={onAccepted}
      onOpenDocument={onOpenDocument}
    >
      <Text>登录页</Text>
    </PrivacyConsentGate>,
  );
  // An empty async `act` lets the work started by mounting settle, so tests can query at once.
  await act(async () => undefined);
  return { onAccepted, onOpenDocument };
}

describe('PrivacyConsentGate', () => {
  it('asks on a fresh install and shows the child once the user agrees', async () => {
    const { onAccepted } = await mount();
    expect(screen.getByText('用户协议与隐私政策')).toBeTruthy();
    expect(screen.queryByText('登录页')).not.toBeOnTheScreen();
    // Awaited because accepting goes on after the press itself; the child and the stored flag are
    // checked once that has settled.
    await act(async () => fireEvent.press(screen.getByText('同意')));
    expect(onAccepted).toHaveBeenCalledTimes(1);
    expect(screen.getByText('登录页')).toBeTruthy();
    expect(fakes.keyValueStore.entries.get('privacy_agreed_v1')).toBe('true');
  });

  it('counts "不同意" then "同意" as consent', async () => {
    const { onAccepted } = await mount();
    await act(async () => fireEvent.press(screen.getByText('不同意')));
    // The first refusal only leads to a second dialog, which has its own "同意".
    expect(screen.getByText('温馨提示')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('同意')));
    expect([
      onAccepted.mock.calls.length,
      AppStorage.instance.getBool('privacy_agreed_v1'),
    ]).toEqual([1, true]);
  });

  it('leaves the app without storing anything after "不同意并退出"', async () => {
    // Replaced so that leaving can be counted without running the real call.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const { onAccepted } = await mount();
    await act(async () => fireEvent.press(screen.getByText('不同意')));
    await act(async () => fireEvent.press(screen.getByText('不同意并退出')));
    expect([exit.mock.calls.length, onAccepted.mock.calls.length]).toEqual([1, 0]);
    // Checks that the key is absent, not merely false: a refusal leaves no trace.
    expect(fakes.keyValueStore.entries.has('privacy_agreed_v1')).toBe(false);
    // The system takes the app away: the closing page of the web build is not for Android.
    expect(screen.queryByText('您已退出翎途坊达人')).not.toBeOnTheScreen();
    exit.mockRestore();
  });

  it('passes straight through once agreed', async () => {
    const { onAccepted } = await mount(true);
    expect(screen.queryByText('用户协议与隐私政策')).not.toBeOnTheScreen();
    expect(screen.getByText('登录页')).toBeTruthy();
    // `onAccepted` runs here without any press, so it also fires on a start where consent was
    // stored earlier.
    expect(onAccepted).toHaveBeenCalledTimes(1);
  });

  it('opens a document from the dialog and keeps the dialog', async () => {
    const { onOpenDocument } = await mount();
    fireEvent.press(screen.getByText('《用户协议》'));
    fireEvent.press(screen.getByText('《隐私政策》'));
    // The callback gets the document's id and its title without the 《》 marks, in the order
    // pressed.
    expect(onOpenDocument.mock.calls).toEqual([
      ['user_agreement', '用户协议'],
      ['privacy_policy', '隐私政策'],
    ]);
    expect(screen.getByText('用户协议与隐私政策')).toBeTruthy();
  });
});
