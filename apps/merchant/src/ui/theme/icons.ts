import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** A glyph name of the icon font every screen draws with. */
export type IconName = ComponentProps<typeof Ionicons>['name'];
