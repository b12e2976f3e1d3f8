import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { refreshControlColors, useTheme } from '../../theme';

interface PullToRefreshProps {
  /** Whether this platform gets the pull at all (Android's swipe-refresh); else a plain box. */
  active: boolean;
  /** Whether a pull may start now: only while the page is at its top. */
  enabled: boolean;
  refreshing: boolean;
  onRefresh(): void;
  /** Keeps the page from screen readers while something covers it. */
  covered: boolean;
  children: ReactNode;
}

/**
 * Android's swipe-to-refresh around the browser. The scroll view never scrolls (its content is
 * exactly its own height), so the page keeps every gesture; the refresh control may take a
 * downward pull only while it is enabled, that is while the page is at its top.
 */
export function PullToRefresh({
  active,
  enabled,
  refreshing,
  onRefresh,
  covered,
  children,
}: PullToRefreshProps) {
  const theme = useTheme();
  const hidden = {
    accessibilityElementsHidden: covered,
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
  } as const;
  if (!active) {
    return (
      <View style={StyleSheet.absoluteFill} {...hidden}>
        {children}
      </View>
    );
  }
  return (
    <ScrollView
      testID="pull-to-refresh"
      {...hidden}
      style={StyleSheet.absoluteFill}
      contentContainerStyle={styles.fill}
      showsVerticalScrollIndicator={false}
      overScrollMode="never"
      refreshControl={
        <RefreshControl
          enabled={enabled}
          refreshing={refreshing}
          onRefresh={onRefresh}
          {...refreshControlColors(theme)}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
