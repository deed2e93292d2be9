import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Android moves focus into a modal layer and back by itself: nothing to do. */
export function useModalFocus(
  _open: readonly number[],
  _layers: RefObject<ReadonlyMap<number, View>>,
): void {}
