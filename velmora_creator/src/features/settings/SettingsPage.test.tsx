/*
 * Exercises the settings page against the test back end and the fake platform: loading the
 * switches, changing them, reopening the page and clearing the image cache. Many cases turn on
 * which side a value came from, so they compare the switch on screen, the number of profile reads
 * the back end has seen, and the profile it holds. Faults planted through the operator endpoint
 * make chosen requests fail and are removed after each test.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiClient, J, Toast, closeAllOverlays } from 'velmora_core';
import type { FakePlatform } from 'testkit/core/fakes';

import { Api } from '../../app/Api';
import { nav } from '../../app/nav';
import { mountOpener, mountWithPages, setUpBackEnd, signIn, waitForIdle } from 'testkit/app';
import { SettingsPage } from './SettingsPage';

const backEnd = setUpBackEnd();
/**
 * Replaced by each sign-in, so a version or a failure set in one test is not carried over through
 * this variable.
 */
let fakes: FakePlatform;

beforeEach(async () => {
  fakes = await signIn(backEnd);
});
afterEach(async () => {
  act(() => {
    closeAllOverlays();
    Toast.dismiss();
  });
  await backEnd.operator('DELETE', '/dev/faults');
});

// The Android switch: its host element carries the state as `on`.
const toggle = (name: string) => screen.getByLabelText(name);
const isOn = (name: string) => toggle(name).props.on as boolean;
/**
 * Counting the reads tells a switch changed in the cache from one that was read again.
 */
const profileLoads = () => backEnd.seen('GET', Api.profileInfo).length;
/**
 * This is itself a GET of the profile, so the tests check their load counts before calling it.
 */
const serverProfile = async () => J.map(await ApiClient.instance.get(Api.profileInfo));

/**
 * Waits only for the row's title, which is there before the profile is in. Tests that depend on
 * loaded values have to wait for the switches as well.
 */
async function mount() {
  mountWithPages(SettingsPage);
  await screen.findByText('接单开关');
}

