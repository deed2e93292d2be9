/*
 * Drives the talent profile page against a scripted server, where each test supplies one function
 * that answers by request path. Held promises fix the order in which answers arrive, so a message
 * or state can be seen before the next answer replaces it. The tests then check the rows on
 * screen, the request bodies sent and the picture address of the signed-in user.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LocationService, Toast, closeAllOverlays } from 'velmora_core';
import type { FakePlatform } from 'testkit/core/fakes';
import { fail, ok, setUpScriptedServer } from 'testkit';

import { Api } from '../../app/Api';
import { AuthStore } from '../../app/AuthStore';
import { COVER_JPEG, mountWithPages, startApp } from 'testkit/app';
import { TalentInfoPage } from './TalentInfoPage';

// Answers the reference back end never gives: a settings write that answers something other than
// the profile, a profile read that fails after it, a slow read after a new picture.
const scripted = setUpScriptedServer();

/** An answer the server holds back until the test lets it go. */
function heldAnswer(): { released: Promise<void>; release: () => void } {
  // The promise executor runs at once, so release is set before the return; the exclamation mark
  // tells the compiler what it cannot work out.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  return { released, release };
}

/**
 * The starting values the assertions rely on: a radius of 10000 metres shows as 10 公里 and
 * acceptStatus 1 as 接单中.
 */
const PROFILE = {
  displayName: '小夏',
  certificationStatus: 2,
  phone: '13800000000',
  serviceCity: '上海市',
  serviceRadius: 10000,
  acceptStatus: 1,
};

let fakes: FakePlatform;

beforeEach(async () => {
  // The phone carries its own double quotes, so the stored text is a JSON string, while user_id is
  // plain digits.
  fakes = await startApp(scripted.url, { user_id: '1', phone: '"13800000000"' });
  LocationService.resetForTesting();
});
afterEach(() => {
  // Closing overlays and the toast can re-render mounted components, so it happens inside act.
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
      // Tells the first load, which must succeed to fill the page, from later reads, which fail.
      let profileReads = 0;
      // The failure is held until the success has been seen, so that it cannot replace it first.
      const failure = heldAnswer();
      scripted.script = async (request) => {
        if (request.path === Api.profileInfo) {
          profileReads += 1;
          if (profileReads === 1) return ok(PROFILE);
          await failure.released;
          return fail(500, '资料服务繁忙');
        }
        if (request.path === Api.profileServiceSettings) return ok(answer);
        return ok(null);
      };
      mountWithPages(TalentInfoPage);
      await screen.findByTestId('talentInfo.header');

      fireEvent.press(screen.getByRole('button', { name: /服务半径/ }));
      fireEvent.press(await screen.findByRole('radio', { name: '3 公里' }));
      expect(await screen.findByText('设置已保存')).toBeOnTheScreen();
      failure.release();
      // A second read shows that the save asks for the profile again whatever the save itself
      // answered.
      await waitFor(() => expect(profileReads).toBe(2));
      await waitFor(() => expect(screen.getAllByText('资料服务繁忙').length).toBeGreaterThan(0));

      expect(scripted.requestsTo(Api.profileServiceSettings).map((r) => r.json())).toEqual([
        { serviceRadius: 3000 },
      ]);
      expect(screen.getAllByText('小夏').length).toBeGreaterThan(0);
      // The radius stays at 10 公里 although 3000 was sent: the row shows the last profile read, not
      // the value chosen.
      expect(value('radius')).toBe('10 公里');
      expect(value('city')).toBe('上海市');
      expect(value('accept')).toBe('接单中');
    },
  );

  it('a new picture is confirmed at once; the profile read then gives the session its address', async () => {
    // Differs from the address the upload answers, so finding it in the session proves that it
    // came from the profile read.
    const kept = 'http://127.0.0.1:1/oss/avatars/kept.jpg';
    let saved = false;
    let reread = false;
    // The read after the new picture is held until its confirmation has been seen.
    const read = heldAnswer();
    scripted.script = async (request) => {
      if (request.path === '/api/common/upload') {
        return ok('http://127.0.0.1:1/upload/tmp.jpg?expires=60');
      }
      if (request.path === Api.profileAvatar) {
        // From here on the same profile path gives the held answer with the new picture instead of
        // the plain one.
        saved = true;
        return ok(null);
      }
      if (request.path === Api.profileInfo && saved) {
        await read.released;
        reread = true;
        return ok({ ...PROFILE, avatarUrl: kept });
      }
      if (request.path === Api.profileInfo) return ok(PROFILE);
      return ok(null);
    };
    mountWithPages(TalentInfoPage);
    await screen.findByTestId('talentInfo.header');
    fakes.imageCompressor.images.set('file:///me.jpg', COVER_JPEG);
    fakes.imagePicker.queue('single', ['file:///me.jpg']);
    fireEvent.press(screen.getByTestId('talentInfo.avatar'));
    fireEvent.press(await screen.findByRole('button', { name: '从相册选择' }));
    expect(await screen.findByText('头像已更新', {}, { timeout: 5000 })).toBeOnTheScreen();
    // The message is on screen while the second read is still held, so the confirmation does not
    // wait for it.
    expect(reread).toBe(false);
    read.release();
    // The picture stays disabled until the held read is answered, hence the wait after the
    // release.
    await waitFor(() => expect(screen.getByTestId('talentInfo.avatar')).not.toBeDisabled(), {
      timeout: 3000,
    });
    await waitFor(() => expect(AuthStore.instance.user?.avatarUrl).toBe(kept));
  });
});
