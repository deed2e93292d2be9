/*
 * Opens the full-screen image viewer through an `OverlayHost` and checks its counter, its image
 * addresses and the ways to close it. Fake timers stand in for the animations, so `open` and
 * `settle` must move the clock on before the result can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { ApiClient } from '../network/ApiClient';
import { ImageViewer } from './ImageViewer';
import { OverlayHost } from './OverlayHost';

// The base address against which relative paths such as `/a.jpg` are resolved below.
beforeAll(() => ApiClient.init('http://127.0.0.1:9'));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const URLS = ['/a.jpg', '/b.jpg', '/c.jpg', '/d.jpg', '/e.jpg'];

function open(urls: readonly string[], index?: number) {
  // An object, so the caller sees the flag change when the promise from `show` resolves later.
  const closed = { done: false };
  render(<OverlayHost />);
  act(() => {
    void ImageViewer.show(urls, index === undefined ? {} : { index }).then(
      () => (closed.done = true),
    );
  });
  act(() => jest.advanceTimersByTime(300));
  // No real layout happens in a test, so the pager's container is told its size by hand; the width
  // of 400 is also the width of one page.
  fireEvent(screen.getByTestId('imageViewer.pager').parent!.parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  return closed;
}

/**
 * The async form also lets the `then` callback of `show` run after the timers.
 */
const settle = () => act(async () => void jest.advanceTimersByTime(400));

describe('ImageViewer', () => {
  it('shows no counter for one image', () => {
    open(['/a.jpg']);
    expect(screen.queryByTestId('imageViewer.counter')).not.toBeOnTheScreen();
  });

  it('opened at index 2 of 5 counts 3/5, and follows the pages swiped to', () => {
    open(URLS, 2);
    expect(screen.getByTestId('imageViewer.counter')).toHaveTextContent('3/5');
    // Offset 1600 / 400 per page = index 4, the fifth page.
    fireEvent.scroll(screen.getByTestId('imageViewer.pager'), {
      nativeEvent: { contentOffset: { x: 1600, y: 0 } },
    });
    expect(screen.getByTestId('imageViewer.counter')).toHaveTextContent('5/5');
  });

  it('loads every page from its resolved address', () => {
    open(['/a.jpg', 'https://cdn.test/b.jpg']);
    const sources = screen
      .getAllByTestId('imageViewer.page')
      .map((page) => page.findByProps({ contentFit: 'contain' }).props.source);
    expect(sources).toEqual([
      { uri: 'http://127.0.0.1:9/a.jpg' },
      { uri: 'https://cdn.test/b.jpg' },
    ]);
  });

  it.each([
    {
      how: 'the close button',
      close: () => fireEvent.press(screen.getByRole('button', { name: '关闭' })),
    },
    { how: 'the back key', close: () => act(() => DeviceEventEmitter.emit('hardwareBackPress')) },
  ])('closes with $how', async ({ close }) => {
    const closed = open(URLS);
    close();
    await settle();
    expect(closed.done).toBe(true);
    expect(screen.queryByTestId('imageViewer.pager')).not.toBeOnTheScreen();
  });
});
