/*
 * Tests the video page and its address rules against a fake player, which the tests drive by hand:
 * it loads, advances or fails when told to. The helpers open the page and bring it to the loaded
 * state; each test then presses or drags on screen and checks both what is shown and what the
 * player was told.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiClient } from '../network/ApiClient';
import { FakeVideoPlayer } from 'testkit/core/fakeExpoVideo';
import { TalentMoment } from './TalentMoment';
import { VideoPlayerPage, videoSource } from './VideoPlayerPage';

// The base that relative video addresses are resolved against, as the "uploads/v.mp4" row below
// expects.
beforeAll(() => ApiClient.init('http://127.0.0.1:9'));

/**
 * Looks up the newest player at each call. After a retry that is a different one, so a test that
 * needs the old player must keep it.
 */
const player = () => {
  const last = FakeVideoPlayer.last;
  if (last === undefined) throw new Error('no player was made');
  return last;
};

/**
 * The address starts with a slash, so the page treats it as a local path and opens it as a file.
 */
function open(moment?: TalentMoment) {
  const onClose = jest.fn();
  render(<VideoPlayerPage videoUrl="/uploads/v.mp4" moment={moment} onClose={onClose} />);
  return onClose;
}

/** The player has loaded a clip of `seconds`; the bar is laid out 200 wide. */
function loaded(seconds = 10) {
  // Loading must come first: the progress bar is rendered once the player is ready, and the lookup
  // below throws without it.
  act(() => player().load(seconds));
  fireEvent(screen.getByTestId('videoPlayer.progress'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 20 } },
  });
}

describe('videoSource', () => {
  // The last row shows that a space in a full web address is escaped.
  it.each([
    ['file:///data/v.mp4', 'file:///data/v.mp4'],
    // The plain path of the same file plays that file.
    ['/data/v.mp4', 'file:///data/v.mp4'],
    ['blob:http://127.0.0.1:8081/7c1f', 'blob:http://127.0.0.1:8081/7c1f'],
    ['uploads/v.mp4', 'http://127.0.0.1:9/uploads/v.mp4'],
    ['http://cdn.example/v 1.mp4', 'http://cdn.example/v%201.mp4'],
  ])('%p plays %p', (url, source) => expect(videoSource(url)).toBe(source));
});

describe('VideoPlayerPage', () => {
  it('plays looping from the start; a tap pauses and the next resumes', () => {
    open();
    expect(screen.getByTestId('videoPlayer.spinner')).toBeOnTheScreen();
    // Already playing before the clip has loaded, since the page calls play as soon as it has made
    // the player.
    expect(player()).toMatchObject({ loop: true, playing: true, uri: 'file:///uploads/v.mp4' });
    loaded();
    expect(screen.queryByTestId('videoPlayer.spinner')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '暂停' }));
    expect(player().playing).toBe(false);
    expect(screen.getByTestId('videoPlayer.paused')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '播放' }));
    expect(player().playing).toBe(true);
    expect(screen.queryByTestId('videoPlayer.paused')).not.toBeOnTheScreen();
  });

  it('seeks where the bar is touched or dragged, and by steps for a screen reader', () => {
    open();
    loaded(10);
    const bar = screen.getByTestId('videoPlayer.progress');
    fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 50 } });
    fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 150 } });
    fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 400 } });
    // Position over width times duration: 50 / 200 × 10 = 2.5 and 150 / 200 × 10 = 7.5. The drag
    // to 400 lies beyond the bar and is held at the end, 10.
    expect(player().seeks).toEqual([2.5, 7.5, 10]);
    act(() => player().advance(4));
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(player().seeks.at(-1)).toBe(0);
    // The page stores the sought time itself, so the value changes without waiting for the
    // player's next time report.
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 10, now: 0 });
  });

  it('a player that fails after starting shows "视频无法播放"; "重试" releases it and starts a new one', () => {
    open();
    loaded();
    // Kept because player() returns the replacement after the retry.
    const failed = player();
    act(() => failed.failToLoad());
    expect(screen.getByText('视频无法播放')).toBeOnTheScreen();
    expect(screen.queryByTestId('videoPlayer.progress')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(failed.released).toBe(true);
    expect(player()).not.toBe(failed);
    expect(screen.queryByText('视频无法播放')).not.toBeOnTheScreen();
    // The retry starts from an unprepared state, so the bar returns only after the new player has
    // loaded too.
    loaded();
    expect(screen.getByTestId('videoPlayer.progress')).toBeOnTheScreen();
  });

  it('shows the moment over the video, with "达人" for a talent without a name; none without a moment', () => {
    // The name is empty, not absent: the page must use its fallback for both.
    const moment = TalentMoment.fromJson({
      id: 1,
      mediaType: 'VIDEO',
      content: '周末的江边',
      locationName: '上海市徐汇区 西岸美术馆',
      talentName: '',
    });
    const onClose = open(moment);
    expect(screen.getByText('达人')).toBeOnTheScreen();
    expect(screen.getByText('周末的江边')).toBeOnTheScreen();
    expect(screen.getByText('上海市徐汇区 西岸美术馆')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalled();
    // Closing only calls the callback; the player is released when the page unmounts.
    screen.unmount();
    expect(player().released).toBe(true);

    open();
    expect(screen.queryByTestId('videoPlayer.moment')).not.toBeOnTheScreen();
  });
});
