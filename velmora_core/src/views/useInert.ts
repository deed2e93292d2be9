import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Android detaches what is out of sight (inactive screens): nothing to do. */
export function useInert(_view: RefObject<View | null>, _inert: boolean): void {}
