/**
 * The app's page stack, on React Navigation's native stack: the home screen at the bottom and
 * the inbox pages opened on top of it with the platform's own transition. The screen under the
 * top page stays mounted and is hidden from accessibility while it is covered. On the web
 * preview each page has its own path, so the browser's Back closes the inbox.
 */
import {
  createNavigationContainerRef,
  DefaultTheme,
  getPathFromState,
  getStateFromPath,
  NavigationContainer,
  StackActions,
  useIsFocused,
  type LinkingOptions,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useServices } from '../services';
import { appTitle } from '../constants';
import { useTheme } from '../theme';
import { NotificationMode } from './notification_page/mode';
import type * as NotificationPageModule from './notification_page/notification_page';

/** The pages of the stack and the parameters each is opened with. */
export type RootStackParamList = {
  /** The home browser screen; always at the bottom. */
  Home: undefined;
  /** One inbox list. */
  Inbox: { mode: NotificationMode };
};

type PageName = Exclude<keyof RootStackParamList, 'Home'>;

/** A page to open on top of the stack, with its parameters. */
export type PageRoute = {
  [Name in PageName]: { name: Name; params: RootStackParamList[Name] };
}[PageName];

/** What a page of the stack receives. */
export type PageProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export type WillPop = () => Promise<boolean>;

export interface Navigator {
  /**
   * Opens `route` as a full page on top and resolves with true once that page has been
   * closed. While another page is still opening or closing it opens nothing and resolves
   * with false at once: one tap opens one page.
   */
  push(route: PageRoute): Promise<boolean>;
  /** Closes the top page, if any, unless a page is still opening or closing. */
  pop(): void;
}

interface NavigatorContextValue extends Navigator {
  setWillPop(hook: WillPop | null): void;
}

const NavigatorContext = createContext<NavigatorContextValue | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator must be used inside a PageStack');
  return navigator;
}

/** Registers the root screen's back-key decision (true lets the app close); keep `hook` stable. */
export function useWillPop(hook: WillPop): void {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useWillPop must be used inside a PageStack');
  useEffect(() => {
    navigator.setWillPop(hook);
    return () => navigator.setWillPop(null);
  }, [navigator, hook]);
}

/** Path of an inbox list, below the app's own path on the web. */
export const inboxPath = 'pemberitahuan/:mode';

/**
 * The app's own path on the web (e.g. "app" when it is served at /app/), read from the
 * address it was opened at: a reload of an inbox page keeps the same base.
 */
export function appBasePath(pathname: string): string {
  const inbox = pathname.search(/\/pemberitahuan(\/|$)/);
  const base = inbox >= 0 ? pathname.slice(0, inbox) : pathname;
  return base.replace(/\/index\.html$/, '').replace(/^\/+|\/+$/g, '');
}

/** A mode from an address; anything unknown reads as the short list. */
export function parseMode(text: string): NotificationMode {
  return text === NotificationMode.all ? NotificationMode.all : NotificationMode.limited;
}

function webLinking(): LinkingOptions<RootStackParamList> {
  const base = Platform.OS === 'web' ? appBasePath(globalThis.location?.pathname ?? '/') : '';
  return {
    // Android has no links into the app; only the web preview maps paths to pages.
    enabled: Platform.OS === 'web',
    prefixes: [],
    // The home page keeps the address the app was opened at, "/app/" and not "/app": the
    // path each route remembers from the address drops that slash, so it is not kept.
    getStateFromPath: (path, options) => {
      const state = getStateFromPath(path, options);
      return state && { ...state, routes: state.routes.map(({ path: _, ...route }) => route) };
    },
    getPathFromState: (state, options) => {
      const path = getPathFromState(state, options);
      return base !== '' && path === `/${base}` ? `${path}/` : path;
    },
    config: {
      path: base,
      initialRouteName: 'Home',
      screens: {
        Home: '',
        Inbox: { path: inboxPath, parse: { mode: parseMode } },
      },
    },
  };
}

/**
 * How long a transition may take before the stack takes it as finished without the native
 * side's word. Android's page transition takes at most 450 ms; the web has none.
 */
export const transitionFallbackMs = Platform.OS === 'web' ? 0 : 600;

const screenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  // Android's own page transition, as its other apps open and close their pages.
  animation: 'default',
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The inbox is required only when it is first opened, so neither its screen nor the reader,
 * parse5 or the body cleaner is evaluated at start-up.
 */
function loadNotificationScreen(): ComponentType<PageProps<'Inbox'>> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const inbox = require('./notification_page/notification_page') as typeof NotificationPageModule;
  return inbox.NotificationScreen;
}

