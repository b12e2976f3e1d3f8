import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '../../services';
import { useNavigator, useWillPop } from '../navigator';
import { appBar } from './app_bar';
import { HomePageState } from './home_page_state';
import { LoadingOverlay } from './loading_overlay';
import { Splash } from './splash';

interface Message {
  text: string;
  /** Tells a repeated text apart, so the bar shows again. */
  serial: number;
}

/** The home browser screen: the site in the embedded browser, with splash, overlay and top bar. */
export function HomePage() {
  const services = useServices();
  const navigator = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [message, setMessage] = useState<Message | null>(null);
  const [{ state, lifetime }] = useState(() => {
    const lifetime = { mounted: true };
    const state = new HomePageState({
      launcher: services.launcher,
      log: services.log,
      preferences: services.preferences,
      push: (page) => navigator.push(page),
      setState: (fn) => {
        fn();
        rebuild();
      },
      mounted: () => lifetime.mounted,
      showMessage: (text) => setMessage((shown) => ({ text, serial: (shown?.serial ?? 0) + 1 })),
    });
    state.initState();
    return { state, lifetime };
  });
  useEffect(
    () => () => {
      lifetime.mounted = false;
      state.dispose();
    },
    [state, lifetime],
  );
  useWillPop(state.onWillPop);

  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const layout = state.build();
  const { BrowserView } = services;

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      {layout.appBar ? appBar(state) : null}
      {/* Android draws edge to edge: the page stops above the navigation bar. */}
      <View style={[styles.body, { marginBottom: insets.bottom }]}>
        <View style={StyleSheet.absoluteFill}>
          <BrowserView {...state.body} />
        </View>
        {layout.loadingOverlay ? <LoadingOverlay /> : <View style={styles.empty} />}
      </View>
      {layout.splash ? (
        <Splash progress={state.animProgressController} onRefresh={() => void state.goRefresh()} />
      ) : (
        <View style={styles.empty} />
      )}
      {/* Mounted only with a message: a hidden bar still runs its hide animation on mount. */}
      {message ? (
        <Snackbar key={message.serial} visible onDismiss={() => setMessage(null)}>
          {message.text}
        </Snackbar>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  empty: { width: 0, height: 0 },
});
