/**
 * Start-up evaluates nothing of the inbox: its screen, the reader, the body cleaner and
 * parse5 are first required when the inbox first opens. Each of them is replaced by itself
 * behind a factory that notes when the module is evaluated.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createFakeServices } from '../test/fakes';
import { createFakePush } from '../test/push_fakes';
import { advance, flush, useFakeTimers } from '../test/timers';
import { homeUrl } from './constants';
import type * as MainModule from './main';

const mockEvaluated: string[] = [];

jest.mock('./view/notification_page/notification_page', () => {
  mockEvaluated.push('inbox screen');
  return jest.requireActual('./view/notification_page/notification_page');
});
jest.mock('./view/notification_page/inbox', () => {
  mockEvaluated.push('reader');
  return jest.requireActual('./view/notification_page/inbox');
});
jest.mock('./helper/utils', () => {
  mockEvaluated.push('cleaner');
  return jest.requireActual('./helper/utils');
});
jest.mock('parse5', () => {
  mockEvaluated.push('parse5');
  return jest.requireActual('parse5');
});
// The real provider waits for the device's insets, which never come under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => useFakeTimers());
afterEach(() => jest.useRealTimers());

it('evaluates none of the inbox until it first opens', async () => {
  // Loaded here, after the notes above exist, so that an eager import shows as a failure.
  const { main } = jest.requireActual<typeof MainModule>('./main');
  const services = createFakeServices();
  const fake = createFakePush();
  await main({
    services,
    mount: (root: ReactElement) => render(root),
    push: fake.push,
    createLocalNotifications: fake.createLocalNotifications,
  });
  await flush();

  // The whole first page load: splash, progress, menu bar.
  act(() => services.browser.view.onPageStarted(homeUrl));
  await advance(1600);
  await act(async () => {
    await services.browser.view.onPageFinished(homeUrl);
  });
  await advance(600);
  expect(screen.getByText('Info 1')).toBeOnTheScreen();
  expect(mockEvaluated).toEqual([]);

  fireEvent.press(screen.getByText('Info 1'));
  await flush();
  expect(screen.getByText('Pemberitahuan')).toBeOnTheScreen();
  expect([...mockEvaluated].sort()).toEqual(['cleaner', 'inbox screen', 'parse5', 'reader']);
});
