/*
 * Renders each kind of control inside AppFrame in a DOM, moves focus to it with Tab and presses
 * Space or Enter, expecting one press for each key. The table pairs a name with a function that
 * builds the control around a given handler, so each control runs through both keys.
 */
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { Pressable, Switch, Text } from 'react-native';

import { AppColors } from '../theme/AppTheme';
import { AppFrame } from './AppFrame';
import { GradientButton } from './GradientButton';
import { OutlineCapsuleButton } from './OutlineCapsuleButton';

type Control = (onPress: () => void) => ReactNode;

const role =
  (accessibilityRole: 'checkbox' | 'radio' | 'tab' | 'menuitem'): Control =>
  (onPress) => (
    <Pressable accessibilityRole={accessibilityRole} accessibilityLabel="控件" onPress={onPress}>
      <Text>控件</Text>
    </Pressable>
  );

const controls: [string, Control][] = [
  ['a checkbox', role('checkbox')],
  ['a radio entry', role('radio')],
  ['a tab', role('tab')],
  ['a menu entry', role('menuitem')],
  [
    'a switch',
    (onPress) => <Switch value={false} onValueChange={onPress} accessibilityLabel="控件" />,
  ],
  ['a GradientButton', (onPress) => <GradientButton label="控件" onPress={onPress} />],
  [
    'an OutlineCapsuleButton',
    (onPress) => <OutlineCapsuleButton label="控件" onPress={onPress} color={AppColors.primary} />,
  ],
];

describe.each(controls)('%s on the web', (_, control) => {
  it.each([
    ['Space', ' '],
    ['Enter', '{Enter}'],
  ])('is pressed once by %s', async (_key, keys) => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    render(<AppFrame>{control(onPress)}</AppFrame>);
    await user.tab();
    // Keys go to the focused element, so a control that Tab cannot reach fails here first.
    expect(document.activeElement).not.toBe(document.body);
    await user.keyboard(keys);
    // Exactly one: a control that handles a key itself must not be clicked a second time by the
    // document listeners.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
