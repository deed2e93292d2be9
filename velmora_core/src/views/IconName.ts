import type { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

/** The icon set of the shared views (Ionicons). */
export type IconName = ComponentProps<typeof Ionicons>['name'];
