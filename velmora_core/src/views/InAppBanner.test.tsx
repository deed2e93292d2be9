/*
 * Checks the swipe rule as a pure function, then the mounted banner: its own timer, a tap, and
 * dismissal by a screen reader. Fake timers replace both the waiting time and the slide
 * animations.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BANNER_MS, InAppBanner, swipeDismisses } from './InAppBanner';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function show() {
  // Logs both callbacks into one list, so their order and any repeated call show up.
  const calls: string[] = [];
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      <InAppBanner
        title="新订单"
        lines={['城市漫游跟拍', '10月6日 14:00 · ¥299.00']}
        label="新订单，城市漫游跟拍"
        onPress={() => calls.push('press')}
        onDismiss={() => calls.push('gone')}
        testID="banner"
      />
    </SafeAreaProvider>,
  );
  return calls;
}

const run = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

describe('the in-app banner', () => {
  // Columns are name, `dy`, `vy` and the expected result. −25 passes the distance limit of −24 and
  // −24 itself does not; below that distance the speed must pass −0.5, and 30 fails since it
  // points down.
  it.each([
    ['a swipe up far enough puts it away', -25, 0, true],
    ['a short swipe up does not', -24, 0, false],
    ['a short flick up does', -10, -0.6, true],
    ['a slow short swipe up does not', -10, -0.4, false],
    ['a swipe down does not, however it is flicked', 30, -1, false],
    ['no move does not', 0, 0, false],
  ])('%s', (_name, dy, vy, away) => {
    expect(swipeDismisses(dy, vy)).toBe(away);
  });

  it('leaves by itself after its time, not before, and says so once', () => {
    const calls = show();
    run(BANNER_MS - 1);
    expect(calls).toEqual([]);
    // Long enough for the last millisecond of the wait and the 200 ms slide out, after which
    // `gone` is reported.
    run(1000);
    expect(calls).toEqual(['gone']);
    run(BANNER_MS);
    expect(calls).toEqual(['gone']);
  });

  it('opens on a tap and leaves; a screen reader can dismiss it without opening it', () => {
    const calls = show();
    fireEvent.press(screen.getByRole('button', { name: '新订单，城市漫游跟拍' }));
    run(1000);
    // The press is reported at once, `gone` only after the slide out.
    expect(calls).toEqual(['press', 'gone']);

    const read = show();
    // The first banner is still mounted, so the last match is the one just rendered.
    fireEvent(screen.getAllByTestId('banner').at(-1)!, 'accessibilityAction', {
      nativeEvent: { actionName: 'dismiss' },
    });
    run(1000);
    expect(read).toEqual(['gone']);
    // Gone already: its own timer does not call again.
    run(BANNER_MS);
    expect(read).toEqual(['gone']);
  });
});
