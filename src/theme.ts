// From its own module: Paper's index is not in the import map its babel plugin uses for the
// theme, and importing it from there would bundle every widget.
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
import type { MD2Theme } from 'react-native-paper';

import { brandSwatch } from './constants';
import { argbToCss } from './helper/colors';

/** The app's Material theme: toolkit defaults with the brand swatch as primary colour. */
export const appTheme: MD2Theme = {
  ...MD2LightTheme,
  colors: {
    ...MD2LightTheme.colors,
    primary: argbToCss(brandSwatch.primary),
  },
};

export const appTitle = 'lumbara';
export const appLocale = 'en-US';
