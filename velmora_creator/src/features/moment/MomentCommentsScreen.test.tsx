/*
 * Drives the comments page as a signed-in talent while a test back end answers its requests.
 * Before each test a moment is posted and its id kept in `momentId`, which the helpers and request
 * paths read when they run. Comments are seeded through operator calls before `open`, so that the
 * first load finds them. The tests then act by test id or label and compare the screen with the
 * requests the back end recorded. What one test plants or leaves open is cleared after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as SafeArea from 'react-native-safe-area-context';
import { ApiClient, AppSpacing, J, Toast, closeAllOverlays } from 'velmora_core';
import { Moderation } from 'velmora_core/src/moderation/Moderation';

import { Api } from '../../app/Api';
import { nav } from '../../app/nav';
import { mountOpener, setUpBackEnd, signIn, waitForIdle } from 'testkit/app';

const backEnd = setUpBackEnd();
/**
 * Set anew before each test and pointed at another moment by the video test, so a path must be
 * built inside a test: built at module level, it would carry 0.
 */
let momentId = 0;

afterEach(async () => {
  act(() => {
    closeAllOverlays();
    Toast.dismiss();
  });
  // The back end object is shared by the whole file, so faults are withdrawn here even when a test
  // fails before its own withdrawal.
  await backEnd.operator('DELETE', '/dev/faults');
});

beforeEach(async () => {
  await signIn(backEnd);
  // The reset goes before the configuration, so that the base address is set on what the reset
  // leaves and is not undone by it.
  Moderation.resetForTesting();
  Moderation.instance.configure(Api.moderationBase);
  // An empty `mediaUrls` makes this a moment of text only. The tags in the content are expected on
  // screen letter for letter, so `open` also proves that they are not read as markup.
  await ApiClient.instance.post(Api.moments, {
    content: '周末的外滩 <b>真好</b>',
    mediaType: 'IMAGE',
    mediaUrls: '',
  });
  const moments = J.objList(await ApiClient.instance.get(Api.moments), (m) => ({
    id: J.intOr(m['id']),
    content: J.str(m['content']),
  }));
  // The id is found by the start of the content. Without a match it falls back to 0, and the
  // failure shows up later, when `open` or a seeding call uses that id.
  momentId = moments.find((m) => m.content?.startsWith('周末的外滩'))?.id ?? 0;
});

/** A client's comment on the moment; answers its id. */
async function clientComment(client: string, content: string): Promise<number> {
  // The author's name travels in the body, so one test can have comments by several clients while
  // the talent stays the one signed in.
  const made = await backEnd.operator('POST', `/dev/moments/${momentId}/comments`, {
    client,
    content,
  });
  return J.intOr(J.map(made)['id']);
}

/**
 * `commentId` is the top-level comment the reply goes under. The reply counts as addressed to that
 * comment's author, as the first test reads back. Answers the reply's own id.
 */
async function clientReply(client: string, commentId: number, content: string): Promise<number> {
  const made = await backEnd.operator('POST', `/dev/moment-comments/${commentId}/replies`, {
    client,
    content,
  });
  return J.intOr(J.map(made)['id']);
}

/**
 * Waits for the moment's text only. The comments are a separate request and may still be loading
 * on return, so the tests look for them with the waiting `find` queries.
 */
async function open() {
  mountOpener((navigation) => nav.push(navigation, 'MomentCommentsPage', { momentId }));
  fireEvent.press(screen.getByText('打开'));
  await screen.findByText('周末的外滩 <b>真好</b>');
}

/**
 * Limits a query to one top-level comment, its replies included. It looks the row up at each call,
 * so it also works on a row drawn again after a reload.
 */
const item = (id: number) => within(screen.getByTestId(`comments.item.${id}`));

/**
 * Returns once the button is pressed, not once the server has answered. Callers wait for the new
 * count or for the alert.
 */
async function typeAndSend(text: string) {
  fireEvent.changeText(screen.getByTestId('comments.input'), text);
  fireEvent.press(screen.getByTestId('comments.send'));
}

