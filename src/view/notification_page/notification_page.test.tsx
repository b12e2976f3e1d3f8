import { Pressable, Text } from 'react-native';

import { createFakeServices, jsonResponse, type FakeServices } from '../../../test/fakes';
import {
  act,
  endTransition,
  fireEvent,
  getDefaultNormalizer,
  renderWithServices,
  screen,
  within,
} from '../../../test/render';
import { flush } from '../../../test/timers';
import { apiBaseUrl } from '../../constants';
import type { HttpResponse } from '../../services';
import { useNavigator } from '../navigator';
import { NotificationMode } from './inbox';
import { NotificationPage } from './notification_page';

const limitedUrl = `${apiBaseUrl}/info.php`;
const allUrl = `${apiBaseUrl}/infos.php`;
const asWritten = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

type Notice = Partial<Record<'id' | 'title' | 'body' | 'date' | 'status_read', string | null>>;

function inbox(notification: Notice[]): HttpResponse {
  return jsonResponse({ success: true, notification });
}

/** Makes the fake server hold every request until the test answers it. */
function holdAnswers(services: FakeServices) {
  const waiting: ((answer: HttpResponse | Error) => void)[] = [];
  services.fakeHttp.respond = () =>
    new Promise<HttpResponse>((resolve, reject) => {
      waiting.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
    });
  return {
    /** Answers the oldest waiting request and lets the screen settle. */
    async answer(answer: HttpResponse | Error) {
      const next = waiting.shift();
      if (!next) throw new Error('no request is waiting');
      await act(async () => next(answer));
      await flush();
    },
    /** Answers without act(): a screen that still re-renders would make React warn. */
    answerUnwatched(answer: HttpResponse | Error) {
      const next = waiting.shift();
      if (!next) throw new Error('no request is waiting');
      next(answer);
    },
  };
}

function renderPage(mode: NotificationMode, services = createFakeServices()) {
  const server = holdAnswers(services);
  renderWithServices(<NotificationPage mode={mode} />, { services });
  return { services, server };
}

/** The texts of one card, top to bottom, exactly as they are drawn. */
function cardTexts(index: number): string[] {
  return within(screen.getByTestId(`notice-${index}`))
    .getAllByText(/.*/s, asWritten)
    .map((node) => [node.props.children].flat().join(''));
}

const spinner = () => screen.queryByRole('progressbar');

/** Pulls the list down; the test renderer's scroll view only carries the refresh control along. */
function pullToRefresh() {
  const list = screen.getByTestId('notification-list');
  act(() => list.props.refreshControl.props.onRefresh());
}

