import { useContext, useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text as NativeText,
  View,
} from 'react-native';

import { brandSwatch, white } from '../../constants';
import { argbToCss } from '../../helper/colors';
import { refreshControlColors, useTheme } from '../../theme';
import type { Pemberitahuan } from '../../model/notification';
import { useServices } from '../../services';
import { useNavigator, type PageProps } from '../navigator';
import { InboxFetchContext } from './fetch_context';
import {
  AppBar,
  AppBarBackAction,
  AppBarTitle,
  Divider,
  OutlinedButton,
  Text,
} from '../widget/material';
import { NotificationMode } from './inbox';
import { NoticeCard } from './notice_card';
import { NotificationPageState } from './notification_page_state';

const appBarColor = argbToCss(brandSwatch[900]);
// The bar's green is light, so what stands on it is black, as Material derives it.
const onAppBar = '#000000';

export const retryLabel = 'Coba lagi';
export const emptyListMessage = 'Belum ada pemberitahuan';

export interface NotificationPageProps {
  /** Which list to show; fixed for the life of the screen. */
  mode: NotificationMode;
}

/** The inbox as a page of the stack: the list its route names. */
export function NotificationScreen({ route }: PageProps<'Inbox'>) {
  return <NotificationPage mode={route.params.mode} />;
}

/** The notification inbox: a short list (`limited`) or the full list (`all`). */
export function NotificationPage({ mode }: NotificationPageProps) {
  const { http } = useServices();
  const fetchInbox = useContext(InboxFetchContext);
  const theme = useTheme();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(
    () => new NotificationPageState({ mode, httpGet: http, rebuild, fetchInbox }),
  );

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <NotificationAppBar state={state} />
      <NotificationBody state={state} />
    </View>
  );
}

function NotificationAppBar({ state }: { state: NotificationPageState }) {
  const navigator = useNavigator();
  const openAll = () => {
    // The short list stays as it is when the full list closes: no refetch.
    void navigator.push({ name: 'Inbox', params: { mode: NotificationMode.all } });
  };
  return (
    <AppBar backgroundColor={appBarColor}>
      <AppBarBackAction color={onAppBar} onPress={() => navigator.pop()} />
      <AppBarTitle title={state.title} color={onAppBar} />
      {state.mode === NotificationMode.limited ? (
        <OutlinedButton
          label="Lihat Semua"
          color={argbToCss(white)}
          labelStyle={styles.allButtonLabel}
          onPress={openAll}
        />
      ) : null}
    </AppBar>
  );
}

function NotificationBody({ state }: { state: NotificationPageState }) {
  const theme = useTheme();
  const display = state.displayState;
  switch (display.kind) {
    case 'message':
      return (
        <View style={styles.centre}>
          <Text style={styles.message} testID="notification-message">
            {display.message}
          </Text>
          <RetryButton onPress={() => void state.retry()} />
        </View>
      );
    case 'loading':
      return (
        <View style={styles.centre}>
          <ActivityIndicator
            size={24}
            color={theme.colors.primary}
            accessible
            accessibilityRole="progressbar"
            accessibilityState={{ busy: true }}
          />
        </View>
      );
    case 'list':
      return <NotificationList notifications={display.notifications} state={state} />;
  }
}

function NotificationList({
  notifications,
  state,
}: {
  notifications: readonly Pemberitahuan[];
  state: NotificationPageState;
}) {
  const theme = useTheme();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = () => {
    setRefreshing(true);
    void state.retry().then(() => {
      if (mounted.current) setRefreshing(false);
    });
  };

  return (
    <FlatList
      testID="notification-list"
      style={styles.fill}
      data={notifications}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => <NoticeCard notice={item} testID={`notice-${index}`} />}
      ItemSeparatorComponent={CardDivider}
      ListEmptyComponent={EmptyList}
      contentContainerStyle={notifications.length === 0 ? styles.grow : undefined}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          {...refreshControlColors(theme)}
        />
      }
    />
  );
}

function CardDivider() {
  return <Divider />;
}

/** Shown in place of the cards when the server's list is empty; the list still refreshes. */
function EmptyList() {
  return (
    <View style={styles.centre}>
      <Text style={styles.message} testID="notification-empty">
        {emptyListMessage}
      </Text>
    </View>
  );
}

// The theme's primary is a light green, so the label on it is black, as Material derives it.
const onPrimary = '#000000';

function RetryButton({ onPress }: { onPress(): void }) {
  const { colors, roundness } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.2)' }}
      style={[styles.retry, { backgroundColor: colors.primary, borderRadius: roundness }]}
    >
      <NativeText style={styles.retryLabel}>{retryLabel}</NativeText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  allButtonLabel: { fontSize: 10, textAlign: 'center' },
  grow: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { textAlign: 'center' },
  retry: {
    marginTop: 16,
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: 16,
    justifyContent: 'center',
    elevation: 2,
  },
  retryLabel: { color: onPrimary, fontSize: 14, fontWeight: '700', textAlign: 'center' },
});