describe('SettingsPage', () => {
  it('shows both switches as the profile has them, and the version', async () => {
    // Written before the page mounts, so that its first load finds it. Notifications default to
    // on, so seeing them off proves that the profile was read.
    await ApiClient.instance.put(Api.profileServiceSettings, { notificationEnabled: 0 });
    fakes.appInfo.version = '2.3.4';
    await mount();
    await waitFor(() => expect(isOn('推送通知')).toBe(false));
    expect(isOn('接单开关')).toBe(true);
    expect(screen.getByText('版本 2.3.4')).toBeOnTheScreen();
  });

  it('a profile that fails to load leaves the defaults, accept off and notifications on, without a word', async () => {
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: Api.profileInfo,
      status: 500,
      message: '资料服务繁忙',
      method: 'GET',
    });
    await mount();
    // A refused request is not logged: the load has ended once the app is idle.
    await waitForIdle();
    expect([isOn('接单开关'), isOn('推送通知')]).toEqual([false, true]);
    expect(screen.queryByText('资料服务繁忙')).not.toBeOnTheScreen();
  });

  it('a refused change flips the switch back and says why; nothing is read again', async () => {
    await mount();
    await waitFor(() => expect(profileLoads()).toBe(1));
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: Api.profileServiceSettings,
      status: 503,
      message: '设置服务繁忙',
      method: 'PUT',
    });
    // How the switch moves at once, before the answer: SettingsPage.answers.test.tsx.
    fireEvent(toggle('推送通知'), 'valueChange', false);
    expect(await screen.findByText('设置服务繁忙')).toBeOnTheScreen();
    expect(isOn('推送通知')).toBe(true);

    // The second refusal carries the same message while the first toast may still be up, hence a
    // query that accepts several matches.
    fireEvent(toggle('接单开关'), 'valueChange', false);
    await screen.findAllByText('设置服务繁忙');
    await waitFor(() => expect(isOn('接单开关')).toBe(true));
    await waitForIdle();
    // Still the first load: a refusal restores the replaced value in the cache, and only a saved
    // acceptStatus triggers another read.
    expect(profileLoads()).toBe(1);
    await backEnd.operator('DELETE', '/dev/faults');
    expect(J.intOr((await serverProfile())['acceptStatus'])).toBe(1);
  });

  it('pausing sends acceptStatus 0 alone and reads the profile back once', async () => {
    await mount();
    // The default is off, so on means that the profile has reached the cache before the switch is
    // flipped.
    await waitFor(() => expect(isOn('接单开关')).toBe(true));
    fireEvent(toggle('接单开关'), 'valueChange', false);
    await waitFor(() => expect(isOn('接单开关')).toBe(false));
    // The second read follows the save, which marks the cached profile as out of date.
    await waitFor(() => expect(profileLoads()).toBe(2));
    expect(isOn('接单开关')).toBe(false);

    // The notification switch needs no read: the page does not load again.
    fireEvent(toggle('推送通知'), 'valueChange', false);
    await waitFor(() => expect(backEnd.seen('PUT', Api.profileServiceSettings)).toHaveLength(2));
    await waitForIdle();
    expect(profileLoads()).toBe(2);
    const profile = await serverProfile();
    // Both zeros show that the second write left the first one's field alone.
    expect([profile['acceptStatus'], profile['notificationEnabled']]).toEqual([0, 0]);
  });

  it('opened again, the page starts from the saved switch even when its load then fails', async () => {
    // Kept from the opener, so that the test can leave the page the way a user would.
    let navigation: NavigationProp<ParamListBase> | undefined;
    mountOpener((opener) => {
      navigation = opener;
      return nav.push(opener, 'SettingsPage');
    });
    const open = async () => {
      fireEvent.press(screen.getByRole('button', { name: '打开' }));
      await screen.findByText('接单开关');
    };
    await open();
    // The flip must come after the profile is cached; with nothing cached there is no entry for
    // the change to be kept in.
    await waitFor(() => expect(isOn('接单开关')).toBe(true));
    fireEvent(toggle('推送通知'), 'valueChange', false);
    await waitFor(() => expect(backEnd.seen('PUT', Api.profileServiceSettings)).toHaveLength(1));
    // The saved switch goes into the cache once the change has ended.
    await waitForIdle();
    act(() => navigation?.goBack());
    await waitFor(() => expect(screen.queryByText('接单开关')).not.toBeOnTheScreen());

    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: Api.profileInfo,
      status: 500,
      method: 'GET',
    });
    await open();
    await waitForIdle();
    // The defaults would be off and on, the reverse of this pair, so both values must come from
    // the cached profile.
    expect([isOn('接单开关'), isOn('推送通知')]).toEqual([true, false]);
  });

  it('"清除缓存" empties the image caches only when confirmed', async () => {
    await mount();
    fireEvent.press(screen.getByRole('button', { name: '清除缓存' }));
    fireEvent.press(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() =>
      expect(screen.queryByText('确定要清除所有缓存数据吗？')).not.toBeOnTheScreen(),
    );
    expect(fakes.imageCache.cleared).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: '清除缓存' }));
    fireEvent.press(await screen.findByRole('button', { name: '确定' }));
    expect(await screen.findByText('缓存已清除')).toBeOnTheScreen();
    // The order counts too: the disk cache is emptied before the one in memory.
    expect(fakes.imageCache.cleared).toEqual(['disk', 'memory']);
  });

  it('says so when the cache cannot be cleared', async () => {
    await mount();
    // Makes the fake cache fail, so the confirmed clearing ends in the error toast and the success
    // toast must not follow.
    fakes.imageCache.failure = new Error('EROFS');
    fireEvent.press(screen.getByRole('button', { name: '清除缓存' }));
    fireEvent.press(await screen.findByRole('button', { name: '确定' }));
    expect(await screen.findByText('清除缓存失败，请稍后重试')).toBeOnTheScreen();
    expect(screen.queryByText('缓存已清除')).not.toBeOnTheScreen();
  });
});
