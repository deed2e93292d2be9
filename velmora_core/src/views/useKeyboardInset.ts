import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * How much of the window's bottom the on-screen keyboard covers, 0 while it is hidden. Android
 * draws edge to edge, so the window no longer shrinks for the keyboard: what sits at the bottom
 * lifts itself by this much.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setInset(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}
