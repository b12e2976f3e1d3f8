import { useSyncExternalStore, type ReactElement } from 'react';

/**
 * React Native wants its root component registered while the bundle loads, but the app may
 * only appear once start-up has finished. The registered root shows nothing until `mount`.
 */
export function createRootSlot() {
  let element: ReactElement | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const getSnapshot = () => element;

  function Root() {
    return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  }

  function mount(root: ReactElement): void {
    element = root;
    for (const listener of [...listeners]) listener();
  }

  return { Root, mount };
}
