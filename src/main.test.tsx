import { render, screen } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';

import { createFakeServices, type FakeServices } from '../test/fakes';
import {
  controlled,
  createFakePush,
  fails,
  hangs,
  type FakePush,
  type Step,
} from '../test/push_fakes';
import { advance, flush, useFakeTimers } from '../test/timers';
import { homeUrl } from './constants';
import { main } from './main';
import { PUSH_STEP_TIMEOUT_MS, selectNotification } from './push';
import type { RemoteMessage } from './services';

const message: RemoteMessage = {
  notification: { title: 'Judul', body: 'Isi', android: {} },
  data: {},
};

interface Run {
  fake: FakePush;
  services: FakeServices;
  done: Promise<void>;
  mounted: () => boolean;
}

function start(
  options: { android?: boolean; apiLevel?: number; strict?: boolean } = {},
  arrange?: (fake: FakePush) => void,
): Run {
  const fake = createFakePush(options);
  arrange?.(fake);
  const services = createFakeServices();
  services.systemBars = {
    setOverlayStyle: (style) => {
      fake.journal.push(
        `setOverlayStyle ${style.statusBarIconBrightness} ${style.navigationBarIconBrightness}`,
      );
    },
  };
  let mounted = false;
  const mount = (root: ReactElement) => {
    fake.journal.push('mount');
    mounted = true;
    render(options.strict ? <StrictMode>{root}</StrictMode> : root);
  };
  const done = main({
    services,
    mount,
    push: fake.push,
    createLocalNotifications: fake.createLocalNotifications,
  });
  return { fake, services, done, mounted: () => mounted };
}

// The real provider waits for the device's insets, which never come under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('start-up', () => {
  it('runs the push steps one by one, then styles the bars, mounts and hooks up notifications', async () => {
    const steps = {
      init: controlled(),
      channel: controlled(),
      options: controlled(),
      topic: controlled(),
    };
    const { fake, done, mounted } = start({}, (f) => {
      f.push.initializeStep = steps.init.step;
      f.android!.channelStep = steps.channel.step;
      f.push.presentationStep = steps.options.step;
      f.push.subscribeStep = steps.topic.step;
    });
    await flush();
    expect(fake.journal).toEqual(['initializeApp']);

    steps.init.release();
    await flush();
    expect(fake.journal.slice(1)).toEqual([
      'setBackgroundMessageHandler',
      'createNotificationChannel high_importance_channel',
    ]);

    steps.channel.release();
    await flush();
    expect(fake.journal.slice(3)).toEqual([
      'setForegroundNotificationPresentationOptions true true true',
    ]);

    steps.options.release();
    await flush();
    expect(fake.journal.slice(4)).toEqual(['subscribeToTopic lumbara']);
    expect(mounted()).toBe(false);

    steps.topic.release();
    await done;
    await flush();
    expect(fake.journal.slice(5)).toEqual([
      'setOverlayStyle light light',
      'mount',
      'initialize @mipmap/ic_launcher',
      'onMessage',
      'requestPermission',
    ]);
    expect(fake.android!.channels).toEqual([
      expect.objectContaining({ id: 'high_importance_channel', importance: 4, showBadge: true }),
    ]);
    expect(fake.notifications.tapHandler).toBe(selectNotification);
    expect(fake.created()).toBe(1);
  });

  it('skips the channel step where there is no Android implementation', async () => {
    const { fake, done } = start({ android: false });
    await done;
    await flush();
    expect(fake.journal).toEqual([
      'initializeApp',
      'setBackgroundMessageHandler',
      'setForegroundNotificationPresentationOptions true true true',
      'subscribeToTopic lumbara',
      'setOverlayStyle light light',
      'mount',
      'initialize @mipmap/ic_launcher',
      'onMessage',
    ]);
  });

  type StepName = 'initializing' | 'channel' | 'options' | 'subscribe';
  const arrangeStep = (name: StepName, step: Step) => (fake: FakePush) => {
    if (name === 'initializing') fake.push.initializeStep = step;
    if (name === 'channel') fake.android!.channelStep = step;
    if (name === 'options') fake.push.presentationStep = step;
    if (name === 'subscribe') fake.push.subscribeStep = step;
  };
  const steps: StepName[] = ['initializing', 'channel', 'options', 'subscribe'];

  it.each(steps)('logs a failing %s step and still mounts the app', async (name) => {
    const { fake, services, done } = start({}, arrangeStep(name, fails('offline')));
    await done;
    expect(fake.journal).toContain('subscribeToTopic lumbara');
    expect(fake.journal).toContain('mount');
    expect(services.fakeLog.lines).toEqual([expect.stringMatching(/failed: Error: offline$/)]);
  });

  it.each(steps)('waits for a hanging %s step only up to its bound', async (name) => {
    const { fake, services, done, mounted } = start({}, arrangeStep(name, hangs));
    await advance(PUSH_STEP_TIMEOUT_MS - 1);
    expect(mounted()).toBe(false);
    await advance(1);
    await done;
    expect(mounted()).toBe(true);
    expect(fake.journal).toContain('subscribeToTopic lumbara');
    expect(services.fakeLog.lines).toEqual([expect.stringContaining('still pending')]);
  });

  it('logs a subscription that fails after its bound has passed', async () => {
    const topic = controlled();
    const { services, done, mounted } = start({}, (f) => (f.push.subscribeStep = topic.step));
    await advance(PUSH_STEP_TIMEOUT_MS);
    await done;
    expect(mounted()).toBe(true);
    topic.reject(new Error('no network'));
    await flush();
    expect(services.fakeLog.lines).toEqual([
      expect.stringContaining('still pending'),
      expect.stringMatching(/failed: Error: no network$/),
    ]);
  });
});

