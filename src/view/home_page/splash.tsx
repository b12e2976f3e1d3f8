import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { brandSwatch, white } from '../../constants';
import type { AnimationController } from '../../helper/animation_controller';
import { argbToCss } from '../../helper/colors';
import { useTheme } from '../../theme';
import { Icon } from '../widget/icons';
import { Surface } from '../widget/material';

const launchImage = require('../../../assets/images/launch_image.png');

/** Whole percent of a progress value, truncated toward zero (0.29 gives 28). */
export function progressPercent(value: number): number {
  return Math.trunc(value * 100);
}

export function percentText(value: number): string {
  return `${progressPercent(value)}%`;
}

/** The progress bar's fill: the brand's dark shade, clear on the green and on the track. */
export const progressFillColor = argbToCss(brandSwatch[800]);

interface SplashProps {
  progress: AnimationController;
  onRefresh(): void;
}

/**
 * The full-screen cover shown until the first page has loaded. It renders again only when
 * the whole percent changes; the bar follows every frame through an animated value.
 */
export function Splash({ progress, onRefresh }: SplashProps) {
  const subscribe = useCallback(
    (onChange: () => void) => progress.addListener(onChange),
    [progress],
  );
  const percent = useSyncExternalStore(subscribe, () => progressPercent(progress.value));
  const [fill] = useState(() => new Animated.Value(progress.value));
  useEffect(() => {
    fill.setValue(progress.value);
    return progress.addListener(() => fill.setValue(progress.value));
  }, [progress, fill]);

  return (
    <View style={styles.splash} testID="splash">
      <Image source={launchImage} style={styles.image} resizeMode="contain" testID="launch-image" />
      <Aligned y={0.42}>
        <Text style={styles.percent}>{`${percent}%`}</Text>
      </Aligned>
      <Aligned y={0.5} style={styles.barRow}>
        <ProgressBar fill={fill} percent={percent} />
      </Aligned>
      <Aligned y={0.75}>
        <RaisedButton onPress={onRefresh} label="Refresh" />
      </Aligned>
    </View>
  );
}

/**
 * Places its child horizontally centred at vertical alignment `y` (-1 top, 0 centre, 1 bottom):
 * the free space above and below is shared (1 + y) : (1 - y), which puts the child's top at
 * (1 + y) / 2 of the free height.
 */
function Aligned({ y, style, children }: { y: number; style?: object; children: ReactNode }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.aligned, style]} pointerEvents="box-none">
      <View style={{ flexGrow: 1 + y }} pointerEvents="none" />
      {children}
      <View style={{ flexGrow: 1 - y }} pointerEvents="none" />
    </View>
  );
}

function ProgressBar({ fill, percent }: { fill: Animated.Value; percent: number }) {
  const width = fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <Animated.View style={[styles.fill, { width }]} testID="progress-fill" />
    </View>
  );
}

// The theme's primary is a light green, so what stands on it is black, as Material derives it.
const onPrimary = '#000000';

function RaisedButton({ onPress, label }: { onPress(): void; label: string }) {
  const { colors, roundness } = useTheme();
  return (
    <Surface style={[styles.button, { backgroundColor: colors.primary, borderRadius: roundness }]}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        android_ripple={{ color: 'rgba(0, 0, 0, 0.2)', borderless: true }}
        style={[styles.buttonTouch, { borderRadius: roundness }]}
      >
        <View style={styles.buttonContent}>
          <Icon name="refresh" size={24} color={onPrimary} />
          <View style={styles.buttonGap} />
          <Text style={styles.buttonLabel}>{label}</Text>
        </View>
      </Pressable>
    </Surface>
  );
}

const styles = StyleSheet.create({
  splash: {
    ...StyleSheet.absoluteFill,
    backgroundColor: argbToCss(brandSwatch.primary),
  },
  // Drawn whole at its own proportions; the ground around it is the image's own green.
  image: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  aligned: { alignItems: 'center' },
  percent: { color: argbToCss(white), fontSize: 18 },
  barRow: { alignItems: 'stretch', paddingHorizontal: 50 },
  track: { height: 4, overflow: 'hidden', backgroundColor: argbToCss(brandSwatch[200]) },
  // The splash is the brand green itself: a fill in that colour would not show on it.
  fill: { height: 4, backgroundColor: progressFillColor },
  button: { elevation: 2 },
  buttonTouch: {
    overflow: 'hidden',
    minWidth: 64,
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonContent: { flexDirection: 'row', alignItems: 'center' },
  buttonGap: { width: 10 },
  buttonLabel: { color: onPrimary, fontSize: 16, fontWeight: '700' },
});
