/*
 * Follows account deletion through its two gates, the acknowledgement and the last question, and
 * then through refusal or success. Refusals must leave the session and the cached pictures alone,
 * while success must remove both. The requests the back end saw show whether a deletion was sent
 * at all, and the platform fakes returned by `signIn` show what was left on the device.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Toast, closeAllOverlays } from 'velmora_core';
import type { FakePlatform } from 'testkit/core/fakes';

import { Api } from '../../app/Api';
import { AuthStore } from '../../app/AuthStore';
import { mountWithPages, setUpBackEnd, signIn, waitForIdle } from 'testkit/app';
import { DeleteAccountPage } from './DeleteAccountPage';

const backEnd = setUpBackEnd();
let fakes: FakePlatform;

// The fakes belong to one sign-in; a test that signs in again must store the new ones, or it would
// inspect the wrong stores.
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

const deleteButton = () => screen.getByRole('button', { name: '确认注销账号' });
const acknowledge = () =>
  fireEvent.press(screen.getByRole('checkbox', { name: '我已知晓并同意上述条款，确认注销账号' }));
const deletions = () => backEnd.seen('POST', Api.authDeleteAccount);

/**
 * Returns once the question is showing, so the caller can press its buttons at once.
 */
async function askToDelete() {
  fireEvent.press(deleteButton());
  return screen.findByText('确定要注销账号吗？');
}

describe('DeleteAccountPage', () => {
  it('stays disabled until acknowledged; cancelling the last question sends nothing', async () => {
    mountWithPages(DeleteAccountPage);
    await screen.findByText('注销将导致以下后果');
    expect(deleteButton()).toBeDisabled();
    acknowledge();
    expect(deleteButton()).toBeEnabled();
    // A second press takes the acknowledgement back, which must disable the button again.
    acknowledge();
    expect(deleteButton()).toBeDisabled();

    acknowledge();
    await askToDelete();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('确定要注销账号吗？')).not.toBeOnTheScreen());
    // Waits for things to settle first; checked at once, the empty list could merely mean that a
    // request had not gone out yet.
    await waitForIdle();
    expect(deletions()).toEqual([]);
    expect(AuthStore.instance.isLoggedIn).toBe(true);
  });

  it('a refused deletion shows why under the acknowledgement and may be tried again', async () => {
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: Api.authDeleteAccount,
      status: 500,
      message: '注销服务繁忙',
      method: 'POST',
    });
    mountWithPages(DeleteAccountPage);
    acknowledge();
    await askToDelete();
    fireEvent.press(screen.getByRole('button', { name: '确认注销' }));
    expect(await screen.findByText('注销服务繁忙')).toBeOnTheScreen();
    // The acknowledgement survives the failure, so another try needs no new tick.
    expect(deleteButton()).toBeEnabled();
    expect(AuthStore.instance.isLoggedIn).toBe(true);
    expect(fakes.imageCache.cleared).toEqual([]);
  });

  it("is refused while the wallet holds money, with the back end's reason, and keeps the session", async () => {
    // The demo talent's wallet: ¥498.00 available, ¥499.00 frozen.
    mountWithPages(DeleteAccountPage);
    acknowledge();
    await askToDelete();
    fireEvent.press(screen.getByRole('button', { name: '确认注销' }));
    expect(
      await screen.findByText(
        '钱包还有余额（可提现¥498.00、待解冻¥499.00），请先完成提现后再注销账号',
      ),
    ).toBeOnTheScreen();
    expect(deleteButton()).toBeEnabled();
    expect(AuthStore.instance.isLoggedIn).toBe(true);
    // Clearing the pictures belongs to success alone, so a refusal must not have started it.
    expect(fakes.imageCache.cleared).toEqual([]);
  });

  it('deletes the account, then forgets the session and every cached picture', async () => {
    // A talent of its own, whose wallet is empty.
    fakes = await signIn(backEnd, '13912345678', '王小明');
    mountWithPages(DeleteAccountPage);
    acknowledge();
    await askToDelete();
    fireEvent.press(screen.getByRole('button', { name: '确认注销' }));
    // Waits on the picture cache, then reads the rest directly. The comparison also fixes the
    // order, disk before memory.
    await waitFor(() => expect(fakes.imageCache.cleared).toEqual(['disk', 'memory']));
    expect(deletions()).toHaveLength(1);
    expect(AuthStore.instance.isLoggedIn).toBe(false);
    for (const key of ['user_id', 'phone', 'nickname', 'avatar_url']) {
      expect(fakes.keyValueStore.entries.has(key)).toBe(false);
    }
    // Unlike the key-value store, where four named keys are checked, the secret store must be
    // completely empty.
    expect(fakes.secretStore.entries.size).toBe(0);
  });
});
