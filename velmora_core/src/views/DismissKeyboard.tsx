import type { ReactNode } from 'react';
import { Keyboard, Pressable } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export interface DismissKeyboardProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/**
 * The ground of a form: a tap beside its fields puts the keyboard away. A tap on a field stays
 * the field's own, since the native text input takes the touch before the ground sees it.
 */
export function DismissKeyboard({ style, children }: DismissKeyboardProps) {
  return (
    <Pressable onPress={Keyboard.dismiss} accessible={false} style={style}>
      {children}
    </Pressable>
  );
}
