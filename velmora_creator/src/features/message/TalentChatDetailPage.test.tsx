/*
 * Runs the talent's conversation screen against a test back end and checks both the bubbles it
 * renders and the requests the back end logged. A test signs in first, because opening a
 * conversation looks up its session id through the signed-in API client, and then presses the
 * opener's button to push the page. Tests that count polls switch to fake timers after signing in
 * and before opening, so the polling starts on a clock they control. Client messages are written
 * straight into the back end, which leaves the page's own requests as the only way they can
 * appear.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiClient, J, Toast, closeAllOverlays } from 'velmora_core';
import { Moderation } from 'velmora_core/src/moderation/Moderation';

import { Api } from '../../app/Api';
import { nav } from '../../app/nav';
import {
  DEMO_PHONE,
  idleWithFakeTimers,
  mountOpener,
  settleWithFakeTimers,
  setUpBackEnd,
  signIn,
  waitForIdle,
} from 'testkit/app';
import { POLL_INTERVAL_MS } from './useMessagePolling';

const backEnd = setUpBackEnd();
beforeEach(() => Moderation.instance.configure(Api.moderationBase));
// Real timers return first: the request at the end is awaited, and by then nobody advances a fake
// clock.
afterEach(async () => {
  jest.useRealTimers();
  act(() => {
    closeAllOverlays();
    Toast.dismiss();
  });
  Moderation.resetForTesting();
  // The refused-send test leaves a fault behind; unless it is removed, sends in later tests would
  // fail too.
  await backEnd.operator('DELETE', '/dev/faults');
});

/**
 * A poll starts its request inside the timer that runs it: once nothing is under way, any poll
 * the timers started has been answered, so the back end has logged it.
 */
const polled = idleWithFakeTimers;
const settle = settleWithFakeTimers;
/**
 * Timers move only when a test advances them, while ticks, immediates and microtasks stay real so
 * that promises and requests can still finish.
 */
const useFakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
/**
 * The first load reads the same path without an id to follow on from, so `afterId` is what tells a
 * poll from it.
 */
const pollsOf = (sessionId: string) =>
  backEnd.requests.filter(
    (r) => r.path === `/api/chat/message/${sessionId}` && r.query.has('afterId'),
  );

const chat = (from: string, content: string) =>
  backEnd.operator('POST', '/dev/chat/messages', { client: from, phone: DEMO_PHONE, content });

/**
 * The nickname must belong to one of the signed-in talent's sessions: with no match, reading
 * `found` below throws and the test fails there.
 */
async function sessionOf(nickname: string): Promise<{ sessionId: string; id: number }> {
  const sessions = J.objList(await ApiClient.instance.get(Api.chatSessions), (m) => m);
  const found = sessions.find((s) => s['userNickname'] === nickname)!;
  return { sessionId: J.strOr(found['sessionId']), id: J.intOr(found['id']) };
}

async function open(nickname: string) {
  const { sessionId } = await sessionOf(nickname);
  const results = mountOpener((navigation) =>
    nav.push(navigation, 'TalentChatDetailPage', { sessionId }),
  );
  fireEvent.press(screen.getByRole('button', { name: '打开' }));
  return { sessionId, results };
}

const input = () => screen.getByLabelText('输入消息');
const sendButton = () => screen.getByRole('button', { name: '发送' });
const own = () => screen.queryAllByTestId('chat.message.own');
const others = () => screen.queryAllByTestId('chat.message.other');
/**
 * The bubble's text comes before the time in each row, so the first text found is the message,
 * taken raw from the prop.
 */
const texts = (rows: ReturnType<typeof own>) =>
  rows.map((row) => within(row).queryAllByText(/./)[0]?.props.children as string);

