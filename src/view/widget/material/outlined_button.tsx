import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useTheme } from '../../../theme';
import { translucent } from './translucent';

export interface OutlinedButtonProps {
  label: string;
  /** The label's and the outline's colour. */
  color: string;
  labelStyle?: TextStyle;
  onPress(): void;
}

/** A compact outlined button: its label in the medium font, spaced by 1, within a thin frame. */
export function OutlinedButton({ label, color, labelStyle, onPress }: OutlinedButtonProps) {
  const { fonts, roundness } = useTheme();
  return (
    <View style={[styles.frame, { borderColor: color, borderRadius: roundness }]}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        android_ripple={{ color: translucent(color, 0.12), borderless: true }}
        style={{ borderRadius: roundness - 1 }}
      >
        <View style={styles.content}>
          <Text
            selectable={false}
            numberOfLines={1}
            style={[styles.label, { color }, fonts.medium, labelStyle]}
          >
            {label}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderStyle: 'solid',
    borderWidth: 1,
    alignSelf: 'center',
    backgroundColor: 'transparent',
    overflow: 'hidden',
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', marginVertical: 9, marginHorizontal: 8, letterSpacing: 1 },
});
