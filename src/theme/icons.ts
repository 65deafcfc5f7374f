import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** The name of a Material icon, as buttons, badges and the status looks take it. */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
