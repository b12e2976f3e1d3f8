import { expoNotificationsNative } from '../../../test/native/expo_notifications';
import {
  backgroundDetails,
  backgroundPayload,
  defaultNotificationIcon,
  foregroundDetails,
  foregroundPayload,
  highImportanceChannel,
} from '../../push/details';
import { createLocalNotifications } from './expo_local_notifications';

// expo-notifications' own JavaScript runs here; test/native/expo_notifications.ts plays its
// native modules.
const native = expoNotificationsNative;

function android() {
  const implementation = createLocalNotifications().androidImplementation();
  if (!implementation) throw new Error('no Android implementation');
  return implementation;
}

describe('channels', () => {
  it('creates the app channel once, at high importance with default sound and vibration', async () => {
    await android().createNotificationChannel(highImportanceChannel);
    await android().createNotificationChannel(highImportanceChannel);
    expect(native.channelRequests).toEqual([
      [
        'high_importance_channel',
        {
          name: 'High Importance Notifications',
          description: 'This channel is used for important notifications.',
          importance: 6,
          showBadge: true,
          enableVibrate: true,
          enableLights: false,
        },
      ],
    ]);
  });
});

describe('showing', () => {
  it('posts a foreground notification on the app channel with its accent colour', async () => {
    await android().createNotificationChannel(highImportanceChannel);
    await createLocalNotifications().show(
      -5,
      'Judul',
      undefined,
      foregroundDetails(),
      foregroundPayload,
    );
    expect(native.posted).toEqual([
      {
        identifier: '-5',
        content: {
          title: 'Judul',
          body: null,
          data: { payload: '' },
          priority: 'default',
          color: '#FF7E0CFF',
          sound: true,
          autoDismiss: true,
          sticky: false,
        },
        trigger: { type: 'channel', channelId: 'high_importance_channel' },
        postedChannel: 'high_importance_channel',
      },
    ]);
  });

  it('creates the background channel on first use and posts there, without the manifest accent', async () => {
    const notifications = createLocalNotifications();
    await notifications.show(7, 'Judul', 'Isi', backgroundDetails, backgroundPayload);
    await notifications.show(8, undefined, undefined, backgroundDetails, backgroundPayload);
    expect(native.channelRequests).toEqual([
      [
        'channel id',
        {
          name: 'channel name',
          description: 'channel desc',
          importance: 7,
          showBadge: true,
          enableVibrate: true,
          enableLights: false,
        },
      ],
    ]);
    expect(native.posted.map((p) => [p.identifier, p.postedChannel])).toEqual([
      ['7', 'channel id'],
      ['8', 'channel id'],
    ]);
    expect(native.posted[0]!.content).toMatchObject({
      title: 'Judul',
      body: 'Isi',
      data: { payload: 'Default_Sound' },
      priority: 'high',
      // Android's own "no colour", so the manifest's default accent is not applied either.
      color: '#00000000',
    });
    expect(native.posted[1]!.content).toMatchObject({ title: null, body: null });
  });

  it.each([2 ** 31, -(2 ** 31) - 1, 1.5])('refuses the id %p and posts nothing', async (id) => {
    await expect(
      createLocalNotifications().show(id, 't', 'b', backgroundDetails, backgroundPayload),
    ).rejects.toThrow(RangeError);
    expect(native.posted).toEqual([]);
  });

  it('fails when the native side refuses the notification', async () => {
    native.scheduleFailure = new Error('posting refused');
    await expect(
      createLocalNotifications().show(1, 't', 'b', backgroundDetails, backgroundPayload),
    ).rejects.toThrow('posting refused');
  });
});

describe('in front and on tap', () => {
  it('shows a notification that arrives in front, with sound, at the priority it was posted with', async () => {
    const notifications = createLocalNotifications();
    await notifications.initialize({ androidDefaultIcon: defaultNotificationIcon }, jest.fn());
    await notifications.show(3, 'Judul', 'Isi', foregroundDetails(), foregroundPayload);
    expect(await native.receiveInForeground('3')).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
      priority: 'default',
    });
  });

  it('hands the tapped notification’s payload to the latest tap handler only', async () => {
    const notifications = createLocalNotifications();
    const first = jest.fn(async () => undefined);
    const second = jest.fn(async () => undefined);
    await notifications.initialize({ androidDefaultIcon: defaultNotificationIcon }, first);
    await notifications.initialize({ androidDefaultIcon: defaultNotificationIcon }, second);
    await notifications.show(7, 'Judul', 'Isi', backgroundDetails, backgroundPayload);
    native.tap('7');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('Default_Sound');
  });

  it('removes every shown notification on cancel all', async () => {
    const notifications = createLocalNotifications();
    await notifications.show(7, 'Judul', 'Isi', backgroundDetails, backgroundPayload);
    await notifications.cancelAll();
    expect(native.dismissAllCalls).toBe(1);
    expect(native.posted).toEqual([]);
  });
});

it.each([true, false])(
  'answers the notification permission as Android does: %p',
  async (granted) => {
    native.permissionGranted = granted;
    expect(await android().requestPermission()).toBe(granted);
    expect(native.permissionRequests).toHaveLength(1);
  },
);
