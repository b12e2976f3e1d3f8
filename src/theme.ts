// From its own module: Paper's index is not in the import map its babel plugin uses for the
// theme, and importing it from there would bundle every widget.
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
import type { MD2Theme } from 'react-native-paper';

import { brandSwatch } from './constants';
import { argbToCss } from './helper/colors';

type FontEntry = MD2Theme['fonts']['medium'];

/** The app's Material theme, with the text styles that Paper's version-2 theme lacks. */
export interface AppTheme extends MD2Theme {
  textStyles: {
    /** Material's medium title: the medium font, 16 on 24, letter spacing 0.15. */
    titleMedium: FontEntry & { fontSize: number; lineHeight: number; letterSpacing: number };
  };
}

const primary = argbToCss(brandSwatch.primary);

/**
 * Toolkit defaults with the brand swatch as primary colour. A light theme built on a swatch
 * takes the swatch's primary value for its accent as well, not the toolkit's own teal.
 */
export const appTheme: AppTheme = {
  ...MD2LightTheme,
  colors: {
    ...MD2LightTheme.colors,
    primary,
    accent: primary,
  },
  textStyles: {
    titleMedium: {
      ...MD2LightTheme.fonts.medium,
      fontSize: 16,
      lineHeight: 24,
      letterSpacing: 0.15,
    },
  },
};

/**
 * A pull-to-refresh spinner as the theme draws one: the primary colour on the theme's surface
 * (Android's own default is a grey-blue arrow).
 */
export function refreshControlColors(theme: { colors: { primary: string; surface: string } }): {
  colors: string[];
  progressBackgroundColor: string;
  tintColor: string;
} {
  return {
    colors: [theme.colors.primary],
    progressBackgroundColor: theme.colors.surface,
    tintColor: theme.colors.primary,
  };
}
