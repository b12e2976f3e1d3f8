import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '../../services';
import { useTheme } from '../../theme';
import { Snackbar } from '../widget/material';
import { useNavigator, useWillPop } from '../navigator';
import { appBar } from './app_bar';
import { HomePageState } from './home_page_state';
import { LoadingOverlay } from './loading_overlay';
import { OfflineScreen } from './offline_screen';
import { PullToRefresh } from './pull_to_refresh';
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
      network: services.network,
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
  const failure = layout.loadFailure;
  const retry = () => void state.retry();

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      {layout.appBar ? appBar(state) : null}
      {/* Android draws edge to edge: the page stops above the navigation bar. */}
      <View style={[styles.body, { marginBottom: insets.bottom }]}>
        <PullToRefresh
          active={services.platform.isAndroid}
          enabled={layout.pullToRefresh}
          refreshing={layout.refreshing}
          onRefresh={() => void state.pullToRefresh()}
          covered={failure !== null}
        >
          <BrowserView {...state.body} />
        </PullToRefresh>
        {layout.loadingOverlay ? <LoadingOverlay /> : <View style={styles.empty} />}
        {failure !== null && layout.appBar ? (
          <OfflineScreen reason={failure.reason} onRetry={retry} />
        ) : null}
      </View>
      {/* Before the first page there is no bar: the screen covers the splash and the strip too. */}
      {failure !== null && !layout.appBar ? (
        <OfflineScreen reason={failure.reason} onRetry={retry} topInset={insets.top} />
      ) : layout.splash ? (
        <Splash progress={state.animProgressController} onRefresh={() => void state.goRefresh()} />
      ) : (
        <View style={styles.empty} />
      )}
      {/* Mounted only with a message: a hidden bar still runs its hide animation on mount. */}
      {message ? (
        <Snackbar key={message.serial} message={message.text} onDismiss={() => setMessage(null)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  empty: { width: 0, height: 0 },
});
