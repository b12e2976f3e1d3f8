import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { homeUrl } from './constants';
import { main, MyApp } from './main';
import { ServicesProvider } from './services';
import { createFakeServices } from '../test/fakes';
import { flush, useFakeTimers } from '../test/timers';

// The real provider waits for the device's insets, which never come under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => useFakeTimers());
afterEach(() => jest.useRealTimers());

it('main sets light system-bar icons before it mounts the application root', async () => {
  const services = createFakeServices();
  let stylesAtMount: unknown[] | null = null;
  let root: ReactElement | null = null;
  await main({
    services,
    mount: (element) => {
      stylesAtMount = [...services.fakeSystemBars.styles];
      root = element;
    },
  });
  expect(stylesAtMount).toEqual([
    { statusBarIconBrightness: 'light', navigationBarIconBrightness: 'light' },
  ]);
  expect(root).not.toBeNull();
  render(root!);
  await flush();
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
});

it('MyApp shows the home browser screen, starting at the home address', async () => {
  const services = createFakeServices();
  render(
    <ServicesProvider services={services}>
      <MyApp />
    </ServicesProvider>,
  );
  await flush();
  expect(screen.getByText('0%')).toBeOnTheScreen();
  expect(screen.getByText('Refresh')).toBeOnTheScreen();
  expect(services.browser.view.initialUrl).toBe(homeUrl);
});
