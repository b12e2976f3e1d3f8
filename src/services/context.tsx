import { createContext, useContext, type ReactNode } from 'react';

import type { BrowserView } from './browser';
import type { HttpGet } from './http';
import type { NetworkStatus } from './network';
import type {
  BackKey,
  DebugLog,
  Launcher,
  PlatformInfo,
  PreferenceStore,
  SystemBars,
} from './platform';

/** Everything the screens need from the platform, provided once at the root. */
export interface Services {
  BrowserView: BrowserView;
  launcher: Launcher;
  preferences: PreferenceStore;
  systemBars: SystemBars;
  platform: PlatformInfo;
  log: DebugLog;
  http: HttpGet;
  backKey: BackKey;
  network: NetworkStatus;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be used inside a ServicesProvider');
  return services;
}
