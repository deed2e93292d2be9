import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A modal layer as the focus rules see it, in drawing order. */
export interface ModalLayerState {
  readonly key: number;
  /** Presented and not closing: the latest such layer holds the keyboard. */
  readonly holdsFocus: boolean;
  readonly closing: boolean;
}

/** Android moves focus into a modal layer and back by itself: nothing to do. */
export function useModalFocus(
  _modals: readonly ModalLayerState[],
  _layers: RefObject<ReadonlyMap<number, View>>,
  _host: RefObject<View | null>,
): void {}
