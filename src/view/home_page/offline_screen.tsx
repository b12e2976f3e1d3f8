import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Path, Svg } from '../widget/svg';

import { brandSwatch, white } from '../../constants';
import { argbToCss } from '../../helper/colors';
import {
  loadFailureTexts,
  loadFailureTitle,
  retryLabel,
  type LoadFailureReason,
} from './load_failure';

const ground = argbToCss(brandSwatch[800]);
const brand = argbToCss(brandSwatch.primary);
// The primary is a light green: what stands on it is black, as on the splash's button.
const onBrand = '#000000';

interface OfflineScreenProps {
  reason: LoadFailureReason;
  onRetry(): void;
  /** Room kept free at the top, for the status bar when the screen covers everything. */
  topInset?: number;
}

/** Stands in for a page the browser could not show: why, and a button to load it again. */
export function OfflineScreen({ reason, onRetry, topInset = 0 }: OfflineScreenProps) {
  return (
    <View style={[styles.screen, { paddingTop: topInset }]} testID="load-failure">
      <CloudOffIcon />
      <Text style={styles.title} accessibilityRole="header">
        {loadFailureTitle}
      </Text>
      <Text style={styles.reason}>{loadFailureTexts[reason]}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.2)' }}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonLabel}>{retryLabel}</Text>
      </Pressable>
    </View>
  );
}

/** A cloud crossed out: nothing came from the other end. */
function CloudOffIcon() {
  return (
    <Svg width={72} height={72} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M7.5 18.5h9.25a3.75 3.75 0 0 0 .6-7.45A5.5 5.5 0 0 0 6.9 9.6 4.5 4.5 0 0 0 7.5 18.5z"
        fill="none"
        stroke={brand}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Path d="M3.5 3.5l17 17" stroke={ground} strokeWidth={3.6} strokeLinecap="round" />
      <Path d="M3.5 3.5l17 17" stroke={argbToCss(white)} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: ground,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  title: {
    marginTop: 20,
    color: argbToCss(white),
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
  },
  reason: {
    marginTop: 8,
    color: argbToCss(brandSwatch[100]),
    fontSize: 16,
    textAlign: 'center',
  },
  button: {
    marginTop: 28,
    minWidth: 120,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 4,
    backgroundColor: brand,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { color: onBrand, fontSize: 16, fontWeight: '700' },
});
