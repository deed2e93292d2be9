import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LocationService, Toast, closeAllOverlays } from 'velmora_core';
import { fail, ok, setUpScriptedServer } from 'testkit';

import { Api } from '../../app/Api';
import { mountWithPages, startApp } from '../../../test/appTestKit';
import { TalentInfoPage } from './TalentInfoPage';

// Answers the reference back end never gives: a settings write that answers something other than
// the profile, followed by a profile read that fails.
const scripted = setUpScriptedServer();

const PROFILE = {
  displayName: '小夏',
  certificationStatus: 2,
  phone: '13800000000',
  serviceCity: '上海市',
  serviceRadius: 10000,
  acceptStatus: 1,
};

beforeEach(async () => {
  await startApp(scripted.url);
  LocationService.resetForTesting();
});
afterEach(() => {
  act(() => {
    closeAllOverlays();
    Toast.dismiss();
  });
});

const value = (row: string) => screen.getByTestId(`talentInfo.${row}.value`).props.children;

describe('TalentInfoPage against other answers', () => {
  it.each([
    ['true', true],
    ['nothing', null],
    ['an empty object', {}],
  ])(
    'a saved setting answered with %s keeps the last loaded profile while the read again fails',
    async (_, answer) => {
      let profileReads = 0;
      scripted.script = (request) => {
        if (request.path === Api.profileInfo) {
          profileReads += 1;
          // Late enough for the success to be seen before the failure replaces it.
          return profileReads === 1 ? ok(PROFILE) : { ...fail(500, '资料服务繁忙'), delayMs: 300 };
        }
        if (request.path === Api.profileServiceSettings) return ok(answer);
        return ok(null);
      };
      mountWithPages(TalentInfoPage);
      await screen.findByTestId('talentInfo.header');

      fireEvent.press(screen.getByRole('button', { name: /服务半径/ }));
      fireEvent.press(await screen.findByRole('radio', { name: '3 公里' }));
      expect(await screen.findByText('设置已保存')).toBeOnTheScreen();
      await waitFor(() => expect(profileReads).toBe(2));
      await waitFor(() => expect(screen.getAllByText('资料服务繁忙').length).toBeGreaterThan(0));

      expect(scripted.requestsTo(Api.profileServiceSettings).map((r) => r.json())).toEqual([
        { serviceRadius: 3000 },
      ]);
      expect(screen.getAllByText('小夏').length).toBeGreaterThan(0);
      expect(value('radius')).toBe('10 公里');
      expect(value('city')).toBe('上海市');
      expect(value('accept')).toBe('接单中');
    },
  );
});
