import { View } from 'react-native';

/** Placeholder until the home browser screen lands. */
export function HomePage() {
  return <View />;
}
