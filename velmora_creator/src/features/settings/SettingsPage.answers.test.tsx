/*
 * Checks that a switch moves before the server has answered, and where it ends up afterwards. A
 * scripted server holds the settings write on a promise that the test resolves itself, so the
 * moment between tap and answer can be inspected at leisure. The same steps run once with a
 * refusal and once with a success.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Toast, closeAllOverlays } from 'velmora_core';
import { fail, ok, setUpScriptedServer } from 'testkit';

import { Api } from '../../app/Api';
import { mountWithPages, startApp, waitForIdle } from 'testkit/app';
import { SettingsPage } from './SettingsPage';

// A settings write held until the test lets it go, which the reference back end answers at once.
const scripted = setUpScriptedServer();

beforeEach(() => startApp(scripted.url, { user_id: '1', phone: '"13800000000"' }));
afterEach(() => {
  act(() => {
    closeAllOverlays();
    Toast.dismiss();
  });
});

const isOn = (name: string) => screen.getByLabelText(name).props.on as boolean;

describe('SettingsPage against a slow settings write', () => {
  // The last value is the switch's final state. It starts on and is flipped off, so a refusal ends
  // at true and a saved change at false.
  it.each([
    ['refused: it moves back and says why', fail(503, '设置服务繁忙'), true],
    ['saved: it stays', ok(null), false],
  ])('a switch moves at once, before the server answers; %s', async (_case, answer, after) => {
    // The promise runs its callback at once, so release is assigned before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    scripted.script = async (request) => {
      if (request.path === Api.profileInfo) return ok({ acceptStatus: 1, notificationEnabled: 1 });
      if (request.path === Api.profileServiceSettings) {
        await held;
        return answer;
      }
      return ok(null);
    };
    mountWithPages(SettingsPage);
    // The switches as the profile has them, which shows the defaults until it is in.
    await waitForIdle();
    expect(isOn('推送通知')).toBe(true);
    fireEvent(screen.getByLabelText('推送通知'), 'valueChange', false);
    // The write is still held here, so the move can only come from the page's own update.
    await waitFor(() => expect(isOn('推送通知')).toBe(false));
    expect(scripted.requestsTo(Api.profileServiceSettings).map((r) => r.json())).toEqual([
      { notificationEnabled: 0 },
    ]);
    release();
    await waitFor(() => expect(isOn('推送通知')).toBe(after));
    if (after) expect(await screen.findByText('设置服务繁忙')).toBeOnTheScreen();
    expect(isOn('接单开关')).toBe(true);
  });
});
