import type { RemoteMessage as FirebaseRemoteMessage } from '@react-native-firebase/messaging';

import { fromFirebaseMessage } from './firebase_message';

describe('reading an RNFirebase message', () => {
  it('keeps title, body, the Android part and the data', () => {
    const message: FirebaseRemoteMessage = {
      messageId: 'm1',
      notification: { title: 'Judul', body: 'Isi', android: { channelId: 'x' } },
      data: { id: '7' },
    };
    expect(fromFirebaseMessage(message)).toEqual({
      notification: { title: 'Judul', body: 'Isi', android: { channelId: 'x' } },
      data: { id: '7' },
    });
  });

  it('gives a data-only message no notification part and a message without data empty data', () => {
    expect(fromFirebaseMessage({ data: { id: '7' } })).toEqual({ data: { id: '7' } });
    expect(fromFirebaseMessage({ notification: { title: 'Judul' } })).toEqual({
      notification: { title: 'Judul' },
      data: {},
    });
  });

  it('makes a new notification object for each message, so each gets its own id', () => {
    const message: FirebaseRemoteMessage = { notification: { title: 'Sama', android: {} } };
    expect(fromFirebaseMessage(message).notification).not.toBe(
      fromFirebaseMessage(message).notification,
    );
  });
});