describe('NotificationPage', () => {
  it.each<[string, HttpResponse | Error, () => void]>([
    [
      'the list of cards',
      inbox([{ title: 'Undian hari ini', body: 'Hasil sudah keluar' }]),
      () => {
        expect(screen.getByText('Undian hari ini')).toBeOnTheScreen();
        expect(screen.getByText('Hasil sudah keluar')).toBeOnTheScreen();
      },
    ],
    [
      'the not-found message',
      jsonResponse({ success: false, notification: [] }),
      () => expect(screen.getByText('Pemberitahuan tidak ditemukan')).toBeOnTheScreen(),
    ],
    [
      'the failure message',
      new Error('Exception: koneksi terputus'),
      () =>
        expect(screen.getByTestId('notification-message')).toHaveTextContent(/koneksi terputus/),
    ],
  ])('shows the spinner, then %s', async (_name, answer, expectShown) => {
    const { services, server } = renderPage(NotificationMode.limited);
    expect(spinner()).toBeOnTheScreen();
    expect(services.fakeHttp.requests).toEqual([limitedUrl]);

    await server.answer(answer);
    expect(spinner()).not.toBeOnTheScreen();
    expectShown();
    expect(services.fakeHttp.requests).toHaveLength(1);
  });

  it('offers no pull-to-refresh on a message', async () => {
    const { server } = renderPage(NotificationMode.limited);
    await server.answer(jsonResponse({ success: false }));
    expect(screen.queryByTestId('notification-list')).not.toBeOnTheScreen();
  });

  const retryButton = () => screen.queryByRole('button', { name: 'Coba lagi' });

  it.each<[string, HttpResponse | Error, string | RegExp]>([
    ['the not-found message', jsonResponse({ success: false }), 'Pemberitahuan tidak ditemukan'],
    ['the failure message', new Error('Exception: koneksi terputus'), /koneksi terputus/],
  ])('under %s, "Coba lagi" fetches again as a refresh', async (_name, answer, message) => {
    const { services, server } = renderPage(NotificationMode.all);
    await server.answer(answer);
    expect(screen.getByTestId('notification-message')).toHaveTextContent(message);

    // A quick double tap sends one request.
    const button = retryButton()!;
    fireEvent.press(button);
    fireEvent.press(button);
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByTestId('notification-message')).not.toBeOnTheScreen();
    expect(retryButton()).not.toBeOnTheScreen();
    expect(services.fakeHttp.requests).toEqual([allUrl, allUrl]);

    await server.answer(inbox([{ title: 'Akhirnya' }]));
    expect(screen.getByText('Akhirnya')).toBeOnTheScreen();
    expect(screen.getByText('Semua Pemberitahuan (1)')).toBeOnTheScreen();
    expect(retryButton()).not.toBeOnTheScreen();
  });

  it('shows the message and "Coba lagi" again when the retry fails too', async () => {
    const { services, server } = renderPage(NotificationMode.limited);
    await server.answer(new Error('Exception: putus'));
    fireEvent.press(retryButton()!);
    await server.answer(new Error('Exception: masih putus'));
    expect(screen.getByTestId('notification-message')).toHaveTextContent(/masih putus/);
    expect(retryButton()).toBeOnTheScreen();
    expect(services.fakeHttp.requests).toEqual([limitedUrl, limitedUrl]);
  });

  it('has no "Coba lagi" while loading or over a list', async () => {
    const { server } = renderPage(NotificationMode.limited);
    expect(retryButton()).not.toBeOnTheScreen();
    await server.answer(inbox([{ title: 'Ada' }]));
    expect(retryButton()).not.toBeOnTheScreen();
  });

  it.each<[NotificationMode, string, string, HttpResponse | Error | null]>([
    [NotificationMode.limited, 'while loading', 'Pemberitahuan', null],
    [NotificationMode.limited, 'with a list', 'Pemberitahuan', inbox([{}, {}])],
    [NotificationMode.all, 'while loading', 'Semua Pemberitahuan', null],
    [NotificationMode.all, 'with an empty list', 'Semua Pemberitahuan (0)', inbox([])],
    [NotificationMode.all, 'with two notices', 'Semua Pemberitahuan (2)', inbox([{}, {}])],
    [NotificationMode.all, 'after a failure', 'Semua Pemberitahuan', new Error('putus')],
  ])('in mode %s %s is titled %j', async (mode, _when, title, answer) => {
    const { server } = renderPage(mode);
    if (answer) await server.answer(answer);
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  it('shows "Belum ada pemberitahuan" for an empty list, still refreshable', async () => {
    const { services, server } = renderPage(NotificationMode.all);
    await server.answer(inbox([]));
    expect(screen.queryByTestId('notification-message')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('notice-0')).not.toBeOnTheScreen();
    expect(screen.getByText('Belum ada pemberitahuan')).toBeOnTheScreen();
    expect(screen.getByText('Semua Pemberitahuan (0)')).toBeOnTheScreen();

    pullToRefresh();
    expect(spinner()).toBeOnTheScreen();
    expect(services.fakeHttp.requests).toEqual([allUrl, allUrl]);
  });

  it('draws each card: headline only when there is a title, body lines, date and read mark', async () => {
    const { server } = renderPage(NotificationMode.limited);
    await server.answer(
      inbox([
        { title: 'Promo', body: 'Baris satu', date: '12-05-2024', status_read: 'unread' },
        { body: 'Tanpa judul', status_read: 'read' },
        { title: '', body: 'Judul kosong', date: 'kemarin', status_read: null },
        { title: null, body: null, date: null },
        { body: 'a\r\nb\rc\nd', date: 'x', status_read: 'Unread' },
        { body: 'e', date: 'y', status_read: 'unread ' },
      ]),
    );
    expect(cardTexts(0)).toEqual(['Promo', 'Baris satu', '12-05-2024  ✔︎']);
    expect(cardTexts(1)).toEqual(['Tanpa judul', '  ✔︎✔︎']);
    expect(cardTexts(2)).toEqual(['', 'Judul kosong', 'kemarin  ✔︎✔︎']);
    expect(cardTexts(3)).toEqual(['', '  ✔︎✔︎']);
    expect(cardTexts(4)).toEqual(['a\nb\nc\nd', 'x  ✔︎✔︎']);
    expect(cardTexts(5)).toEqual(['e', 'y  ✔︎✔︎']);
    // The check mark is U+2714 in text presentation, never the emoji form.
    expect('✔︎').toBe('\u2714\uFE0E');
  });

  it('goes back to the spinner on pull-to-refresh until the new answer arrives', async () => {
    const { services, server } = renderPage(NotificationMode.all);
    await server.answer(inbox([{ title: 'Lama' }]));
    expect(screen.getByText('Semua Pemberitahuan (1)')).toBeOnTheScreen();

    pullToRefresh();
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByText('Lama')).not.toBeOnTheScreen();
    expect(screen.getByText('Semua Pemberitahuan')).toBeOnTheScreen();
    expect(services.fakeHttp.requests).toEqual([allUrl, allUrl]);

    await flush();
    expect(spinner()).toBeOnTheScreen();

    await server.answer(inbox([{ title: 'Baru' }, { title: 'Lagi' }]));
    expect(spinner()).not.toBeOnTheScreen();
    expect(screen.getByText('Baru')).toBeOnTheScreen();
    expect(screen.getByText('Semua Pemberitahuan (2)')).toBeOnTheScreen();
  });

  it('has "Lihat Semua" only in limited mode; it opens the full list, and closing that refetches nothing', async () => {
    const { services, server } = renderPage(NotificationMode.limited);
    await server.answer(inbox([{ title: 'Singkat' }]));

    // A quick double tap opens one full list.
    const button = screen.getByText('Lihat Semua');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(services.fakeHttp.requests).toEqual([limitedUrl, allUrl]);
    await server.answer(inbox([{ title: 'Satu' }, { title: 'Dua' }, { title: 'Tiga' }]));
    endTransition();
    expect(screen.getByText('Semua Pemberitahuan (3)')).toBeOnTheScreen();
    // The full list has no such button; the short list's is covered and hidden.
    expect(screen.queryByText('Lihat Semua')).not.toBeOnTheScreen();
    expect(screen.getAllByText('Lihat Semua', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.queryByText('Singkat')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Back'));
    await flush();
    endTransition();
    expect(screen.queryByText('Semua Pemberitahuan (3)')).not.toBeOnTheScreen();
    expect(screen.getByText('Singkat')).toBeOnTheScreen();
    expect(screen.getByText('Lihat Semua')).toBeOnTheScreen();
    expect(services.fakeHttp.requests).toEqual([limitedUrl, allUrl]);
  });

  it.each<[string, HttpResponse | Error]>([
    ['a list', inbox([{ title: 'Terlambat' }])],
    ['not found', jsonResponse(null)],
    ['a failure', new Error('Exception: terlambat')],
  ])('closed before %s arrives, it neither errs nor re-renders', async (_name, answer) => {
    const services = createFakeServices();
    const server = holdAnswers(services);
    function Opener() {
      const navigator = useNavigator();
      return (
        <Pressable
          onPress={() =>
            void navigator.push({ name: 'Inbox', params: { mode: NotificationMode.limited } })
          }
        >
          <Text>Buka</Text>
        </Pressable>
      );
    }
    renderWithServices(<Opener />, { services });
    fireEvent.press(screen.getByText('Buka'));
    expect(spinner()).toBeOnTheScreen();

    act(() => {
      expect(services.fakeBackKey.press()).toBe(true);
    });
    expect(screen.queryByText('Pemberitahuan')).not.toBeOnTheScreen();

    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      server.answerUnwatched(answer);
      await new Promise((resolve) => setImmediate(resolve));
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
    expect(screen.getByText('Buka')).toBeOnTheScreen();
    expect(services.fakeHttp.requests).toEqual([limitedUrl]);
  });
});
