import { useEffect, useReducer, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Divider, Text, useTheme } from 'react-native-paper';

import { brandSwatch, white } from '../../constants';
import { argbToCss } from '../../helper/colors';
import type { Pemberitahuan } from '../../model/notification';
import { useServices } from '../../services';
import { useNavigator } from '../navigator';
import { BackAction } from '../widget/icons';
import { NotificationMode } from './inbox';
import { NoticeCard } from './notice_card';
import { NotificationPageState, type FetchInbox } from './notification_page_state';

export interface NotificationPageProps {
  /** Which list to show; fixed for the life of the screen. */
  mode: NotificationMode;
  /** Replaces the real fetch, e.g. in tests; passed on to the full list this screen opens. */
  fetchInbox?: FetchInbox;
}

/** The notification inbox: a short list (`limited`) or the full list (`all`). */
export function NotificationPage({ mode, fetchInbox }: NotificationPageProps) {
  const { http } = useServices();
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
      <NotificationAppBar state={state} fetchInbox={fetchInbox} />
      <NotificationBody state={state} />
    </View>
  );
}

function NotificationAppBar({
  state,
  fetchInbox,
}: {
  state: NotificationPageState;
  fetchInbox: FetchInbox | undefined;
}) {
  const navigator = useNavigator();
  const openAll = () => {
    // The short list stays as it is when the full list closes: no refetch.
    void navigator.push(<NotificationPage mode={NotificationMode.all} fetchInbox={fetchInbox} />);
  };
  return (
    <Appbar.Header style={styles.appBar}>
      <BackAction onPress={() => navigator.pop()} />
      <Appbar.Content title={state.title} />
      {state.mode === NotificationMode.limited ? (
        <Button
          mode="outlined"
          compact
          uppercase={false}
          textColor={argbToCss(white)}
          style={styles.allButton}
          labelStyle={styles.allButtonLabel}
          onPress={openAll}
        >
          Lihat Semua
        </Button>
      ) : null}
    </Appbar.Header>
  );
}

function NotificationBody({ state }: { state: NotificationPageState }) {
  const display = state.displayState;
  switch (display.kind) {
    case 'message':
      return (
        <View style={styles.centre}>
          <Text style={styles.message} testID="notification-message">
            {display.message}
          </Text>
        </View>
      );
    case 'loading':
      return (
        <View style={styles.centre}>
          <ActivityIndicator animating />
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
    void state.fetch(true).then(() => {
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
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    />
  );
}

function CardDivider() {
  return <Divider />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { backgroundColor: argbToCss(brandSwatch[900]) },
  allButton: { borderColor: argbToCss(white), borderWidth: 1, alignSelf: 'center' },
  allButtonLabel: { fontSize: 10, textAlign: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center' },
});
