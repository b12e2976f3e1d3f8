import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useTheme } from '../../../theme';

/** How long a touch must rest before the tooltip shows, and how long it stays after. */
const ENTER_DELAY_MS = 500;
const LEAVE_DELAY_MS = 1500;

export interface Tooltip {
  /** Spread onto the pressable the tooltip explains. */
  triggerProps: {
    onLongPress?(): void;
    onPressOut?(): void;
    delayLongPress?: number;
    onHoverIn?(): void;
    onHoverOut?(): void;
  };
  /** The tooltip itself while it shows, else null: draw it where `position` puts it. */
  tooltip: ReactNode;
}

/**
 * A one-line label that explains a control: on a phone after a long press, for a second and
 * a half after the finger lifts; on the web while the pointer rests on the control.
 */
export function useTooltip(title: string, position: ViewStyle): Tooltip {
  const { colors, fonts, roundness } = useTheme();
  const [visible, setVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  const later = (ms: number, shown: boolean) => {
    clear();
    timer.current = setTimeout(() => setVisible(shown), ms);
  };

  const triggerProps: Tooltip['triggerProps'] =
    Platform.OS === 'web'
      ? { onHoverIn: () => later(ENTER_DELAY_MS, true), onHoverOut: () => later(0, false) }
      : {
          onLongPress: () => {
            clear();
            setVisible(true);
          },
          onPressOut: () => later(LEAVE_DELAY_MS, false),
          delayLongPress: ENTER_DELAY_MS,
        };
  const tooltip = visible ? (
    <View
      pointerEvents="none"
      style={[
        styles.tooltip,
        { backgroundColor: colors.tooltip, borderRadius: roundness },
        position,
      ]}
      testID="tooltip-container"
    >
      <Text
        accessibilityLiveRegion="polite"
        numberOfLines={1}
        selectable={false}
        style={[fonts.regular, styles.text, { color: colors.surface }]}
      >
        {title}
      </Text>
    </View>
  ) : null;
  return { triggerProps, tooltip };
}

const styles = StyleSheet.create({
  tooltip: {
    position: 'absolute',
    zIndex: 10,
    elevation: 10,
    alignSelf: 'flex-start',
    justifyContent: 'center',
    paddingHorizontal: 16,
    height: 32,
    maxHeight: 32,
  },
  text: { textAlign: 'left' },
});
