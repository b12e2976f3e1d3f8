import type { ComponentProps } from 'react';
import { Appbar } from 'react-native-paper';

import { BackArrowIcon } from './icon';

type BackActionProps = Omit<ComponentProps<typeof Appbar.Action>, 'icon'>;

/**
 * Paper's back button with our arrow: Paper's own always draws its arrow from an icon font.
 * The title bar lays out a child by its display name, so this one keeps Paper's.
 */
export function BackAction({ accessibilityLabel = 'Back', ...rest }: BackActionProps) {
  return (
    <Appbar.Action
      accessibilityLabel={accessibilityLabel}
      {...rest}
      icon={BackArrowIcon}
      isLeading
    />
  );
}
BackAction.displayName = 'Appbar.BackAction';
