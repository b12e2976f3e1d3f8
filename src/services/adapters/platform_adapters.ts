import AsyncStorage from '@react-native-async-storage/async-storage';
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { BackHandler, Linking, Platform } from 'react-native';

import type {
  BackKey,
  DebugLog,
  Launcher,
  PlatformInfo,
  PreferenceStore,
  SystemBars,
} from '../platform';

export const linkingLauncher: Launcher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
    return true;
  },
};

export const asyncStoragePreferences: PreferenceStore = {
  getInstance: async () => ({
    remove: async (key) => {
      await AsyncStorage.removeItem(key);
      return true;
    },
  }),
};

// Both libraries name the style after the icons' colour: "light" draws light icons.
export const expoSystemBars: SystemBars = {
  setOverlayStyle(style) {
    setStatusBarStyle(style.statusBarIconBrightness === 'light' ? 'light' : 'dark');
    if (Platform.OS === 'android') {
      NavigationBar.setStyle(style.navigationBarIconBrightness);
    }
  },
};

export const platformInfo: PlatformInfo = { isAndroid: Platform.OS === 'android' };

// Release builds write nothing: whatever a line carries stays off the device log.
export const consoleLog: DebugLog = {
  log: (line) => {
    if (__DEV__) console.log(line);
  },
};

export const hardwareBackKey: BackKey = {
  addListener(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
};