describe('MomentCommentsScreen', () => {
  it('replies to a comment and to a reply, each under the top-level comment', async () => {
    const top = await clientComment('郑佳怡', '这是哪里？');
    const reply = await clientReply('王可欣', top, '我也想知道');
    await open();
    // Replies count too: one comment and one reply make 2, and each reply sent below adds one.
    expect(await screen.findByText('全部评论 (2)')).toBeTruthy();

    fireEvent.press(item(top).getByTestId(`comments.reply.${reply}.reply`));
    expect(screen.getByText('回复 @王可欣')).toBeTruthy();
    await typeAndSend('外滩呀');
    await screen.findByText('全部评论 (3)');
    // The target was a reply, yet the request names the top-level comment: replies are one level
    // deep, and only the addressee's name tells them apart.
    const posted = backEnd.seen('POST', `/api/talent/moment-comments/${top}/replies`);
    expect(posted).toHaveLength(1);
    expect(screen.queryByText('回复 @王可欣')).not.toBeOnTheScreen();
    expect(screen.getByTestId('comments.input').props.value).toBe('');
    expect(item(top).getByText('@王可欣')).toBeTruthy();

    fireEvent.press(item(top).getByTestId(`comments.item.${top}.reply`));
    await typeAndSend('欢迎来玩');
    await screen.findByText('全部评论 (4)');
    // Read from the server and not from the screen, so the order and the addressee are those
    // stored. Each pair is the text and the name it answers: the reply sent to a reply carries
    // that reply's author, the last one the comment's author.
    const replies = J.objList(
      J.map(await ApiClient.instance.get(`/api/talent/moment-comments/${top}/replies`))['list'],
      (m) => [J.str(m['content']), J.str(m['replyToUserName'])],
    );
    expect(replies).toEqual([
      ['我也想知道', '郑佳怡'],
      ['外滩呀', '王可欣'],
      ['欢迎来玩', '郑佳怡'],
    ]);
  });

  it('keeps the text and the reply target when the server refuses, under "提示"', async () => {
    const top = await clientComment('郑佳怡', '求同款');
    // Limited to POST under this prefix, so the comments still load and only the sending is
    // refused.
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: '/api/talent/moment-comments/',
      status: 400,
      message: '评论含有违规内容',
      method: 'POST',
    });
    await open();
    fireEvent.press(await screen.findByTestId(`comments.item.${top}.reply`));
    await typeAndSend('加我微信');
    const alert = within(await screen.findByLabelText('提示'));
    expect(alert.getByText('提示')).toBeTruthy();
    expect(alert.getByText('评论含有违规内容')).toBeTruthy();
    fireEvent.press(alert.getByRole('button', { name: '好的' }));
    // Closing the alert must lose neither the text nor the target, or a second attempt would go
    // out as a plain comment.
    expect(screen.getByTestId('comments.input').props.value).toBe('加我微信');
    expect(screen.getByText('回复 @郑佳怡')).toBeTruthy();
  });

  it('sends nothing for spaces only: the button is faded and inactive', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('comments.input'), '   ');
    const send = screen.getByTestId('comments.send');
    expect(send.props.accessibilityState.disabled).toBe(true);
    // The keyboard's submit key is a second way to send that does not pass through the disabled
    // button, so it has to refuse blank text by itself.
    fireEvent(screen.getByTestId('comments.input'), 'submitEditing');
    // That nothing was sent can be told only when pending work has ended; checked at once, a late
    // request would be missed.
    await waitForIdle();
    expect(backEnd.seen('POST', `/api/talent/moments/${momentId}/comments`)).toEqual([]);
  });

  it('deletes a comment after "删除评论" and reads the list again', async () => {
    const kept = await clientComment('郑佳怡', '留着');
    const gone = await clientComment('王可欣', '删掉');
    await open();
    fireEvent.press(await screen.findByTestId(`comments.item.${gone}.delete`));
    const confirm = within(await screen.findByLabelText('删除评论'));
    expect(confirm.getByText('确定删除这条评论吗？')).toBeTruthy();
    fireEvent.press(confirm.getByRole('button', { name: '删除' }));
    await waitFor(() =>
      expect(screen.queryByTestId(`comments.item.${gone}`)).not.toBeOnTheScreen(),
    );
    expect(screen.getByTestId(`comments.item.${kept}`)).toBeTruthy();
    expect(screen.getByText('全部评论 (1)')).toBeTruthy();
  });

  it('hides a blocked author’s comments at once, keeping their replies elsewhere', async () => {
    const other = await clientComment('郑佳怡', '真好看');
    const reply = await clientReply('王可欣', other, '同感');
    // The same client wrote a reply under another's comment and a comment of their own, so that
    // hiding the one can be told apart from keeping the other.
    const blocked = await clientComment('王可欣', '广告广告');
    await open();
    fireEvent.press(await screen.findByTestId(`comments.item.${blocked}.more`));
    fireEvent.press(await screen.findByRole('button', { name: '拉黑用户' }));
    const confirm = within(await screen.findByLabelText('拉黑「王可欣」'));
    expect(confirm.getByText('拉黑后将不再看到该用户的内容和消息。')).toBeTruthy();
    fireEvent.press(confirm.getByRole('button', { name: '拉黑' }));
    await waitFor(() =>
      expect(screen.queryByTestId(`comments.item.${blocked}`)).not.toBeOnTheScreen(),
    );
    expect(screen.getByTestId(`comments.reply.${reply}`)).toBeTruthy();
    await waitFor(() => expect(screen.getByText('已拉黑，对方内容将不再展示')).toBeTruthy());
  });

  it('reports a comment with its reason, description and text', async () => {
    const top = await clientComment('Lucas', '加V看更多 👍🏽');
    await open();
    fireEvent.press(await screen.findByTestId(`comments.item.${top}.more`));
    fireEvent.press(await screen.findByRole('button', { name: '举报评论' }));
    fireEvent.press(await screen.findByRole('radio', { name: '欺诈广告' }));
    // The spaces around the text are there to be trimmed: the stored description below has only
    // the two characters between them.
    fireEvent.changeText(screen.getByTestId('reportSheet.description'), '  引流  ');
    fireEvent.press(screen.getByTestId('reportSheet.submit'));
    expect(await screen.findByText('举报已提交')).toBeTruthy();
    // Checks the stored report and not the request. The snapshot must hold the comment's full
    // text, with the emoji and its skin tone in one piece.
    const [report] = J.objList(await backEnd.operator('GET', '/dev/reports?limit=1'), (m) => m);
    expect(report).toMatchObject({
      targetType: 'COMMENT',
      targetId: top,
      targetUserType: 'USER',
      reason: 'FRAUD',
      description: '引流',
      snapshot: '加V看更多 👍🏽',
    });
  });

  it('starts one page load for two quick scrolls to the end, and none past the last page', async () => {
    // Twenty-one comments fill two pages, newest first: 第21条 comes with the first page and 第1条
    // with the second.
    for (let i = 1; i <= 21; i++) await clientComment('郑佳怡', `第${i}条`);
    await open();
    await screen.findByText('第21条');
    const list = screen.getByTestId('comments.list');
    // The visible part ends at 1900 + 800 = 2700 of 2800, so 100 remain below it, which counts as
    // near the end.
    const nearEnd = {
      nativeEvent: {
        contentOffset: { x: 0, y: 1900 },
        contentSize: { width: 390, height: 2800 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    };
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    fireEvent.scroll(list, nearEnd);
    // Sent before the answer to the first scroll can arrive, so it meets a load already under way
    // and must not start another.
    fireEvent.scroll(list, nearEnd);
    // The footer's spinner goes once the last page is in.
    await waitFor(() => expect(screen.queryByLabelText('加载中')).not.toBeOnTheScreen());
    fireEvent.scroll(list, nearEnd);
    await waitForIdle();
    const pages = backEnd
      .seen('GET', `/api/talent/moments/${momentId}/comments`)
      .map((r) => r.query.get('page'));
    // A doubled load would give 1, 2, 2, and a load past the end would add a 3.
    expect(pages).toEqual(['1', '2']);
  });

  it('loads the next page without a scroll when the first leaves the list short of the screen', async () => {
    for (let i = 1; i <= 21; i++) await clientComment('郑佳怡', `第${i}条`);
    await open();
    await screen.findByText('第21条');
    expect(screen.queryByText('第1条')).not.toBeOnTheScreen();
    const list = screen.getByTestId('comments.list');
    // The test renderer measures nothing, so the sizes are reported by hand. With 900 of content
    // in a height of 800, 100 remain below, as in the scroll test, but here no scroll event comes
    // to start the load.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 390, 900);
    // The same size reported twice must still ask for page 2 once.
    fireEvent(list, 'contentSizeChange', 390, 900);
    expect(await screen.findByText('第1条')).toBeTruthy();
    await waitForIdle();
    const pages = backEnd
      .seen('GET', `/api/talent/moments/${momentId}/comments`)
      .map((r) => r.query.get('page'));
    expect(pages).toEqual(['1', '2']);
  });

  it('asks before deleting on a long press, and keeps the form of a refused report', async () => {
    const top = await clientComment('Lucas', '长按我');
    await open();
    fireEvent(await screen.findByTestId(`comments.item.${top}`), 'longPress');
    expect(await screen.findByLabelText('删除评论')).toBeTruthy();
    fireEvent.press(
      within(screen.getByLabelText('删除评论')).getByRole('button', { name: '取消' }),
    );
    await waitFor(() => expect(screen.queryByLabelText('删除评论')).not.toBeOnTheScreen());
    await waitForIdle();
    expect(backEnd.seen('DELETE', `/api/talent/moment-comments/${top}`)).toEqual([]);

    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: `${Api.moderationBase}/reports`,
      status: 500,
      message: '举报服务繁忙',
      method: 'POST',
    });
    fireEvent.press(screen.getByTestId(`comments.item.${top}.more`));
    fireEvent.press(await screen.findByRole('button', { name: '举报评论' }));
    // The sheet is sent as it opens, with no reason picked. After the refusal it has to stay up,
    // since the second press below sends the same form again.
    fireEvent.press(await screen.findByTestId('reportSheet.submit'));
    await waitFor(() => expect(screen.getByText('举报服务繁忙')).toBeTruthy());
    expect(screen.getByTestId('reportSheet.submit')).toBeTruthy();
    await backEnd.operator('DELETE', '/dev/faults');
    fireEvent.press(screen.getByTestId('reportSheet.submit'));
    expect(await screen.findByText('举报已提交')).toBeTruthy();
  });

  it("opens the moment's video full screen above the tabs, as the list and the form do", async () => {
    const moments = J.objList(await ApiClient.instance.get(Api.moments), (m) => ({
      id: J.intOr(m['id']),
      mediaType: J.str(m['mediaType']),
    }));
    // Needs a video moment in the talent's list; without one the test stops here. `open` is not
    // used, because it waits for the text of the moment posted in the set-up.
    momentId = moments.find((m) => m.mediaType === 'VIDEO')!.id;
    mountOpener((navigation) => nav.push(navigation, 'MomentCommentsPage', { momentId }));
    fireEvent.press(screen.getByText('打开'));
    fireEvent.press(await screen.findByTestId('comments.moment.video'));
    await waitFor(() => {
      // The last route of the root navigator is the one on top. Were the player pushed inside a
      // tab, it would not appear in this list.
      const routes = nav.rootNav?.getRootState()?.routes ?? [];
      expect(routes.at(-1)).toMatchObject({ name: 'VideoPlayerPage', params: { _full: true } });
    });
  });

  it('stops the comment at 500 characters as one types, counting an emoji once, and keeps them', async () => {
    await open();
    const field = () => screen.getByTestId('comments.input');
    // 499 + 3 = 502 characters, so the last two are cut and 很 is the 500th.
    fireEvent.changeText(field(), 'é'.repeat(499) + '很好看');
    expect(field().props.value).toBe('é'.repeat(499) + '很');
    // A flag is two code points and four UTF-16 units. A limit on `length` would keep 125 flags,
    // where 500 are expected.
    fireEvent.changeText(field(), '🇨🇳'.repeat(600));
    expect(field().props.value).toBe('🇨🇳'.repeat(500));
  });

  it('leaves the bottom inset to the tab bar under it: no strip above the bar', async () => {
    // A phone with a gesture bar; the mock's own answer comes back after this test.
    const insets = jest.mocked(SafeArea.useSafeAreaInsets);
    // `mockReturnValue` replaces the mock's implementation, so it is kept here and put back in
    // `finally`, even when an expectation fails. Otherwise later tests would lay out with these
    // insets.
    const mockAnswer = insets.getMockImplementation()!;
    insets.mockReturnValue({ top: 24, bottom: 34, left: 0, right: 0 });
    try {
      await open();
      // Reaches the bar by climbing two levels from the input; a wrapper added between them would
      // make this read another element's style.
      const bar = screen.getByTestId('comments.input').parent!.parent!;
      // The padding is the plain spacing; the 34 of the bottom inset must not be added to it.
      expect(StyleSheet.flatten(bar.props.style).paddingBottom).toBe(AppSpacing.smPlus);
    } finally {
      insets.mockImplementation(mockAnswer);
    }
  });

  it('shows a first load that failed with "重试", then the comments', async () => {
    await clientComment('郑佳怡', '第一条');
    // The prefix covers this moment's comments but not the moments list, so the moment itself
    // still appears and `open` succeeds.
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: `/api/talent/moments/${momentId}/comments`,
      status: 500,
      method: 'GET',
    });
    await open();
    const retry = await screen.findByRole('button', { name: '重试' });
    // A failed load must not look like a moment without comments.
    expect(screen.queryByText('暂无评论，快来抢沙发吧~')).not.toBeOnTheScreen();
    await backEnd.operator('DELETE', '/dev/faults');
    fireEvent.press(retry);
    expect(await screen.findByText('第一条')).toBeTruthy();
  });
});
