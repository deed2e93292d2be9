/*
 * Runs the talent profile page against a test back end that keeps real state, so a change made on
 * screen can be compared with what the server holds afterwards. Each test signs in, mounts the
 * page and waits for its header, then acts through the rows and their sheets or dialogs. Server
 * failures are set as faults by path and method, and device features such as the picker and
 * location come from fakes. Shared singletons and faults are reset around each test, because they
 * would otherwise carry over into the next.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiClient, J, LocationService, TencentMap, Toast, closeAllOverlays } from 'velmora_core';
import { DEV_MAP_KEY } from 'velmora_core/src/config/MapEnv';
import type { FakePlatform } from 'testkit/core/fakes';

import { Api } from '../../app/Api';
import { AuthStore } from '../../app/AuthStore';
import { COVER_JPEG, mountWithPages, setUpBackEnd, signIn, waitForIdle } from 'testkit/app';
import { TalentInfoPage } from './TalentInfoPage';

const backEnd = setUpBackEnd();
let fakes: FakePlatform;

beforeEach(async () => {
  fakes = await signIn(backEnd);
  LocationService.resetForTesting();
  // Map requests are pointed at the test back end; the teardown clears this static setting again.
  TencentMap.settings = { baseUrl: backEnd.url, key: DEV_MAP_KEY };
});
afterEach(async () => {
  act(() => {
    closeAllOverlays();
    Toast.dismiss();
  });
  TencentMap.settings = undefined;
  // Faults live in the back end, not in the page, so one left behind would break the requests of
  // later tests.
  await backEnd.operator('DELETE', '/dev/faults');
});

/**
 * Asks the server directly instead of the page's cache. It is a GET of the same path that
 * profileReads counts, so compare the counts before calling it.
 */
const serverProfile = async () => J.map(await ApiClient.instance.get(Api.profileInfo));
const profileReads = () => backEnd.seen('GET', Api.profileInfo).length;
/**
 * Takes the raw children of the value text, so comparisons are exact rather than by partial match.
 */
const value = (row: string) => screen.getByTestId(`talentInfo.${row}.value`).props.children;

async function mount() {
  mountWithPages(TalentInfoPage);
  // The header is rendered once the profile has loaded, so after this the rows can be read without
  // waiting.
  await screen.findByTestId('talentInfo.header');
}

