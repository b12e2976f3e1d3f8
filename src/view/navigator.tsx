/**
 * A minimal page stack: the home screen at the bottom, full pages pushed on top of it.
 * Pages underneath stay mounted; `push` resolves when the pushed page has been closed.
 * The hardware back key closes the top page, or asks the home screen's will-pop hook.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices } from '../services';

export type WillPop = () => Promise<boolean>;

export interface Navigator {
  /** Shows `page` above everything and resolves once it has been closed. */
  push(page: ReactElement): Promise<void>;
  /** Closes the top page, if any. */
  pop(): void;
}

interface PageEntry {
  key: number;
  element: ReactElement;
  closed: () => void;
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

export function PageStack({ children }: { children: ReactNode }) {
  const { backKey } = useServices();
  const [pages, setPages] = useState<PageEntry[]>([]);
  const pagesRef = useRef<PageEntry[]>([]);
  const willPop = useRef<WillPop | null>(null);
  const nextKey = useRef(1);

  const update = useCallback((next: PageEntry[]) => {
    pagesRef.current = next;
    setPages(next);
  }, []);

  const value = useMemo<NavigatorContextValue>(
    () => ({
      push(element) {
        return new Promise<void>((resolve) => {
          const entry: PageEntry = { key: nextKey.current++, element, closed: resolve };
          update([...pagesRef.current, entry]);
        });
      },
      pop() {
        const top = pagesRef.current.at(-1);
        if (!top) return;
        update(pagesRef.current.slice(0, -1));
        top.closed();
      },
      setWillPop(hook) {
        willPop.current = hook;
      },
    }),
    [update],
  );

  useEffect(
    () =>
      backKey.addListener(() => {
        if (pagesRef.current.length > 0) {
          value.pop();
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
    [backKey, value],
  );

  return (
    <NavigatorContext.Provider value={value}>
      <View style={styles.fill}>
        {children}
        {pages.map((page) => (
          <View key={page.key} style={[StyleSheet.absoluteFill, styles.page]}>
            {page.element}
          </View>
        ))}
      </View>
    </NavigatorContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: '#ffffff' },
});
