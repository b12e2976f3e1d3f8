import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../../../theme';
import { Surface } from './surface';

export interface CardProps {
  style?: StyleProp<ViewStyle>;
  /** Names the content; the raised sheet around it is `${testID}-container`. */
  testID?: string;
  children: ReactNode;
}

/** A card raised by one step, its content padded by 16 all round. */
export function Card({ style, testID, children }: CardProps) {
  const { roundness } = useTheme();
  return (
    <Surface
      style={[styles.card, { borderRadius: roundness }, style]}
      testID={testID === undefined ? undefined : `${testID}-container`}
    >
      <View style={styles.content} testID={testID}>
        {children}
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { elevation: 1 },
  content: { flexShrink: 1, paddingHorizontal: 16, paddingVertical: 16 },
});
