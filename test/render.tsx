/** Renders a screen inside the app's providers with fake services. */
import { act, render, screen, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServicesProvider } from '../src/services';
import { appTheme, ThemeProvider } from '../src/theme';
import { PageStack } from '../src/view/navigator';
import { createFakeServices, type FakeServices } from './fakes';

export const testMetrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export function renderWithServices(
  ui: ReactElement,
  { services = createFakeServices(), ...options }: { services?: FakeServices } & RenderOptions = {},
) {
  const result = render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <ThemeProvider value={appTheme}>
        <ServicesProvider services={services}>
          <PageStack>{ui}</PageStack>
        </ServicesProvider>
      </ThemeProvider>
    </SafeAreaProvider>,
    options,
  );
  return { ...result, services };
}

/**
 * Ends the page transition under way, as the native stack reports once its animation is
 * over: the page now on top appears. Until then the stack ignores taps.
 */
export function endTransition(): void {
  const screens = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: { onAppear?: unknown } }) =>
      node.type === 'RNSScreen' && typeof node.props.onAppear === 'function',
  );
  const top = screens.at(-1);
  if (!top) throw new Error('no page stack on the screen');
  act(() => top.props.onAppear({ nativeEvent: {} }));
}

/**
 * Sets the window size that useWindowDimensions reports, as turning the device or another
 * device would; screens using it render again.
 */
export function setWindowSize(width: number, height: number): void {
  const window = { width, height, scale: 2.625, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

export * from '@testing-library/react-native';
