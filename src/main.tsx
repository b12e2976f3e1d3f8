import { useEffect, useRef, type ReactElement } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import {
  askNotificationPermission,
  hookUpNotifications,
  setPushPlatform,
  startPush,
  type PushPlatform,
} from './push';
import { ServicesProvider, useServices, type Services } from './services';
import { appTheme, ThemeProvider } from './theme';
import { HomePage } from './view/home_page';
import { PageStack } from './view/navigator';

export interface StartupDeps extends PushPlatform {
  services: Services;
  /** Puts the application root on screen. */
  mount(root: ReactElement): void;
}

/** Brings the platform services up in order, then mounts the application root. */
export async function main(deps: StartupDeps): Promise<void> {
  // The toolkit's binding is ready once the bundle runs: nothing to initialise for it.
  setPushPlatform(deps);
  await startPush(deps.services.log);
  deps.services.systemBars.setOverlayStyle({
    statusBarIconBrightness: 'light',
    navigationBarIconBrightness: 'light',
  });
  deps.mount(
    <ServicesProvider services={deps.services}>
      <MyApp />
    </ServicesProvider>,
  );
}

/** The application root: theme, page stack and the home browser screen. */
export function MyApp() {
  const { log } = useServices();
  const hookedUp = useRef(false);
  useEffect(() => {
    if (hookedUp.current) return;
    hookedUp.current = true;
    hookUpNotifications();
    // Asked only now, with the home screen up, so the dialog never comes before the splash.
    void askNotificationPermission(log);
  }, [log]);

  return (
    // The insets known at launch, so the first frame need not wait for the native report.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ThemeProvider value={appTheme}>
        <PageStack>
          <HomePage />
        </PageStack>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
