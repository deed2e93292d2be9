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

/**
 * Nothing on the web: react-native-web dismisses on every scroll event, and the browser scrolls a
 * field into view as it takes focus, so a click on a lower field would lose it at once.
 */
export const keyboardDismissOnDrag = 'none' as const;
