/*
 * Renders the whole app to check its outer frame and what the sign-in state switches on and off.
 * The frame is tested signed out and without a server; the gate is tested against a back end,
 * where signing in starts the location reports and ending the session stops them. Stores and
 * settings are shared singletons, so they are prepared before each render and reset afterwards.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import {
  APP_MAX_WIDTH,
  ApiClient,
  AppColors,
  AppStorage,
  LocationService,
  StorageKeys,
  TencentMap,
  Toast,
  Tracker,
  closeAllOverlays,
  showAppSheet,
} from 'velmora_core';
import { installFakePlatform } from 'testkit/core/fakes';

import { Api } from './app/Api';
import { AuthStore } from './app/AuthStore';
import { LocationReporter } from './app/LocationReporter';
import { setUpBackEnd, signIn } from 'testkit/app';
import { VelmoraCreatorApp } from './main';

// Order matters: the fake platform must be in place before the storage is initialised, and the
// auth store starts last, after the storage and the client.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  installFakePlatform({ privacy_agreed_v1: 'true' });
  await AppStorage.init();
  // Nothing is requested: a closed port is enough.
  ApiClient.init('http://127.0.0.1:9');
  AuthStore.resetForTesting();
  AuthStore.instance.init();
});
afterEach(() => {
  act(() => {
    closeAllOverlays();
    Toast.dismiss();
  });
  Tracker.resetForTesting();
});

describe('VelmoraCreatorApp', () => {
  it('is a centred column of at most 480 on a neutral ground, with its toasts and sheets inside', async () => {
    render(<VelmoraCreatorApp />);
    await screen.findByText('立即登录');
    // The gate's own effects (it closes what was open when nobody is signed in) run first.
    await act(async () => undefined);
    const column = screen.getByTestId('appFrame.column');
    // The width is compared with the constant itself; the separate check for 480 below is what
    // notices a change of the constant.
    expect(StyleSheet.flatten(column.props.style)).toMatchObject({
      width: '100%',
      maxWidth: APP_MAX_WIDTH,
      overflow: 'hidden',
    });
    expect(StyleSheet.flatten(screen.getByTestId('appFrame.ground').props.style)).toMatchObject({
      alignItems: 'center',
      backgroundColor: AppColors.border,
    });
    expect(APP_MAX_WIDTH).toBe(480);
    expect(within(column).getByText('立即登录')).toBeOnTheScreen();
    act(() => {
      Toast.success('已保存');
      void showAppSheet(() => <Text>选择城市</Text>);
    });
    // Searching within the column is the point: a toast or sheet drawn beside the frame would be
    // on the screen but not found here.
    expect(within(column).getByText('已保存')).toBeOnTheScreen();
    expect(await within(column).findByText('选择城市')).toBeOnTheScreen();
  });
});

describe('_AuthGate', () => {
  const backEnd = setUpBackEnd();

  // Runs after the outer setup and so replaces its signed-out state. The location permission is
  // granted before the render, ready for the first report.
  beforeEach(async () => {
    const fakes = await signIn(backEnd);
    await AppStorage.instance.setBool(StorageKeys.privacyAgreed, true);
    fakes.location.permission = 'whileInUse';
    LocationService.resetForTesting();
    TencentMap.settings = { baseUrl: backEnd.url, key: 'VLMRA-DEV00-GEO00-LOCAL-KEY00-00000' };
  });
  // The map settings are static and would otherwise carry over into later tests.
  afterEach(() => {
    TencentMap.settings = undefined;
  });

  it('reports the location once somebody is signed in and stops the reports at the sign-out', async () => {
    render(<VelmoraCreatorApp />);
    await waitFor(() => expect(backEnd.seen('POST', Api.locationReport)).toHaveLength(1));
    expect(LocationReporter.isRunning).toBe(true);
    act(() => AuthStore.instance.endSession());
    // Waits for the login page, so the gate has handled the sign-out before the reporter is
    // checked.
    await screen.findByText('立即登录');
    expect(LocationReporter.isRunning).toBe(false);
  });
});
