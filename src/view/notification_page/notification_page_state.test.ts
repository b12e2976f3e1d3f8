import { Pemberitahuan } from '../../model/notification';
import type { HttpGet } from '../../services/http';
import { NotificationMode, type InboxOutcome } from './inbox';
import { NotificationPageState, type DisplayState } from './notification_page_state';

const httpGet: HttpGet = () => Promise.reject(new Error('not used: the fetch routine is replaced'));

const twoNotices = [new Pemberitahuan('1', 'Satu'), new Pemberitahuan('2', 'Dua')];

/** A state whose fetch routine answers only when the test says so; records every rebuild. */
function harness(mode = NotificationMode.limited) {
  const requests: NotificationMode[] = [];
  const pending: ((outcome: InboxOutcome | Error) => void)[] = [];
  /** What the screen would draw at each rebuild, and how many requests had been sent by then. */
  const rebuilds: { display: DisplayState; requestsSent: number }[] = [];
  const state: NotificationPageState = new NotificationPageState({
    mode,
    httpGet,
    rebuild: () => rebuilds.push({ display: state.displayState, requestsSent: requests.length }),
    fetchInbox: (requestedMode, get) => {
      expect(get).toBe(httpGet);
      requests.push(requestedMode);
      return new Promise((resolve, reject) => {
        pending.push((outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)));
      });
    },
  });
  const answer = async (outcome: InboxOutcome | Error) => {
    const next = pending.shift();
    if (!next) throw new Error('no request is waiting for an answer');
    next(outcome);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { state, requests, rebuilds, answer };
}

describe('NotificationPageState', () => {
  it('starts loading and sends one request for its mode when the screen appears', () => {
    const { state, requests, rebuilds } = harness(NotificationMode.all);
    expect(state.displayState).toEqual({ kind: 'loading' });
    expect(requests).toEqual([]);
    state.initState();
    state.initState(); // a remount does not fetch again
    expect(requests).toEqual([NotificationMode.all]);
    expect(rebuilds).toEqual([]);
  });

  it.each<[string, InboxOutcome | Error, DisplayState]>([
    [
      'a list',
      { kind: 'loaded', notifications: twoNotices },
      { kind: 'list', notifications: twoNotices },
    ],
    ['an empty list', { kind: 'loaded', notifications: [] }, { kind: 'list', notifications: [] }],
    [
      'not found',
      { kind: 'notFound' },
      { kind: 'message', message: 'Pemberitahuan tidak ditemukan' },
    ],
    [
      'a failure',
      { kind: 'failed', message: ' koneksi putus' },
      { kind: 'message', message: ' koneksi putus' },
    ],
    ['a rejected fetch', new Error('rusak'), { kind: 'message', message: 'Error: rusak' }],
  ])('ends %s with one rebuild that already sees the outcome', async (_name, outcome, expected) => {
    const { state, rebuilds, answer } = harness();
    state.initState();
    await answer(outcome);
    expect(rebuilds.map((r) => r.display)).toEqual([expected]);
    expect(state.displayState).toEqual(expected);
  });

  it('on refresh empties the screen in one rebuild before sending, then shows the new answer', async () => {
    const { state, requests, rebuilds, answer } = harness();
    state.initState();
    await answer({ kind: 'loaded', notifications: twoNotices });
    rebuilds.length = 0;

    const refreshed = state.fetch(true);
    expect(rebuilds).toEqual([{ display: { kind: 'loading' }, requestsSent: 1 }]);
    expect(requests).toHaveLength(2);

    await answer({ kind: 'notFound' });
    await refreshed;
    expect(rebuilds.map((r) => r.display)).toEqual([
      { kind: 'loading' },
      { kind: 'message', message: 'Pemberitahuan tidak ditemukan' },
    ]);
  });

  it('retries from a message with one request, however often it is asked meanwhile', async () => {
    const { state, requests, rebuilds, answer } = harness();
    state.initState();
    // Asked while the first fetch still runs: nothing more is sent.
    void state.retry();
    expect(requests).toHaveLength(1);
    await answer({ kind: 'failed', message: 'putus' });
    rebuilds.length = 0;

    const first = state.retry();
    const second = state.retry();
    expect(second).toBe(first);
    expect(requests).toHaveLength(2);
    expect(rebuilds).toEqual([{ display: { kind: 'loading' }, requestsSent: 1 }]);

    await answer({ kind: 'loaded', notifications: twoNotices });
    await first;
    expect(state.displayState).toEqual({ kind: 'list', notifications: twoNotices });
    void state.retry();
    expect(requests).toHaveLength(3);
  });

  it.each<[string, InboxOutcome | Error, DisplayState]>([
    [
      'loaded',
      { kind: 'loaded', notifications: twoNotices },
      { kind: 'list', notifications: twoNotices },
    ],
    ['not found', { kind: 'notFound' }, { kind: 'loading' }],
    ['failed', { kind: 'failed', message: 'putus' }, { kind: 'loading' }],
    ['rejected', new Error('putus'), { kind: 'loading' }],
  ])('once disposed, a %s answer requests no rebuild', async (_name, outcome, stored) => {
    const { state, rebuilds, answer } = harness();
    state.initState();
    state.dispose();
    await answer(outcome);
    expect(rebuilds).toEqual([]);
    expect(state.displayState).toEqual(stored);
  });

  it.each<[NotificationMode, string, string, InboxOutcome | null]>([
    [NotificationMode.limited, 'while loading', 'Pemberitahuan', null],
    [
      NotificationMode.limited,
      'with a list',
      'Pemberitahuan',
      { kind: 'loaded', notifications: twoNotices },
    ],
    [NotificationMode.all, 'while loading', 'Semua Pemberitahuan', null],
    [
      NotificationMode.all,
      'with an empty list',
      'Semua Pemberitahuan (0)',
      { kind: 'loaded', notifications: [] },
    ],
    [
      NotificationMode.all,
      'with two notices',
      'Semua Pemberitahuan (2)',
      { kind: 'loaded', notifications: twoNotices },
    ],
    [
      NotificationMode.all,
      'after a failure',
      'Semua Pemberitahuan',
      { kind: 'failed', message: 'putus' },
    ],
    [NotificationMode.all, 'when not found', 'Semua Pemberitahuan', { kind: 'notFound' }],
  ])('in mode %s %s the title reads %j', async (mode, _when, title, outcome) => {
    const { state, answer } = harness(mode);
    state.initState();
    if (outcome) await answer(outcome);
    expect(state.title).toBe(title);
  });
});
