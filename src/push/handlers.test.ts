import { flush } from '../../test/timers';
import { installFakePush, type FakePush } from '../../test/push_fakes';
import type { RemoteMessage } from '../services';
import { backgroundDetails, foregroundDetails } from './details';
import {
  firebaseMessagingBackgroundHandler,
  foregroundListener,
  objectId,
  parseNotificationId,
  selectNotification,
} from './handlers';

let fake: FakePush;
beforeEach(() => {
  fake = installFakePush();
});

const withAndroid = (title?: string, body?: string): RemoteMessage => ({
  notification: { title, body, android: {} },
  data: {},
});

describe('foreground listener', () => {
  it.each<[string, RemoteMessage]>([
    ['data only, no notification part', { data: { id: '7', title: 't', body: 'b' } }],
    [
      'a notification part without an Android part',
      { notification: { title: 't', body: 'b' }, data: {} },
    ],
  ])('shows nothing for %s', async (_case, message) => {
    foregroundListener(message);
    await flush();
    expect(fake.notifications.shown).toEqual([]);
  });

  it('shows the notification part on the app channel with the foreground set and no payload', async () => {
    foregroundListener(withAndroid('Judul', 'Isi'));
    await flush();
    expect(fake.notifications.shown).toEqual([
      {
        id: expect.any(Number),
        title: 'Judul',
        body: 'Isi',
        details: foregroundDetails(),
        payload: '',
      },
    ]);
    expect(fake.notifications.shown[0]?.details.channelId).toBe('high_importance_channel');
  });

  it.each([
    ['title only', 'Judul', undefined],
    ['body only', undefined, 'Isi'],
  ])('shows a part with its %s as it is', async (_case, title, body) => {
    foregroundListener(withAndroid(title, body));
    await flush();
    expect(fake.notifications.shown).toEqual([expect.objectContaining({ title, body })]);
  });

  it('gives two identical messages two notifications with different ids', async () => {
    foregroundListener(withAndroid('Sama', 'Sama'));
    foregroundListener(withAndroid('Sama', 'Sama'));
    await flush();
    const ids = fake.notifications.shown.map((n) => n.id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('builds a fresh detail set for every message', async () => {
    foregroundListener(withAndroid('a'));
    foregroundListener(withAndroid('b'));
    await flush();
    const [first, second] = fake.notifications.shown;
    expect(first?.details).not.toBe(second?.details);
    expect(first?.details).toEqual(second?.details);
  });

  it('does not wait for one notification before handling the next message', () => {
    const ids: number[] = [];
    fake.notifications.show = (id) => {
      ids.push(id);
      return new Promise(() => undefined);
    };
    foregroundListener(withAndroid('a'));
    foregroundListener(withAndroid('b'));
    expect(ids).toHaveLength(2);
  });
});

describe('object ids', () => {
  it('are stable per object, distinct between objects and fit in signed 32 bits', () => {
    const a = {};
    const b = {};
    expect(objectId(a)).toBe(objectId(a));
    expect(objectId(a)).not.toBe(objectId(b));
    for (const id of [objectId(a), objectId(b)]) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(-0x80000000);
      expect(id).toBeLessThanOrEqual(0x7fffffff);
    }
  });
});

describe('notification id from the data key "id"', () => {
  it.each<[unknown, number]>([
    [7, 7],
    ['7', 7],
    ['-12', -12],
    ['007', 7],
    ['-0', 0],
    ['2147483647', 2147483647],
    ['-2147483648', -2147483648],
    [-2147483648, -2147483648],
  ])('accepts %p as %p', (value, id) => {
    expect(parseNotificationId(value)).toBe(id);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['a non-number text', 'abc'],
    ['2^31 as a number', 2 ** 31],
    ['2^31 as text', '2147483648'],
    ['below -2^31', '-2147483649'],
    ['a fraction', 7.5],
    ['a decimal text with a point', '7.0'],
    ['a signed plus', '+7'],
    ['spaces', ' 7'],
    ['an empty text', ''],
    ['a very long digit text', '9'.repeat(400)],
    ['null', null],
    ['a boolean', true],
  ])('refuses %s', (_case, value) => {
    expect(() => parseNotificationId(value)).toThrow(TypeError);
  });
});

describe('background handler', () => {
  const dataMessage = (data: Record<string, unknown>): RemoteMessage => ({ data });

  it('shows id 7 with title and body on "channel id" with the background set and "Default_Sound"', async () => {
    await firebaseMessagingBackgroundHandler(dataMessage({ id: 7, title: 'Judul', body: 'Isi' }));
    expect(fake.journal).toEqual(['initializeApp', 'show 7']);
    expect(fake.notifications.shown).toEqual([
      { id: 7, title: 'Judul', body: 'Isi', details: backgroundDetails, payload: 'Default_Sound' },
    ]);
    expect(backgroundDetails).toMatchObject({
      channelId: 'channel id',
      channelName: 'channel name',
      channelDescription: 'channel desc',
      importance: 5,
      priority: 1,
    });
  });

  it('reads the id as FCM delivers it, as text', async () => {
    await firebaseMessagingBackgroundHandler(dataMessage({ id: '7', title: 'Judul', body: 'Isi' }));
    expect(fake.notifications.shown.map((n) => n.id)).toEqual([7]);
  });

  it('shows an integer id without title and body', async () => {
    await firebaseMessagingBackgroundHandler(dataMessage({ id: '7' }));
    expect(fake.notifications.shown).toEqual([
      expect.objectContaining({ id: 7, title: undefined, body: undefined }),
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['"id" is not a number', { id: 'abc', title: 't', body: 'b' }],
    ['"id" is 2^31', { id: 2 ** 31, title: 't', body: 'b' }],
    ['"id" is 2^31 as text', { id: '2147483648', title: 't', body: 'b' }],
    ['"id" is missing', { title: 't', body: 'b' }],
    ['"title" is not a text', { id: '7', title: 5, body: 'b' }],
    ['"body" is not a text', { id: '7', title: 't', body: { text: 'b' } }],
    ['"title" is null', { id: '7', title: null }],
  ])('shows nothing and fails when %s', async (_case, data) => {
    await expect(firebaseMessagingBackgroundHandler(dataMessage(data))).rejects.toThrow(TypeError);
    expect(fake.notifications.shown).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a text id', { id: 'OTP 482913', body: 'Isi' }, 'a text of 10 characters'],
    ['a number id', { id: 6281234567890 }, 'a number'],
    ['a title that is no text', { id: '7', title: ['Saldo 1.250.000'] }, 'an array'],
    ['a body that is no text', { id: '7', body: { pin: '4321' } }, 'an object'],
  ])('names only the kind of %s in its error, never the content', async (_case, data, kind) => {
    const error: unknown = await firebaseMessagingBackgroundHandler(dataMessage(data)).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(TypeError);
    const message = (error as TypeError).message;
    expect(message).toMatch(new RegExp(`: ${kind}$`));
    expect(message).not.toMatch(/482913|6281234567890|1\.250\.000|4321/);
  });

  it('fails when the push app cannot be initialised, showing nothing', async () => {
    fake.push.initializeStep = async () => {
      throw new Error('no default app');
    };
    await expect(firebaseMessagingBackgroundHandler(dataMessage({ id: '7' }))).rejects.toThrow(
      'no default app',
    );
    expect(fake.notifications.shown).toEqual([]);
  });

  it('fails when the show operation fails', async () => {
    fake.notifications.show = async () => {
      throw new Error('posting refused');
    };
    await expect(firebaseMessagingBackgroundHandler(dataMessage({ id: '7' }))).rejects.toThrow(
      'posting refused',
    );
  });

  it('leaves a message with a notification part to Android, which has shown it already', async () => {
    await firebaseMessagingBackgroundHandler({
      notification: { title: 'Judul', body: 'Isi', android: {} },
      data: { id: '7', title: 'Judul', body: 'Isi' },
    });
    expect(fake.notifications.shown).toEqual([]);
  });

  it('creates its local notifications on first use and keeps them', async () => {
    const context = installFakePush();
    expect(context.created()).toBe(0);
    await firebaseMessagingBackgroundHandler(dataMessage({ id: '1' }));
    await firebaseMessagingBackgroundHandler(dataMessage({ id: '2' }));
    expect(context.created()).toBe(1);
    expect(context.notifications.shown.map((n) => n.id)).toEqual([1, 2]);
  });
});

describe('tap handler', () => {
  it.each([['Default_Sound'], [''], [null]])(
    'cancels all notifications and does nothing else for payload %p',
    async (payload) => {
      await selectNotification(payload);
      expect(fake.journal).toEqual(['cancelAll']);
    },
  );

  it('fails when cancelling fails', async () => {
    fake.notifications.cancelAll = async () => {
      throw new Error('cannot cancel');
    };
    await expect(selectNotification(null)).rejects.toThrow('cannot cancel');
  });
});
