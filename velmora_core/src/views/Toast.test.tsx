/*
 * Checks the life of a toast on a fake clock: when it appears, how long it stays, what replaces or
 * removes it and where it is drawn. `Toast` is called from outside React and shows through a
 * mounted `OverlayHost`, so calls that change the screen are wrapped in `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from './dialogs';
import { OverlayHost } from './OverlayHost';
import { Toast } from './Toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Dismissed while the clock is still the fake one its timer was started on.
  act(() => Toast.dismiss());
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('Toast', () => {
  it('drops a toast asked for before the overlay host exists', () => {
    Toast.error('太早了');
    render(<OverlayHost />);
    expect(screen.queryByText('太早了')).not.toBeOnTheScreen();
    act(() => Toast.error('现在可以'));
    expect(screen.getByText('现在可以')).toBeOnTheScreen();
  });

  it.each([
    ['success', () => Toast.success('好了'), 2000],
    ['info', () => Toast.info('好了'), 2000],
    ['error', () => Toast.error('好了'), 2500],
  ])('shows a %s toast for its full duration', (_type, show, duration) => {
    render(<OverlayHost />);
    act(show);
    // Checks both sides of the limit: still there 1 ms before the end, gone exactly at it.
    advance(duration - 1);
    expect(screen.getByText('好了')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('好了')).not.toBeOnTheScreen();
  });

  it('replaces the toast on screen at once, and the new one keeps its own full duration', () => {
    render(<OverlayHost />);
    act(() => Toast.success('第一条'));
    // The second toast starts at 1500 and is due to end at 4000; the check at 3999 lies well past
    // the first one's 2000.
    advance(1500);
    act(() => Toast.error('第二条'));
    expect(screen.queryByText('第一条')).not.toBeOnTheScreen();
    expect(screen.getAllByTestId('toast').length).toBe(1);
    // The first toast's timer would have fired at 2000 ms: it must not take the second with it.
    advance(2499);
    expect(screen.getByText('第二条')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByTestId('toast')).not.toBeOnTheScreen();
  });

  it('goes at a tap, and its timer then takes no later toast with it', () => {
    render(<OverlayHost />);
    act(() => Toast.success('轻触我'));
    fireEvent.press(screen.getByRole('alert', { name: '轻触我' }));
    expect(screen.queryByText('轻触我')).not.toBeOnTheScreen();
    // The next toast appears at 1000 and is looked for at 2500: after the tapped toast's 2000,
    // before its own end at 3000.
    advance(1000);
    act(() => Toast.success('下一条'));
    advance(1500);
    expect(screen.getByText('下一条')).toBeOnTheScreen();
  });

  it('stays above a dialog opened after it', () => {
    render(<OverlayHost />);
    act(() => Toast.error('出错'));
    act(() => void showAlert('内容', '标题'));
    // Later children draw on top.
    const tree = JSON.stringify(screen.toJSON());
    // `indexOf` gives -1 for a missing text, and then the comparison below would pass without any
    // dialog on screen.
    expect(tree.indexOf('标题')).toBeGreaterThan(-1);
    expect(tree.indexOf('出错')).toBeGreaterThan(tree.indexOf('标题'));
  });
});
