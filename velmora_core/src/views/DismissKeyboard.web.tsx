import { View } from 'react-native';

import type { DismissKeyboardProps } from './DismissKeyboard';

/**
 * A plain view on the web. The browser already blurs a field when the pointer goes down beside
 * it, and a press handler here would also get the click of every field inside (clicks bubble)
 * and blur the field that was just clicked; a pressable would be a stray tab stop as well.
 */
export function DismissKeyboard({ style, children }: DismissKeyboardProps) {
  return <View style={style}>{children}</View>;
}
