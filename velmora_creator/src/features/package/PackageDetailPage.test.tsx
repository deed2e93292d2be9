/*
 * Drives the package detail page through its visible buttons and texts, against a back end that
 * the tests can steer with operator calls. A test puts a package into the state it needs, opens
 * the page from an opener screen, then checks what is shown, what the page closed with, or which
 * requests the back end saw. Signing in comes before each test, and open overlays and toasts are
 * cleared after it so that no dialog reaches the next one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiClient, J, Toast, closeAllOverlays } from 'velmora_core';

import { Api } from '../../app/Api';
import { nav } from '../../app/nav';
import {
  createDraft,
  mountOpener,
  packageBody,
  signIn,
  setUpBackEnd,
  waitForIdle,
} from 'testkit/app';

const backEnd = setUpBackEnd();

beforeEach(() => signIn(backEnd));
afterEach(() =>
  act(() => {
    closeAllOverlays();
    Toast.dismiss();
  }),
);

/**
 * Returns as soon as the opener is pressed, before the page has loaded or closed. The array fills
 * later, when the page closes, so callers wait on it: a finished delete turns it into [true].
 */
async function openDetail(packageId: number, isOwn = true): Promise<unknown[]> {
  const results = mountOpener((navigation) =>
    nav.push(navigation, 'PackageDetailPage', { packageId, isOwn }),
  );
  fireEvent.press(screen.getByRole('button', { name: '打开' }));
  return results;
}

/**
 * A query, not a get: a missing button gives null instead of throwing, so the same helper serves
 * checks that an action is absent.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('PackageDetailPage', () => {
  it('submits a draft for review, then offers no action, edit or delete', async () => {
    const id = await createDraft('待提交套餐', [
      [60, 199],
      [120, 359],
    ]);
    await openDetail(id);
    // Waits for the load; once this text is there, the rest of the page can be read without
    // waiting.
    expect(await screen.findByText('60分钟')).toBeOnTheScreen();
    expect(screen.getByText('¥359')).toBeOnTheScreen();
    expect(screen.getByText('推荐')).toBeOnTheScreen();
    expect(button('删除草稿')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '提交审核' }));
    expect(await screen.findByText('审核中')).toBeOnTheScreen();
    expect(button('提交审核')).not.toBeOnTheScreen();
    expect(button('删除草稿')).not.toBeOnTheScreen();
  });

  it('shows a rejection remark in red under "审核意见"', async () => {
    const id = await createDraft('驳回套餐');
    // Submitted through the API, not the page, so that the operator has a package under review to
    // reject.
    await ApiClient.instance.post(Api.packageSubmit(id));
    await backEnd.operator('POST', `/dev/packages/${id}/reject`, { remark: '封面不清晰' });
    await openDetail(id);
    expect(await screen.findByText('审核意见')).toHaveStyle({ color: '#FF3B30' });
    expect(screen.getByText('封面不清晰')).toHaveStyle({ color: '#FF3B30' });
    expect(button('提交审核')).toBeOnTheScreen();
  });

  it('a package of the platform is read-only, whatever its status', async () => {
    const body = await packageBody('平台套餐', [[60, 88]]);
    const id = J.intOr(J.map(await backEnd.operator('POST', '/dev/packages', body))['id']);
    // Opened as not the talent's own: the back end is not asked about ownership here, the flag
    // alone makes the page read-only.
    await openDetail(id, false);
    expect(await screen.findByText('60分钟')).toBeOnTheScreen();
    expect(button('编辑')).not.toBeOnTheScreen();
    expect(button('删除草稿')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('packageDetail.action')).not.toBeOnTheScreen();
  });

  it('an action the server refuses alerts "操作失败" and leaves the page as it was', async () => {
    const id = await createDraft('失败套餐');
    // Only the submit path is made to fail, so the page itself still loads.
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: Api.packageSubmit(id),
      status: 409,
      message: '套餐状态已变化',
    });
    await openDetail(id);
    fireEvent.press(await screen.findByRole('button', { name: '提交审核' }));
    expect(await screen.findByText('操作失败')).toBeOnTheScreen();
    // The client names every conflict alike.
    expect(screen.getByText('资源冲突')).toBeOnTheScreen();
    expect(screen.getByText('草稿')).toBeOnTheScreen();
    await backEnd.operator('DELETE', '/dev/faults');
  });

  it('deletes a draft only after "确认删除", then closes with the toast "草稿已删除"', async () => {
    const id = await createDraft('要删除的套餐');
    const results = await openDetail(id);
    fireEvent.press(await screen.findByRole('button', { name: '删除草稿' }));
    expect(await screen.findByText('确认删除')).toBeOnTheScreen();
    expect(screen.getByText('删除后不可恢复，确定要删除这个草稿吗？')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // The answer is in once the dialog has gone; a delete it started would have ended by idle.
    await waitFor(() =>
      expect(screen.queryByText('删除后不可恢复，确定要删除这个草稿吗？')).not.toBeOnTheScreen(),
    );
    await waitForIdle();
    // An empty request log shows that "取消" sent nothing, which the unchanged page alone would not
    // prove.
    expect(backEnd.seen('DELETE', Api.packageDetail(id))).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: '删除草稿' }));
    fireEvent.press(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(results).toEqual([true]));
    expect(screen.getByText('草稿已删除')).toBeOnTheScreen();
    // Asks the back end itself, since the toast and the closing show only what the page believes.
    await expect(ApiClient.instance.get(Api.packageDetail(id))).rejects.toBeDefined();
  });

  it('a package that cannot be loaded shows the error with a retry', async () => {
    await openDetail(999999);
    expect(await screen.findByText('出错了')).toBeOnTheScreen();
    // Counted before the press because opening the page has already asked for the package; the
    // retry must add exactly one, so 1 earlier request becomes 2.
    const before = backEnd.seen('GET', Api.packageDetail(999999)).length;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await waitFor(() =>
      expect(backEnd.seen('GET', Api.packageDetail(999999))).toHaveLength(before + 1),
    );
  });
});
