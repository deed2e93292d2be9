import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** The one icon family of the app: Material Icons, whose names the designs use. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];