describe('TalentInfoPage', () => {
  it('shows the profile the back end keeps, and the last reported place', async () => {
    await mount();
    const header = within(screen.getByTestId('talentInfo.header'));
    expect(header.getByText('小夏')).toBeOnTheScreen();
    expect(header.getByText('已认证')).toBeOnTheScreen();
    expect(screen.getByText('林小夏')).toBeOnTheScreen();
    expect(screen.getByText('13800000000')).toBeOnTheScreen();
    expect(value('radius')).toBe('10 公里');
    expect(value('accept')).toBe('接单中');
    // The region comes from a separate location query, which may answer after the profile, so it
    // is awaited.
    expect(await screen.findByText('本地网络')).toBeOnTheScreen();
    // Without the location permission the device has no address: the reported one shows.
    const reported = J.str(J.map(await ApiClient.instance.get(Api.locationLatest))['address']);
    await waitFor(() => expect(value('location')).toBe(reported ?? '未获取'));
  });

  it('a chosen city and radius are saved alone, and the rows follow', async () => {
    await mount();
    // Kept to show that saving the city and radius leaves the accept and notification settings as
    // they were.
    const before = await serverProfile();
    fireEvent.press(screen.getByRole('button', { name: /服务城市/ }));
    const sheet = within(await screen.findByTestId('cityPicker'));
    fireEvent.press(sheet.getByRole('radio', { name: '北京市' }));
    expect(await screen.findByText('设置已保存')).toBeOnTheScreen();
    await waitFor(() => expect(value('city')).toBe('北京市'));

    fireEvent.press(screen.getByRole('button', { name: /服务半径/ }));
    const radius = within(await screen.findByTestId('radiusSheet'));
    // The sheet opens with the present radius checked, here 10 公里.
    expect(radius.getByRole('radio', { name: '10 公里' })).toBeChecked();
    fireEvent.press(radius.getByRole('radio', { name: '不限' }));
    await waitFor(() => expect(value('radius')).toBe('不限'));

    const after = await serverProfile();
    // The city name and its code are saved together, and the choice 不限 is stored as 100000 metres.
    expect(after).toMatchObject({
      serviceCity: '北京市',
      cityCode: '110100',
      serviceRadius: 100000,
      acceptStatus: before['acceptStatus'],
      notificationEnabled: before['notificationEnabled'],
    });
  });

  it('pausing asks "确定暂停接单吗？"; cancelling sends nothing, confirming pauses and reads the profile again', async () => {
    await mount();
    fireEvent.press(screen.getByRole('button', { name: /接单状态/ }));
    expect(await screen.findByText('确定暂停接单吗？')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('确定暂停接单吗？')).not.toBeOnTheScreen());
    // Lets a request sent by mistake arrive before the check that none was made.
    await waitForIdle();
    expect(backEnd.seen('PUT', Api.profileServiceSettings)).toEqual([]);

    // Counted after the cancelled attempt, so the difference below belongs to the confirmed change
    // alone.
    const reads = profileReads();
    fireEvent.press(screen.getByRole('button', { name: /接单状态/ }));
    fireEvent.press(await screen.findByRole('button', { name: '确定' }));
    expect(await screen.findByText('设置已保存')).toBeOnTheScreen();
    await waitFor(() => expect(value('accept')).toBe('已暂停'));
    await waitForIdle();
    // The one profile every page reads is read again once.
    expect(profileReads()).toBe(reads + 1);
    expect((await serverProfile())['acceptStatus']).toBe(0);

    // The row is now paused, so the same press asks the opposite question.
    fireEvent.press(screen.getByRole('button', { name: /接单状态/ }));
    expect(await screen.findByText('确定开始接单吗？')).toBeOnTheScreen();
  });

  it('starting to accept here is what the settings page shows, even when its own read fails', async () => {
    // Saved before mounting, so the page's first load already finds the orders paused.
    await ApiClient.instance.put(Api.profileServiceSettings, { acceptStatus: 0 });
    await mount();
    expect(value('accept')).toBe('已暂停');
    fireEvent.press(screen.getByRole('button', { name: /接单状态/ }));
    fireEvent.press(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(value('accept')).toBe('接单中'));
    await waitForIdle();

    // Set once the reads after the change have settled; from here a profile read fails, so the
    // switch on the settings page must come from the profile already cached.
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: Api.profileInfo,
      status: 500,
      message: '资料服务繁忙',
      method: 'GET',
    });
    act(() => Toast.navigatorKey.navigate('SettingsPage'));
    await screen.findByText('接单开关');
    await waitForIdle();
    expect(screen.getByLabelText('接单开关').props.on).toBe(true);
    expect(screen.queryByText('资料服务繁忙')).not.toBeOnTheScreen();
  });

  it('a refused change shows the server’s message and keeps the row', async () => {
    await mount();
    // Limited to PUT on the settings path, so the profile itself still loads and the refusal hits
    // the save.
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: Api.profileServiceSettings,
      status: 500,
      message: '设置服务繁忙',
      method: 'PUT',
    });
    fireEvent.press(screen.getByRole('button', { name: /服务半径/ }));
    fireEvent.press(await screen.findByRole('radio', { name: '3 公里' }));
    expect(await screen.findByText('设置服务繁忙')).toBeOnTheScreen();
    // The row shows the loaded profile, which a refused save leaves unchanged, so there is nothing
    // to roll back.
    expect(value('radius')).toBe('10 公里');
  });

  it('without open cities the sheet says so, and choosing nothing sends nothing', async () => {
    // Must be set before mounting, because the page asks for the open cities as soon as it mounts.
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: Api.openCities,
      status: 500,
      message: '城市服务繁忙',
      method: 'GET',
    });
    await mount();
    fireEvent.press(screen.getByRole('button', { name: /服务城市/ }));
    const sheet = within(await screen.findByTestId('cityPicker'));
    expect(sheet.getByText('暂无已开通城市')).toBeOnTheScreen();
    // The failed city read shows up as an empty list in the sheet, not as an error message.
    expect(screen.queryByText('城市服务繁忙')).not.toBeOnTheScreen();
    fireEvent.press(sheet.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByTestId('cityPicker')).not.toBeOnTheScreen());
    await waitForIdle();
    expect(backEnd.seen('PUT', Api.profileServiceSettings)).toEqual([]);
  });

  it('an accept change made on the settings page above shows here once it closes', async () => {
    await mount();
    act(() => Toast.navigatorKey.navigate('SettingsPage'));
    await waitFor(() => expect(screen.getByLabelText('接单开关').props.on).toBe(true));
    // Fires the switch's own event; one PUT follows without a confirmation being pressed.
    fireEvent(screen.getByLabelText('接单开关'), 'valueChange', false);
    await waitFor(() => expect(backEnd.seen('PUT', Api.profileServiceSettings)).toHaveLength(1));
    // Lets the save and the reads it causes finish before the settings page closes.
    await waitForIdle();
    act(() => Toast.navigatorKey.goBack());
    await waitFor(() => expect(value('accept')).toBe('已暂停'));
  });

  it('the city sheet offers the located city when it is open, and marks it otherwise', async () => {
    // Granted before mounting, because the page looks up a missing position once, at mount.
    fakes.location.permission = 'whileInUse';
    await mount();
    await waitFor(() => expect(LocationService.instance.city).toBe('北京市'));
    // With a device address at hand, the row shows that one rather than the last reported one.
    await waitFor(() => expect(value('location')).toBe(LocationService.instance.address));
    fireEvent.press(screen.getByRole('button', { name: /服务城市/ }));
    const located = await screen.findByTestId('cityPicker.located');
    expect(within(located).getByText('北京市')).toBeOnTheScreen();
    expect(within(located).queryByText(/未开通/)).not.toBeOnTheScreen();
    fireEvent.press(located);
    await waitFor(() => expect(value('city')).toBe('北京市'));

    // Replaces the located city by hand and notifies the listeners, which re-render, so both steps
    // run inside act. No new lookup takes place.
    act(() => {
      LocationService.instance.city = '拉萨市';
      LocationService.instance.notifyListeners();
    });
    fireEvent.press(screen.getByRole('button', { name: /服务城市/ }));
    const closed = await screen.findByTestId('cityPicker.located');
    expect(within(closed).getByText(/未开通/)).toBeOnTheScreen();
    fireEvent.press(closed);
    // Pressing a located city that is not open leaves the sheet standing.
    expect(screen.getByTestId('cityPicker')).toBeOnTheScreen();
  });

  it('a picked photo becomes the avatar, here and in the session', async () => {
    await mount();
    // The compressor fake is given image bytes under the same path that the picker fake will
    // return; the two must match.
    fakes.imageCompressor.images.set('file:///me.jpg', COVER_JPEG);
    fakes.imagePicker.queue('single', ['file:///me.jpg']);
    fireEvent.press(screen.getByTestId('talentInfo.avatar'));
    fireEvent.press(await screen.findByRole('button', { name: '从相册选择' }));
    // Picking, compressing, uploading and saving all come before this message, so it gets a longer
    // wait than the default.
    expect(await screen.findByText('头像已更新', {}, { timeout: 5000 })).toBeOnTheScreen();
    const avatar = J.str((await serverProfile())['avatarUrl']);
    expect(avatar).toBeDefined();
    expect(backEnd.seen('PUT', Api.profileAvatar)).toHaveLength(1);
    // Compared with the address the server keeps, so the session and the back end must agree.
    await waitFor(() => expect(AuthStore.instance.user?.avatarUrl).toBe(avatar));
  });

  it('a cancelled pick changes nothing', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('talentInfo.avatar'));
    // Nothing was queued in the picker fake, so the pick comes back without a photo.
    fireEvent.press(await screen.findByRole('button', { name: '从相册选择' }));
    // The picture can be pressed again even though the change ended early.
    await waitFor(() => expect(screen.getByTestId('talentInfo.avatar')).not.toBeDisabled());
    await waitForIdle();
    expect(backEnd.seen('PUT', Api.profileAvatar)).toEqual([]);
  });

  it('a first load that fails shows its message with "重试"', async () => {
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: Api.profileInfo,
      status: 500,
      message: '资料服务繁忙',
      method: 'GET',
    });
    // Mounted directly, since the mount helper waits for a header that a failed first load does
    // not show.
    mountWithPages(TalentInfoPage);
    expect((await screen.findAllByText('资料服务繁忙')).length).toBeGreaterThan(0);
    // Lifted before the retry is pressed, or the second load would fail the same way.
    await backEnd.operator('DELETE', '/dev/faults');
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByTestId('talentInfo.header')).toBeOnTheScreen();
  });
});
