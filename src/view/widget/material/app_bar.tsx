import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../../../theme';
import { BackArrowIcon } from '../icons/icon';
import { shadow } from './surface';
import { translucent } from './translucent';

const BAR_HEIGHT = 56;
const ELEVATION = 4;

export interface AppBarProps {
  backgroundColor: string;
  children: ReactNode;
}

/**
 * A page's title bar under the status bar: 56 high, raised by four steps, its items in a row.
 * Its children are a back button, a title, and whatever stands at the end.
 */
export function AppBar({ backgroundColor, children }: AppBarProps) {
  const { top, left, right } = useSafeAreaInsets();
  const raised = { backgroundColor, elevation: ELEVATION };
  return (
    <View
      style={[
        raised,
        shadow(ELEVATION),
        { paddingTop: top, paddingHorizontal: Math.max(left, right) },
      ]}
    >
      <View style={[raised, styles.bar]}>{children}</View>
    </View>
  );
}

const ICON_SIZE = 24;
const BUTTON_SIZE = ICON_SIZE * 1.5;

/** The bar's back button: our arrow in a round touch target, "Back" to screen readers. */
export function AppBarBackAction({
  onPress,
  color,
  accessibilityLabel = 'Back',
}: {
  onPress(): void;
  /** The arrow's colour: what stands on the bar's background. */
  color: string;
  accessibilityLabel?: string;
}) {
  const { colors } = useTheme();
  return (
    // The web preview has always drawn this button on a disc of the surface colour; the phone
    // draws it bare on the bar.
    <View
      style={[styles.action, Platform.OS === 'web' && { backgroundColor: colors.surface }]}
      testID="icon-button-container"
    >
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        android_ripple={{ color: translucent(color, 0.32), borderless: true }}
        hitSlop={Platform.OS === 'android' ? 10 : 6}
        style={styles.actionTouch}
        testID="icon-button"
      >
        <BackArrowIcon size={ICON_SIZE} color={color} />
      </Pressable>
    </View>
  );
}

/** The bar's title: one line of the medium font at 20, a heading to screen readers. */
export function AppBarTitle({ title, color }: { title: string; color: string }) {
  const { colors, fonts } = useTheme();
  return (
    <View style={styles.content} pointerEvents="box-none" testID="appbar-content">
      <Text
        style={[
          fonts.regular,
          { color: colors.text },
          styles.left,
          fonts.medium,
          styles.title,
          { color },
        ]}
        numberOfLines={1}
        accessible
        accessibilityRole="header"
        testID="appbar-content-title-text"
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  action: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    overflow: 'hidden',
    margin: 6,
  },
  actionTouch: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  content: { flex: 1, paddingHorizontal: 12 },
  left: { textAlign: 'left' },
  title: { fontSize: 20 },
});
