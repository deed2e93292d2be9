/*
 * Checks the list of blocked people from opening to unblocking, including a refused unblock and a
 * list that cannot be read. Blocks are posted straight to the back end before the page opens, so
 * the page has to learn of them by its own read. The outcome is then compared in two places: the
 * rows on screen and the shared `Moderation` instance, which must agree.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ApiClient, Toast, closeAllOverlays } from 'velmora_core';
import { Moderation } from 'velmora_core/src/moderation/Moderation';

import { Api } from '../../app/Api';
import { nav } from '../../app/nav';
import { Operator } from 'testkit';
import { mountOpener, setUpBackEnd, signIn } from 'testkit/app';

const backEnd = setUpBackEnd();

afterEach(async () => {
  act(() => {
    closeAllOverlays();
    Toast.dismiss();
  });
  await backEnd.operator('DELETE', '/dev/faults');
});

// `Moderation` is shared by all tests here, so it is reset before being configured again; the
// other order would leave the configuration exposed to the reset.
beforeEach(async () => {
  await signIn(backEnd);
  Moderation.resetForTesting();
  Moderation.instance.configure(Api.moderationBase);
});

/**
 * Looks the id up by nickname, so the tests do not depend on fixed ids.
 */
const clientId = (nickname: string) => new Operator(backEnd.operator).clientId(nickname);

/** Blocks a client as the menu does, before the page (and with it the cache) is there. */
const blockOnServer = (user: number) =>
  ApiClient.instance.post(`${Api.moderationBase}/blocks`, {
    blockedId: user,
    blockedType: 'USER',
    reason: '内容拉黑',
  });

/**
 * Reaches the page by a real push from an opener screen, so it is mounted only after the block has
 * been stored.
 */
async function open() {
  mountOpener((navigation) => nav.push(navigation, 'BlockedUsersPage'));
  fireEvent.press(screen.getByText('打开'));
}

describe('BlockedUsersPage', () => {
  it('lists the blocked people and unblocks one, then shows the empty state', async () => {
    const user = await clientId('王可欣');
    await blockOnServer(user);
    await open();
    const row = within(await screen.findByTestId(`blocked.row.${user}`));
    expect(row.getByText('王可欣')).toBeTruthy();
    expect(row.getByText('用户')).toBeTruthy();
    expect(row.getByText('内容拉黑')).toBeTruthy();

    fireEvent.press(row.getByRole('button', { name: '取消拉黑' }));
    expect(await screen.findByText('暂无拉黑')).toBeTruthy();
    expect(screen.getByText('已取消拉黑')).toBeTruthy();
    // The row's disappearance alone would not show that the local block state was updated too.
    expect(Moderation.instance.isUserBlocked(user)).toBe(false);
  });

  it('keeps the row when the server refuses the unblock', async () => {
    const user = await clientId('陈思雨');
    await blockOnServer(user);
    // The trailing slash and DELETE aim the fault at a single block's path, so the list itself
    // still loads.
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: Api.moderationBase + '/blocks/',
      status: 500,
      message: '服务繁忙',
      method: 'DELETE',
    });
    await open();
    const row = await screen.findByTestId(`blocked.row.${user}`);
    fireEvent.press(within(row).getByRole('button', { name: '取消拉黑' }));
    expect(await screen.findByText('服务繁忙')).toBeTruthy();
    expect(screen.getByTestId(`blocked.row.${user}`)).toBeTruthy();
    // A refused unblock must leave the person blocked locally as well, in step with the row that
    // stays.
    expect(Moderation.instance.isUserBlocked(user)).toBe(true);
  });

  it('shows a list that could not be read with "重试", not as empty, then the list', async () => {
    const user = await clientId('王可欣');
    await blockOnServer(user);
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: Api.moderationBase + '/blocks',
      status: 500,
      message: '服务繁忙',
      method: 'GET',
    });
    await open();
    const retry = await screen.findByRole('button', { name: '重试' });
    expect(screen.getByText('服务繁忙')).toBeTruthy();
    // An empty state here would wrongly tell the user that nobody is blocked.
    expect(screen.queryByText('暂无拉黑')).not.toBeOnTheScreen();
    // Cleared before the press, so the retry reads the block stored at the start.
    await backEnd.operator('DELETE', '/dev/faults');
    fireEvent.press(retry);
    expect(await screen.findByTestId(`blocked.row.${user}`)).toBeTruthy();
  });
});
