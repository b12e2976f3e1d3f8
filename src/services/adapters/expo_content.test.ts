import type { Notification, NotificationResponse } from 'expo-notifications';

import { backgroundDetails, foregroundDetails, highImportanceChannel } from '../../push/details';
import {
  argbHex,
  channelOfDetails,
  expoChannel,
  expoImportance,
  expoRequest,
  foregroundBehavior,
  tappedPayload,
} from './expo_content';

// expo-notifications' AndroidImportance numbers: NONE 2, MIN 3, LOW 4, DEFAULT 5, HIGH 6, MAX 7.
describe('importance', () => {
  it.each([
    [0, 2],
    [3, 5],
    [4, 6],
    [5, 7],
  ])('Android %i is expo %i', (android, expo) => {
    expect(expoImportance(android)).toBe(expo);
  });

  it.each([-1, 6, 2.5])('refuses %p', (value) => {
    expect(() => expoImportance(value)).toThrow(RangeError);
  });
});

describe('channel', () => {
  it('creates the app channel at high importance with default sound and vibration, no lights', () => {
    expect(expoChannel(highImportanceChannel)).toEqual({
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 6,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
    });
  });

  it('silences a channel only when its sound is off', () => {
    expect(expoChannel({ ...highImportanceChannel, playSound: false })).toMatchObject({
      sound: null,
    });
  });

  it('reads the background set as the channel "channel id" at maximum importance', () => {
    expect(expoChannel(channelOfDetails(backgroundDetails))).toEqual({
      name: 'channel name',
      description: 'channel desc',
      importance: 7,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
    });
    expect(channelOfDetails(backgroundDetails).id).toBe('channel id');
  });
});

describe('request', () => {
  it('posts a foreground notification with its colour at default priority', () => {
    expect(expoRequest(-5, 'Judul', undefined, foregroundDetails(), '')).toEqual({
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
      trigger: { channelId: 'high_importance_channel' },
    });
  });

  it('posts a background notification at high priority with Android’s “no colour”', () => {
    // Left out, the colour would be the manifest's default accent.
    const request = expoRequest(7, undefined, 'Isi', backgroundDetails, 'Default_Sound');
    expect(request).toMatchObject({
      identifier: '7',
      content: {
        title: null,
        body: 'Isi',
        priority: 'high',
        data: { payload: 'Default_Sound' },
        color: '#00000000',
      },
      trigger: { channelId: 'channel id' },
    });
  });

  it.each([2 ** 31, -(2 ** 31) - 1, 1.5, NaN])('refuses the id %p', (id) => {
    expect(() => expoRequest(id, 't', 'b', backgroundDetails, '')).toThrow(RangeError);
  });

  it.each([
    [0xff7e0cff, '#FF7E0CFF'],
    [0x00000000, '#00000000'],
    [0x0a0b0c0d, '#0A0B0C0D'],
  ])('writes colour %i as %s', (argb, hex) => {
    expect(argbHex(argb)).toBe(hex);
  });
});

describe('foreground presentation', () => {
  const notification = (content: object) =>
    ({ date: 0, request: { identifier: '1', content, trigger: null } }) as unknown as Notification;

  it('shows the notification at the priority it was posted with', () => {
    expect(foregroundBehavior(notification({ title: 't', priority: 'default' }))).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
      priority: 'default',
    });
  });

  it('leaves the priority alone when the notification names none', () => {
    expect(foregroundBehavior(notification({ title: 't' }))).not.toHaveProperty('priority');
  });
});

describe('tap payload', () => {
  const response = (data: unknown) =>
    ({ notification: { request: { content: { data } } } }) as unknown as NotificationResponse;

  it.each<[unknown, string | null]>([
    [{ payload: 'Default_Sound' }, 'Default_Sound'],
    [{ payload: '' }, ''],
    [{}, null],
    [undefined, null],
    [{ payload: 5 }, null],
  ])('reads %p as %p', (data, payload) => {
    expect(tappedPayload(response(data))).toBe(payload);
  });
});
