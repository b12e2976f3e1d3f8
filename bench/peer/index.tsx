// The bare app `npm run bench -- bundle` measures the app's bytecode against: the blank Expo
// app showing one WebView, and nothing else. Its packages come from the project's node_modules.
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

function App() {
  return (
    <View style={{ flex: 1 }}>
      <StatusBar style="auto" />
      <WebView source={{ uri: 'https://example.com/' }} style={{ flex: 1 }} />
    </View>
  );
}

registerRootComponent(App);