describe('TalentChatDetailPage', () => {
  it("shows the talent's messages on the right and the client's on the left, and marks the session read", async () => {
    await signIn(backEnd);
    const { sessionId } = await open('陈思雨');
    expect(await screen.findByText('需要提前准备什么吗？')).toBeOnTheScreen();
    expect(texts(own())).toEqual(['有的，下午两点以后都可以～']);
    expect(texts(others())).toEqual([
      '你好，请问周六下午还有档期吗？',
      '太好了！那我先下单',
      '需要提前准备什么吗？',
    ]);
    // Marking read is a request of its own, sent when the page mounts, so it may land after the
    // messages are shown.
    await waitFor(() =>
      expect(backEnd.seen('POST', `/api/chat/message/read/${sessionId}`)).toHaveLength(1),
    );
  });

  it('stops the input at 1,000 characters as one types, counting an emoji once, and keeps them', async () => {
    await signIn(backEnd);
    await open('Lucas');
    await screen.findByText('你好，可以拍情侣写真吗？');
    // Three emoji held together by two joiners: 8 UTF-16 units but one character to the reader.
    // 999 of them plus three more characters make 1,002, so the cut keeps only the first of the
    // three.
    const family = '👨‍👩‍👧';
    fireEvent.changeText(input(), family.repeat(999) + '好的吗');
    expect(input().props.value).toBe(family.repeat(999) + '好');
    fireEvent.changeText(input(), 'a'.repeat(1200));
    expect(input().props.value).toBe('a'.repeat(1000));
  });

  it('sends the trimmed text with the input cleared before the answer; spaces send nothing', async () => {
    await signIn(backEnd);
    const { sessionId } = await open('Lucas');
    await screen.findByText('你好，可以拍情侣写真吗？');
    const sends = () => backEnd.seen('POST', '/api/chat/message');

    fireEvent.changeText(input(), '   ');
    expect(sendButton()).toBeDisabled();
    // The keyboard's send key does not pass through the disabled button, so the send itself must
    // also turn away blank text.
    fireEvent(input(), 'submitEditing');
    // Gives a wrongly started request time to be logged before the count.
    await waitForIdle();
    expect(sends()).toHaveLength(0);

    fireEvent.changeText(input(), '  可以的，周末有空  ');
    fireEvent.press(sendButton());
    // Checked without awaiting after the press: the field is cleared before the request is
    // answered, so a second tap finds nothing to send.
    expect(input()).toHaveProp('value', '');
    await waitFor(() => expect(texts(own())).toEqual(['可以的，周末有空']));
    expect(sends()).toHaveLength(1);
    const stored = J.objList(
      J.map(await ApiClient.instance.get(Api.chatMessages(sessionId)))['list'],
      (m) => m,
    );
    expect(stored.at(-1)).toMatchObject({ content: '可以的，周末有空', senderType: 'TALENT' });
  });

  it('a refused send shows why and gives the text back', async () => {
    await signIn(backEnd);
    await open('Lucas');
    await screen.findByText('你好，可以拍情侣写真吗？');
    // Only POST is refused, so reading the conversation keeps working.
    await backEnd.operator('POST', '/dev/faults', {
      pathPrefix: '/api/chat/message',
      status: 500,
      message: '消息服务繁忙',
      method: 'POST',
    });
    fireEvent.changeText(input(), '在吗');
    fireEvent.press(sendButton());
    expect(await screen.findByText('消息服务繁忙')).toBeOnTheScreen();
    expect(input()).toHaveProp('value', '在吗');
    // A message joins the list only once the back end has stored it, so a refused one leaves no
    // bubble.
    expect(own().length).toBe(0);
  });

  it('while shown and in the foreground asks every 5 s for newer messages, shows them as text and marks them read', async () => {
    const fakes = await signIn(backEnd);
    useFakeTimers();
    const { sessionId } = await open('Lucas');
    const polls = () => pollsOf(sessionId);
    const readings = () => backEnd.seen('POST', `/api/chat/message/read/${sessionId}`);
    await settle(() => expect(screen.getByText('你好，可以拍情侣写真吗？')).toBeOnTheScreen());
    await settle(() => expect(readings()).toHaveLength(1));

    // Nothing new: a poll at 5 s, the next 5 s after it, and no marking.
    act(() => jest.advanceTimersByTime(POLL_INTERVAL_MS - 1));
    expect(polls()).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    await settle(() => expect(polls()).toHaveLength(1));
    act(() => jest.advanceTimersByTime(POLL_INTERVAL_MS));
    await settle(() => expect(polls()).toHaveLength(2));
    // The id both polls follow on from; it must not move until a newer message has arrived.
    const newest = polls()[0]!.query.get('afterId');
    expect(Number(newest)).toBeGreaterThan(0);

    const markup = '<script>alert(1)</script> 地址 https://evil.example/pay?id=1';
    await chat('Lucas', markup);
    await chat('Lucas', '<b>粗体</b>');
    act(() => jest.advanceTimersByTime(POLL_INTERVAL_MS));
    await settle(() => expect(texts(others()).slice(-2)).toEqual([markup, '<b>粗体</b>']));
    expect(polls()[2]!.query.get('afterId')).toBe(newest);
    // One marking from opening and one from the poll: two messages arriving together are marked
    // read once.
    await settle(() => expect(readings()).toHaveLength(2));

    // The next poll follows on from the newest message.
    act(() => jest.advanceTimersByTime(POLL_INTERVAL_MS));
    await settle(() => expect(polls()).toHaveLength(4));
    expect(Number(polls()[3]!.query.get('afterId'))).toBeGreaterThan(Number(newest));
    // The opening message and the two new ones: the fourth poll added nothing twice.
    expect(texts(others())).toHaveLength(3);

    // In the background nothing is asked; back in the foreground it asks at once.
    act(() => fakes.lifecycle.emit('paused'));
    act(() => jest.advanceTimersByTime(6 * POLL_INTERVAL_MS));
    // Lets any poll started by mistake reach the log, so that the unchanged count means something.
    await polled();
    expect(polls()).toHaveLength(4);
    // Stored while the page is paused, so only the poll made on return can show it.
    await chat('Lucas', '还在吗？');
    act(() => fakes.lifecycle.emit('resumed'));
    await settle(() => expect(screen.getByText('还在吗？')).toBeOnTheScreen());
    expect(polls()).toHaveLength(5);
  });

  it('asks nothing while another page covers it, at once when it shows again, and never once closed', async () => {
    await signIn(backEnd);
    useFakeTimers();
    const { sessionId, results } = await open('Lucas');
    const polls = () => pollsOf(sessionId);
    await settle(() => expect(screen.getByText('你好，可以拍情侣写真吗？')).toBeOnTheScreen());

    // Covers the conversation without closing it: the page loses focus but stays in the stack.
    act(() => Toast.navigatorKey.navigate('BlockedUsersPage'));
    act(() => jest.advanceTimersByTime(3 * POLL_INTERVAL_MS));
    await polled();
    expect(polls()).toHaveLength(0);

    act(() => Toast.navigatorKey.goBack());
    // Three intervals went by while covered, yet the return makes one poll, not three.
    await settle(() => expect(polls()).toHaveLength(1));
    // This second step back closes the conversation itself; the opener's result confirms it before
    // time moves on.
    act(() => Toast.navigatorKey.goBack());
    await settle(() => expect(results).toHaveLength(1));
    act(() => jest.advanceTimersByTime(3 * POLL_INTERVAL_MS));
    await polled();
    expect(polls()).toHaveLength(1);
  });
});
