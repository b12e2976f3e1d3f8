import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { useTheme } from '../../../theme';

/**
 * The shadow Material draws under a surface raised by `elevation`. Android draws its own from
 * `elevation`; the shadow properties are for the web (and any platform without it).
 */
export function shadow(elevation: number): ViewStyle {
  if (elevation === 0) return {};
  const [height, radius] =
    elevation === 1 ? [0.5, 0.75] : elevation === 2 ? [0.75, 1.5] : [elevation - 1, elevation];
  return {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height },
    shadowOpacity: 0.24,
    shadowRadius: radius,
  };
}

export interface SurfaceProps extends Omit<ViewProps, 'style'> {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A sheet of the theme's surface colour, raised by its style's `elevation` (4 unless given). */
export function Surface({ style, ...rest }: SurfaceProps) {
  const { colors } = useTheme();
  const { elevation = 4 } = StyleSheet.flatten(style) ?? {};
  return <View {...rest} style={[{ backgroundColor: colors.surface }, shadow(elevation), style]} />;
}
