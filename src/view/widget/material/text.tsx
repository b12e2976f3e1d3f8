import { StyleSheet, Text as NativeText, View, type TextProps } from 'react-native';

import { useTheme } from '../../../theme';

/** Body text: the theme's regular font in its text colour. */
export function Text({ style, ...rest }: TextProps) {
  const { colors, fonts } = useTheme();
  return (
    <NativeText {...rest} style={[fonts.regular, { color: colors.text }, styles.text, style]} />
  );
}

/** Small print: 12 on 20, in the text colour at 54 % opacity. */
export function Caption({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[styles.caption, style]} />;
}

/** A hairline between list items. */
export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  text: { textAlign: 'left' },
  caption: {
    color: 'rgba(0, 0, 0, 0.54)',
    fontSize: 12,
    lineHeight: 20,
    marginVertical: 2,
    letterSpacing: 0.4,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
});