/**
 * Hides a covered screen from accessibility services; its content stays mounted. The stack
 * flags its own native screen views too, but only a View turns the flag into Android's
 * no-hide-descendants.
 */
function CoverableScreen({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View
      style={styles.fill}
      aria-hidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const screenLayout = ({ children }: { children: ReactNode }) => (
  <CoverableScreen>{children}</CoverableScreen>
);

/**
 * The page stack with `children` (the home screen) at the bottom. The hardware back key
 * closes the top page; with none open it asks the home screen's will-pop hook, and a true
 * answer lets the app close.
 */
export function PageStack({ children }: { children: ReactNode }) {
  const { backKey } = useServices();
  const appTheme = useTheme();
  const [navigation] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const willPop = useRef<WillPop | null>(null);
  const [linking] = useState(webLinking);
  /** Resolves the push of each page still open, by route key. */
  const closers = useRef(new Map<string, (closed: boolean) => void>());
  const transition = useRef<{ top: string | undefined; timer: ReturnType<typeof setTimeout> }>(
    null,
  );
  const [blocked, setBlocked] = useState(false);

  const endTransition = useCallback(() => {
    if (transition.current) clearTimeout(transition.current.timer);
    transition.current = null;
    setBlocked(false);
  }, []);

  /** Taps are ignored from now until the page on top has finished its transition. */
  const startTransition = useCallback(
    (top: string | undefined) => {
      if (transition.current) clearTimeout(transition.current.timer);
      transition.current = { top, timer: setTimeout(endTransition, transitionFallbackMs) };
      setBlocked(true);
    },
    [endTransition],
  );
  useEffect(() => endTransition, [endTransition]);

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      const routes = state?.routes ?? [];
      const top = routes.at(-1)?.key;
      // Any change of the top page starts a transition: a push, the back key, the browser's Back.
      if (transition.current === null || transition.current.top !== top) startTransition(top);
      for (const [key, closed] of closers.current) {
        if (routes.some((route) => route.key === key)) continue;
        closers.current.delete(key);
        closed(true);
      }
    },
    [startTransition],
  );

  const screenListeners = useMemo(
    () => ({
      transitionEnd: (event: { target?: string; data?: { closing: boolean } }) => {
        if (!event.data?.closing && event.target === transition.current?.top) endTransition();
      },
    }),
    [endTransition],
  );

  const value = useMemo<NavigatorContextValue>(
    () => ({
      push(route) {
        if (transition.current !== null || !navigation.isReady()) return Promise.resolve(false);
        startTransition(undefined);
        navigation.dispatch(StackActions.push(route.name, route.params));
        const key = navigation.getRootState()?.routes.at(-1)?.key;
        const opening = transition.current as { top: string | undefined } | null;
        if (opening) opening.top = key;
        if (key === undefined) return Promise.resolve(false);
        return new Promise<boolean>((resolve) => closers.current.set(key, resolve));
      },
      pop() {
        if (transition.current !== null) return;
        if (navigation.isReady() && navigation.canGoBack()) navigation.goBack();
      },
      setWillPop(hook) {
        willPop.current = hook;
      },
    }),
    [navigation, startTransition],
  );

  useEffect(
    () =>
      backKey.addListener(() => {
        // The back key closes the top page even while a transition runs, as Android's own does.
        if (navigation.isReady() && navigation.canGoBack()) {
          navigation.goBack();
          return true;
        }
        const hook = willPop.current;
        if (!hook) return false;
        void hook().then(
          (allowed) => {
            if (allowed) backKey.exitApp();
          },
          () => undefined,
        );
        return true;
      }),
    [backKey, navigation],
  );

  const theme = useMemo<Theme>(
    () => ({
      ...DefaultTheme,
      colors: {
        ...DefaultTheme.colors,
        primary: appTheme.colors.primary,
        background: appTheme.colors.background,
        card: appTheme.colors.surface,
        text: appTheme.colors.text,
      },
    }),
    [appTheme],
  );

  return (
    <NavigatorContext.Provider value={value}>
      <View style={styles.fill} pointerEvents={blocked ? 'none' : 'auto'} testID="page-stack">
        <NavigationContainer
          ref={navigation}
          theme={theme}
          linking={linking}
          documentTitle={{ formatter: () => appTitle }}
          onStateChange={onStateChange}
        >
          <Stack.Navigator
            initialRouteName="Home"
            screenOptions={screenOptions}
            screenLayout={screenLayout}
            screenListeners={screenListeners}
          >
            <Stack.Screen name="Home">{() => children}</Stack.Screen>
            <Stack.Screen name="Inbox" getComponent={loadNotificationScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </View>
    </NavigatorContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
