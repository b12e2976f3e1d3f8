import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../../../theme';
import { shadow } from './surface';

/** How long a message stays once it has faded in. */
export const SNACKBAR_DURATION_MS = 7000;
const ELEVATION = 6;
// The web has no native animation module; asking for it there only logs a warning.
const useNativeDriver = Platform.OS !== 'web';

/**
 * A short message at the bottom of the screen: it fades in, stays for seven seconds, then asks
 * to be dismissed. Mount it when there is a message and unmount it on `onDismiss`.
 */
export function Snackbar({ message, onDismiss }: { message: string; onDismiss(): void }) {
  const { colors, fonts, roundness } = useTheme();
  const { bottom, left, right } = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = Animated.timing(opacity, {
      toValue: 1,
      duration: 200,
      easing: Easing.out(Easing.ease),
      useNativeDriver,
    });
    show.start(({ finished }) => {
      if (finished) timer = setTimeout(() => dismissRef.current(), SNACKBAR_DURATION_MS);
    });
    return () => {
      show.stop();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [opacity]);

  const scale = opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <View
      pointerEvents="box-none"
      style={[styles.wrapper, { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) }]}
    >
      <Animated.View
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        style={[
          shadow(ELEVATION),
          styles.container,
          {
            backgroundColor: colors.onSurface,
            borderRadius: roundness,
            opacity,
            transform: [{ scale }],
          },
        ]}
      >
        <Text style={[fonts.regular, styles.content, { color: colors.surface }]}>{message}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  container: {
    elevation: ELEVATION,
    flexDirection: 'row',
    justifyContent: 'space-between',
    margin: 8,
    minHeight: 48,
  },
  content: { textAlign: 'left', marginHorizontal: 16, marginVertical: 14, flex: 1 },
});
