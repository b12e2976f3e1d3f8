/**
 * The background handler on generated data maps: values of every type under "id", "title" and
 * "body", with or without a notification part, with the push app or the show step failing.
 */
import * as fc from 'fast-check';

import { seeded } from '../../test/property';
import { installFakePush } from '../../test/push_fakes';
import type { RemoteMessage } from '../services';
import { backgroundDetails, backgroundPayload } from './details';
import { firebaseMessagingBackgroundHandler } from './handlers';

const INT32_MIN = -(2n ** 31n);
const INT32_MAX = 2n ** 31n - 1n;
const ABSENT = Symbol('absent');

/** The id a valid "id" value stands for, or null; digits are read exactly, as big integers. */
function expectedId(value: unknown): number | null {
  let id: bigint;
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return null;
    id = BigInt(value);
  } else if (typeof value === 'string' && /^-?[0-9]+$/.test(value)) {
    id = BigInt(value);
  } else {
    return null;
  }
  return id >= INT32_MIN && id <= INT32_MAX ? Number(id) : null;
}

const isOptionalText = (value: unknown) => value === undefined || typeof value === 'string';

// --- Generators --------------------------------------------------------------------------------

const digits = fc.stringMatching(/^[0-9]{1,12}$/);

// prettier-ignore
const idText = fc.oneof(
  fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }).map(String),
  fc.tuple(fc.constantFrom('', '-', '+', ' ', '0', '00', '-0'), digits).map(([sign, d]) => sign + d),
  fc.constantFrom(
    '2147483647', '2147483648', '-2147483648', '-2147483649', '0002147483647', '-0', '0', '',
    '-', '1e3', '0x10', '7.0', '7 ', '\u22127', '\u0663', '\uFF17', '9'.repeat(400), 'NaN',
    'Infinity', '7\n', 'abc',
  ),
);

/** Objects that are hard even to describe: no prototype, a throwing or lying toString. */
const awkwardObject = fc.constantFrom<() => unknown>(
  () => Object.create(null),
  () => ({
    toString() {
      throw new Error('no text for you');
    },
  }),
  () => ({ valueOf: () => 7, toString: () => '7' }),
  () => new Proxy({}, { get: () => 7 }),
);

// prettier-ignore
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: idText },
  { weight: 3, arbitrary: fc.string({ maxLength: 8 }) },
  {
    weight: 3,
    arbitrary: fc.oneof(
      fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }),
      fc.constantFrom(2 ** 31, -(2 ** 31) - 1, 2 ** 53, -0, 1.5, NaN, Infinity, -Infinity, 1e21, Number.MAX_VALUE),
      fc.double(),
    ),
  },
  {
    weight: 2,
    arbitrary: fc.oneof(
      fc.constantFrom(null, true, false, 7n, Symbol('7'), [7], ['7'], {}, { id: 7 }, new Date(0)),
      fc.constant(() => 7),
      fc.constantFrom(new Number(7), new String('7'), new Boolean(true)),
      awkwardObject.map((make) => make()),
    ),
  },
);

/** A key's value, or ABSENT for no key at all; undefined stands for a key given no value. */
const entry = fc.oneof(
  { weight: 2, arbitrary: fc.constant<unknown>(ABSENT) },
  { weight: 1, arbitrary: fc.constant<unknown>(undefined) },
  { weight: 10, arbitrary: anyValue },
);

const idEntry = fc.oneof(
  { weight: 1, arbitrary: entry },
  { weight: 1, arbitrary: fc.oneof(idText, fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 })) },
);

const textEntry = fc.oneof(
  { weight: 6, arbitrary: fc.oneof(fc.constant<unknown>(ABSENT), fc.string({ maxLength: 12 })) },
  { weight: 1, arbitrary: entry },
);

const message = fc.record({
  id: idEntry,
  title: textEntry,
  body: textEntry,
  extra: fc.dictionary(fc.string({ maxLength: 4 }), fc.string({ maxLength: 4 }), { maxKeys: 2 }),
  notification: fc.oneof(
    { weight: 8, arbitrary: fc.constant(undefined) },
    { weight: 1, arbitrary: fc.constantFrom({}, { title: 't', body: 'b', android: {} }) },
  ),
  initFails: fc.oneof(
    { weight: 12, arbitrary: fc.constant(false) },
    { weight: 1, arbitrary: fc.constant(true) },
  ),
  showFails: fc.oneof(
    { weight: 12, arbitrary: fc.constant(false) },
    { weight: 1, arbitrary: fc.constant(true) },
  ),
});

// --- The property ------------------------------------------------------------------------------

describe('firebaseMessagingBackgroundHandler on generated data', () => {
  it('shows exactly one notification for valid data, none otherwise, and reports failures by rejecting', async () => {
    await fc.assert(
      fc.asyncProperty(message, async (generated) => {
        const fake = installFakePush();
        if (generated.initFails)
          fake.push.initializeStep = () => Promise.reject(new Error('no app'));
        if (generated.showFails) {
          fake.notifications.show = () => Promise.reject(new Error('posting refused'));
        }
        const data: Record<string, unknown> = { ...generated.extra };
        for (const key of ['id', 'title', 'body'] as const) {
          if (generated[key] !== ABSENT) data[key] = generated[key];
        }
        const remote: RemoteMessage = generated.notification
          ? { notification: generated.notification, data }
          : { data };

        let result: Promise<void>;
        try {
          result = firebaseMessagingBackgroundHandler(remote);
        } catch (error) {
          throw new Error(`threw synchronously: ${String(error)}`);
        }
        const settled = await result.then(
          () => 'resolved' as const,
          () => 'rejected' as const,
        );

        const id = expectedId(data.id);
        const valid = id !== null && isOptionalText(data.title) && isOptionalText(data.body);
        // A notification part is Android's to show: the data is not read then.
        const shows =
          !generated.notification && valid && !generated.initFails && !generated.showFails;
        const expected = generated.notification || shows ? 'resolved' : 'rejected';
        if (settled !== expected) throw new Error(`${settled}, expected ${expected}`);
        const shown = fake.notifications.shown;
        if (!shows) {
          if (shown.length > 0) throw new Error(`showed ${shown.length} notifications`);
          return;
        }
        expect(shown).toEqual([
          {
            id,
            title: data.title,
            body: data.body,
            details: backgroundDetails,
            payload: backgroundPayload,
          },
        ]);
      }),
      seeded(10_000),
    );
  });
});
