/*
 * Presses the label text, which has no handler of its own, and checks that the press climbs to the
 * surrounding ground and closes the keyboard once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Text, TextInput } from 'react-native';

import { DismissKeyboard } from './DismissKeyboard';

describe('DismissKeyboard on Android', () => {
  it('puts the keyboard away on a tap beside the fields and is no element of its own', () => {
    // Must come before the render, which hands `Keyboard.dismiss` over as the press handler; a
    // later spy would not be called.
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    render(
      <DismissKeyboard>
        <Text>手机号</Text>
        <TextInput accessibilityLabel="请输入手机号" />
      </DismissKeyboard>,
    );
    fireEvent.press(screen.getByText('手机号'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    // Screen readers walk the fields, not the ground around them.
    expect(screen.toJSON()).toMatchObject({ props: { accessible: false } });
    dismiss.mockRestore();
  });
});
