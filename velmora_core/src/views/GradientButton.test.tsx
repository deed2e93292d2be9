/*
 * Renders the button enabled, loading and without an action, and reads back its accessibility
 * state and flattened style. Opacity and shadow are compared together in one list, since both
 * change when the button stops taking taps.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GradientButton } from './GradientButton';

describe('GradientButton', () => {
  it('runs its action with full opacity and the shadow while enabled', () => {
    const onPress = jest.fn();
    render(<GradientButton label="立即登录" onPress={onPress} height={54} fontSize={17} />);
    const button = screen.getByRole('button', { name: '立即登录' });
    expect(button).toBeEnabled();
    const style = StyleSheet.flatten(button.props.style);
    // The radius is half the height, 54 / 2 = 27. The shadow is only required to be a string, so
    // its exact value can change without failing this test.
    expect([style.opacity, style.borderRadius, typeof style.boxShadow]).toEqual([1, 27, 'string']);
    expect(screen.getByText('立即登录')).toHaveStyle({ fontSize: 17 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each<[string, { onPress?: () => void; loading?: boolean }]>([
    ['loading', { onPress: jest.fn(), loading: true }],
    ['without an action', {}],
  ])('ignores taps, without shadow and at half opacity, while %s', (_case, props) => {
    render(<GradientButton label="提交" testID="submit" {...props} />);
    const button = screen.getByRole('button', { name: '提交' });
    expect(button).toBeDisabled();
    // Both cases are disabled, but only loading counts as busy.
    if (props.loading) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    const style = StyleSheet.flatten(button.props.style);
    expect([style.opacity, style.boxShadow]).toEqual([0.5, undefined]);
    fireEvent.press(button);
    // The case without an action has no mock to ask; there the press only has to pass without
    // throwing.
    if (props.onPress) expect(props.onPress).not.toHaveBeenCalled();
  });

  it('shows the spinner instead of the label while loading', () => {
    render(<GradientButton label="提交" onPress={jest.fn()} loading testID="submit" />);
    expect(screen.getByTestId('submit.spinner')).toBeOnTheScreen();
    expect(screen.queryByText('提交')).not.toBeOnTheScreen();
  });
});
