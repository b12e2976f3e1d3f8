import { createContext, useContext } from 'react';
import { Platform, type TextStyle } from 'react-native';

import { brandSwatch } from './constants';
import { argbToCss } from './helper/colors';

/** A font as the theme names it: a family and the weight to draw it in. */
export interface FontEntry {
  fontFamily: string;
  fontWeight: TextStyle['fontWeight'];
}

/** The app's Material (version 2) light theme: colours, fonts, corner radius and text styles. */
export interface AppTheme {
  dark: boolean;
  /** Corner radius of buttons, cards and bars. */
  roundness: number;
  colors: {
    primary: string;
    accent: string;
    background: string;
    surface: string;
    error: string;
    text: string;
    onSurface: string;
    disabled: string;
    placeholder: string;
    backdrop: string;
    notification: string;
    tooltip: string;
  };
  fonts: { regular: FontEntry; medium: FontEntry; light: FontEntry; thin: FontEntry };
  textStyles: {
    /** Material's medium title: the medium font, 16 on 24, letter spacing 0.15. */
    titleMedium: FontEntry & { fontSize: number; lineHeight: number; letterSpacing: number };
  };
}

// Android's own sans-serif families; the web has no such names and takes Roboto by weight.
const webFamily = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';
const fonts: AppTheme['fonts'] =
  Platform.OS === 'web'
    ? {
        regular: { fontFamily: webFamily, fontWeight: '400' },
        medium: { fontFamily: webFamily, fontWeight: '500' },
        light: { fontFamily: webFamily, fontWeight: '300' },
        thin: { fontFamily: webFamily, fontWeight: '100' },
      }
    : {
        regular: { fontFamily: 'sans-serif', fontWeight: 'normal' },
        medium: { fontFamily: 'sans-serif-medium', fontWeight: 'normal' },
        light: { fontFamily: 'sans-serif-light', fontWeight: 'normal' },
        thin: { fontFamily: 'sans-serif-thin', fontWeight: 'normal' },
      };

const primary = argbToCss(brandSwatch.primary);

/**
 * Material's light defaults with the brand swatch as primary colour. A light theme built on a
 * swatch takes the swatch's primary value for its accent as well, not Material's own teal.
 */
export const appTheme: AppTheme = {
  dark: false,
  roundness: 4,
  colors: {
    primary,
    accent: primary,
    background: '#f6f6f6',
    surface: '#ffffff',
    error: '#B00020',
    text: '#000000',
    onSurface: '#000000',
    disabled: 'rgba(0, 0, 0, 0.26)',
    placeholder: 'rgba(0, 0, 0, 0.54)',
    backdrop: 'rgba(0, 0, 0, 0.5)',
    notification: '#f50057',
    tooltip: 'rgba(28, 27, 31, 1)',
  },
  fonts,
  textStyles: {
    titleMedium: { ...fonts.medium, fontSize: 16, lineHeight: 24, letterSpacing: 0.15 },
  },
};

const ThemeContext = createContext<AppTheme>(appTheme);

/** Hands `value` to every widget below it. */
export const ThemeProvider = ThemeContext.Provider;

/** The theme in force: the app's own unless a provider above says otherwise. */
export function useTheme(): AppTheme {
  return useContext(ThemeContext);
}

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
