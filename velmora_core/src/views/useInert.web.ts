import { useLayoutEffect } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Makes `view` inert while `inert` holds: no focus, no pointer, out of the accessibility tree.
 * For what stays drawn beneath the screen in front, such as a tab that is not selected.
 */
export function useInert(view: RefObject<View | null>, inert: boolean): void {
  useLayoutEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    element?.toggleAttribute('inert', inert);
  }, [view, inert]);
}
