import { firebaseNative, type NativeRemoteMessage } from '../../../test/native/firebase';
import type { RemoteMessage } from '../push';
import { createPushService } from './firebase_push';

// RNFirebase's own JavaScript runs here; test/native/firebase.ts plays its native modules.
const native = firebaseNative;

const notificationMessage: NativeRemoteMessage = {
  messageId: '0:1',
  from: '/topics/lumbara',
  data: {},
  notification: { title: 'Judul', body: 'Isi', android: { channelId: 'high_importance_channel' } },
};

const dataMessage: NativeRemoteMessage = {
  messageId: '0:2',
  from: '/topics/lumbara',
  data: { id: '7', title: 'Judul', body: 'Isi' },
};

describe('the default app', () => {
  it('is there when the build carried the Firebase project file', async () => {
    await expect(createPushService().initializeApp()).resolves.toBeUndefined();
  });

  it('is missing, and initialising fails, when the build carried none', async () => {
    let initializeApp!: () => Promise<void>;
    native.apps = [];
    // The library reads the native apps once per JavaScript context: this one starts afresh.
    jest.isolateModules(() => {
      const adapter = jest.requireActual<{ createPushService: typeof createPushService }>(
        './firebase_push',
      );
      initializeApp = adapter.createPushService().initializeApp;
    });
    await expect(initializeApp()).rejects.toThrow("No Firebase App '[DEFAULT]' has been created");
  });
});

describe('topics', () => {
  it('subscribes to the topic on the native side', async () => {
    await createPushService().subscribeToTopic('lumbara');
    expect(native.topics).toEqual(['lumbara']);
  });

  it('rejects a native failure', async () => {
    native.subscribeFailure = new Error('SERVICE_NOT_AVAILABLE');
    await expect(createPushService().subscribeToTopic('lumbara')).rejects.toThrow(
      'SERVICE_NOT_AVAILABLE',
    );
  });

  it('rejects, instead of throwing, a name the library refuses', async () => {
    const subscribing = createPushService().subscribeToTopic('a/b');
    await expect(subscribing).rejects.toThrow('must not include "/"');
    expect(native.topics).toEqual([]);
  });
});

describe('messages in front', () => {
  it('delivers them as the app reads them, until unsubscribed', () => {
    const received: RemoteMessage[] = [];
    const unsubscribe = createPushService().onMessage((message) => received.push(message));
    native.receiveInForeground(notificationMessage);
    native.receiveInForeground(dataMessage);
    unsubscribe();
    native.receiveInForeground(notificationMessage);
    expect(received).toEqual([
      {
        notification: {
          title: 'Judul',
          body: 'Isi',
          android: { channelId: 'high_importance_channel' },
        },
        data: {},
      },
      { data: { id: '7', title: 'Judul', body: 'Isi' } },
    ]);
  });

  it('gives each message a notification part of its own', () => {
    const parts: unknown[] = [];
    createPushService().onMessage((message) => parts.push(message.notification));
    native.receiveInForeground(notificationMessage);
    native.receiveInForeground(notificationMessage);
    expect(parts[0]).not.toBe(parts[1]);
  });
});

describe('messages in the background', () => {
  it('runs the handler in the headless task and finishes it when the handler completes', async () => {
    const handler = jest.fn(async (_message: RemoteMessage) => undefined);
    createPushService().setBackgroundMessageHandler(handler);
    expect(await native.deliverInBackground(dataMessage)).toEqual({ finished: true });
    expect(handler).toHaveBeenCalledWith({ data: { id: '7', title: 'Judul', body: 'Isi' } });
  });

  it('leaves the failure of the handler to the headless task, which logs it', async () => {
    const failure = new TypeError('data "id" is not an integer within signed 32 bits');
    createPushService().setBackgroundMessageHandler(async () => {
      throw failure;
    });
    expect(await native.deliverInBackground(dataMessage)).toEqual({
      finished: false,
      error: failure,
    });
  });

  it('uses the handler registered last', async () => {
    const first = jest.fn(async () => undefined);
    const second = jest.fn(async () => undefined);
    const push = createPushService();
    push.setBackgroundMessageHandler(first);
    push.setBackgroundMessageHandler(second);
    await native.deliverInBackground(dataMessage);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
