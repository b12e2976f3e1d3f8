/** Opens addresses in other apps. */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to another app; resolves with whether that worked. */
  open(url: string): Promise<boolean>;
}

/** The shared persistent key-value store. */
export interface Preferences {
  /** Removes the entry; resolves true also when there was none. */
  remove(key: string): Promise<boolean>;
}

export interface PreferenceStore {
  /** Obtains the shared store instance. */
  getInstance(): Promise<Preferences>;
}

export type Brightness = 'light' | 'dark';

/** Colours of the system's status and navigation bar icons. */
export interface SystemOverlayStyle {
  statusBarIconBrightness: Brightness;
  navigationBarIconBrightness: Brightness;
}

export interface SystemBars {
  setOverlayStyle(style: SystemOverlayStyle): void;
}

export interface PlatformInfo {
  isAndroid: boolean;
}

/** Plain-text diagnostics, one line per call. */
export interface DebugLog {
  log(line: string): void;
}

/** The system back key: a listener returns true when it has handled the press. */
export interface BackKey {
  addListener(listener: () => boolean): () => void;
  /** Lets the system back action proceed: the app's screen closes. */
  exitApp(): void;
}