describe('application root', () => {
  it('shows the home browser screen first, starting at the home address', async () => {
    const { services, done } = start();
    await done;
    await flush();
    expect(screen.getByText('0%')).toBeOnTheScreen();
    expect(screen.getByText('Refresh')).toBeOnTheScreen();
    expect(services.browser.view.initialUrl).toBe(homeUrl);
  });
});

describe('foreground messages', () => {
  it('shows none that arrive before the root is mounted, and shows those after', async () => {
    const topic = controlled();
    const { fake, done } = start({}, (f) => (f.push.subscribeStep = topic.step));
    await flush();
    fake.push.receive(message);
    topic.release();
    await done;
    await flush();
    expect(fake.notifications.shown).toEqual([]);

    fake.push.receive(message);
    await flush();
    expect(fake.notifications.shown).toEqual([
      expect.objectContaining({ title: 'Judul', body: 'Isi' }),
    ]);
    expect(fake.push.listenerCount).toBe(1);
  });

  it('hooks up once even where effects run twice', async () => {
    const { fake, done } = start({ strict: true });
    await done;
    await flush();
    expect(fake.journal.filter((line) => line === 'onMessage')).toHaveLength(1);
    expect(fake.notifications.initializations).toHaveLength(1);
    expect(fake.android!.permissionRequests).toBe(1);
    fake.push.receive(message);
    await flush();
    expect(fake.notifications.shown).toHaveLength(1);
  });

  it('clears all notifications on a tap and does nothing else', async () => {
    const { fake, done } = start();
    await done;
    await flush();
    const before = fake.journal.length;
    await fake.notifications.tap('Default_Sound');
    expect(fake.journal.slice(before)).toEqual(['cancelAll']);
  });
});

describe('notification permission', () => {
  it.each([33, 34])('is asked once after mount on Android API %i', async (apiLevel) => {
    const { fake, done } = start({ apiLevel });
    await done;
    await flush();
    expect(fake.android!.permissionRequests).toBe(1);
    expect(fake.journal.indexOf('requestPermission')).toBeGreaterThan(
      fake.journal.indexOf('mount'),
    );
  });

  it('is not asked before Android 13', async () => {
    const { fake, done } = start({ apiLevel: 32 });
    await done;
    await flush();
    expect(fake.android!.permissionRequests).toBe(0);
  });

  it.each<[string, Step<boolean>]>([
    ['refused', async () => false],
    ['failing', async () => Promise.reject(new Error('no activity'))],
  ])('changes nothing else when %s', async (_case, answer) => {
    const { fake, done } = start({ apiLevel: 34 }, (f) => (f.android!.permissionAnswer = answer));
    await done;
    await flush();
    const before = fake.journal.length;
    fake.push.receive(message);
    await flush();
    expect(fake.journal.slice(before)).toEqual([expect.stringMatching(/^show /)]);
    expect(screen.toJSON()).not.toBeNull();
  });
});
