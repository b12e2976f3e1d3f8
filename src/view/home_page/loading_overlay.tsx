import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { grey, loadingScrim, white } from '../../constants';
import { argbToCss } from '../../helper/colors';
import { useTheme } from '../../theme';

/** The translucent "Loading..." layer over the browser while a page loads. */
export function LoadingOverlay() {
  return (
    <View style={styles.scrim} testID="loading-overlay">
      <Spinner />
      <View style={styles.gap} />
      <Text style={styles.label}>Loading...</Text>
    </View>
  );
}

const SPINNER_SIZE = 36;
const STROKE = 4;

/** An indeterminate ring: a theme-coloured arc turning over a grey track. */
function Spinner() {
  const { colors } = useTheme();
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        // The web has no native animation module; asking for it there only logs a warning.
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View
      style={styles.spinner}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
    >
      <View style={[styles.ring, styles.track]} />
      <Animated.View
        style={[
          styles.ring,
          styles.arc,
          { borderTopColor: colors.primary, borderRightColor: colors.primary },
          { transform: [{ rotate }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: argbToCss(loadingScrim),
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 40 },
  label: { color: argbToCss(white), fontSize: 18, fontWeight: '700' },
  spinner: { width: SPINNER_SIZE, height: SPINNER_SIZE },
  ring: {
    ...StyleSheet.absoluteFill,
    borderRadius: SPINNER_SIZE / 2,
    borderWidth: STROKE,
  },
  track: { borderColor: argbToCss(grey) },
  arc: { borderColor: 'transparent' },
});
