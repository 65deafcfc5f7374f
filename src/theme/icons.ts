import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** The app's one icon set; a phone draws it from the icon package's own font. */
export { MaterialIcons };

/** The name of a Material icon, as buttons, badges and the status looks take it. */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
