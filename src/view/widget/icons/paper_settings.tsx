import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { isIconName } from './glyphs';
import { Icon } from './icon';

/**
 * Paper's settings, so that a Paper widget that draws an icon by name draws ours instead of
 * looking for an icon font; a name the app has no glyph for draws nothing.
 */
export const paperSettings: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, color, size, testID }) =>
    typeof name === 'string' && isIconName(name) ? (
      <Icon name={name} size={size} color={color ?? '#000000'} testID={testID} />
    ) : null,
};
