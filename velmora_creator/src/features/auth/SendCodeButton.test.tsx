/*
 * Drives the button with fake timers through a successful send, a failed send and taps that must
 * be ignored. The mocked onSend decides the outcome by the boolean it resolves to, and its call
 * count shows which taps got through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SendCodeButton } from './SendCodeButton';

describe('SendCodeButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts 60 seconds down after a successful send, then offers a new code', async () => {
    const onSend = jest.fn(async () => true);
    render(<SendCodeButton enabled onSend={onSend} />);
    // The async act lets the promise from onSend settle, so the countdown has begun before the
    // next line.
    await act(async () => fireEvent.press(screen.getByText('获取验证码')));
    expect(screen.getByText('60s')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59s')).toBeTruthy();
    // Taps during the countdown send nothing.
    fireEvent.press(screen.getByText('59s'));
    // 59 less 58 more ticks leaves 1; the label returns only on the tick after that.
    await act(async () => jest.advanceTimersByTime(58_000));
    expect(screen.getByText('1s')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  it('starts no countdown after a failed send and can be tapped again at once', async () => {
    const onSend = jest.fn(async () => false);
    render(<SendCodeButton enabled onSend={onSend} />);
    await act(async () => fireEvent.press(screen.getByText('获取验证码')));
    await act(async () => fireEvent.press(screen.getByText('获取验证码')));
    expect(onSend).toHaveBeenCalledTimes(2);
  });

  it('ignores taps while disabled or while a send is running', async () => {
    // Holds the resolver of the pending send, so the test chooses when it ends.
    let finish: (sent: boolean) => void = () => undefined;
    const onSend = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const { rerender } = render(<SendCodeButton enabled={false} onSend={onSend} />);
    fireEvent.press(screen.getByText('获取验证码'));
    expect(onSend).not.toHaveBeenCalled();
    rerender(<SendCodeButton enabled onSend={onSend} />);
    await act(async () => fireEvent.press(screen.getByText('获取验证码')));
    // A spinner has replaced the label by now, so the button is found by its role.
    fireEvent.press(screen.getByRole('button'));
    expect(onSend).toHaveBeenCalledTimes(1);
    await act(async () => finish(true));
    expect(screen.getByText('60s')).toBeTruthy();
  });
});
