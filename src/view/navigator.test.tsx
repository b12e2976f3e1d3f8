import { useCallback, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createFakeServices, type FakeServices } from '../../test/fakes';
import { act, endTransition, fireEvent, renderWithServices, screen } from '../../test/render';
import { advance, flush, useFakeTimers } from '../../test/timers';
import {
  appBasePath,
  parseMode,
  transitionFallbackMs,
  useNavigator,
  useWillPop,
  type Navigator,
  type PageRoute,
} from './navigator';
import { NotificationMode } from './notification_page/mode';

const shortList: PageRoute = { name: 'Inbox', params: { mode: NotificationMode.limited } };

/** A home screen with an opener, a counter, and a back-key hook answering as told. */
function setup({ willPop = async () => false }: { willPop?: () => Promise<boolean> } = {}) {
  const services = createFakeServices();
  const pushes: Promise<boolean>[] = [];
  const willPopCalls = jest.fn(willPop);
  const handle: { navigator?: Navigator } = {};
  function Home() {
    const navigator = useNavigator();
    handle.navigator = navigator;
    const [taps, setTaps] = useState(0);
    useWillPop(useCallback(() => willPopCalls(), []));
    return (
      <>
        <Pressable onPress={() => pushes.push(navigator.push(shortList))}>
          <Text>Buka</Text>
        </Pressable>
        <Pressable onPress={() => setTaps((n) => n + 1)}>
          <Text>{`Ketukan ${taps}`}</Text>
        </Pressable>
      </>
    );
  }
  renderWithServices(<Home />, { services });
  return { services, pushes, willPopCalls, navigator: () => handle.navigator! };
}

/** What each push has settled to so far ('open' while it is still waiting). */
async function outcomes(pushes: Promise<boolean>[]): Promise<(boolean | 'open')[]> {
  await flush();
  return Promise.all(pushes.map((push) => Promise.race([push, Promise.resolve('open' as const)])));
}

function pressBackKey(services: FakeServices): boolean {
  let handled = false;
  act(() => {
    handled = services.fakeBackKey.press();
  });
  return handled;
}

const inboxTitle = () => screen.queryByText('Pemberitahuan');

/** Whether TalkBack skips the element: a view above it hides its descendants on Android. */
function hiddenFromTalkBack(text: string): boolean {
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  for (; node; node = node.parent) {
    if (node.type === 'View' && node.props.importantForAccessibility === 'no-hide-descendants') {
      return true;
    }
  }
  return false;
}

describe('the page stack', () => {
  it('opens one page for a quick double tap', async () => {
    const { pushes, services } = setup();
    const opener = screen.getByText('Buka');
    fireEvent.press(opener);
    fireEvent.press(opener);
    await flush();
    endTransition();

    expect(inboxTitle()).toBeOnTheScreen();
    expect(services.fakeHttp.requests).toHaveLength(1);
    expect(await outcomes(pushes)).toEqual(['open']);
  });

  it('opens nothing for a second tap that arrives before the screen has drawn again', async () => {
    const { pushes, services, navigator } = setup();
    // Two taps handled in one turn, before the stack could block the second.
    act(() => {
      pushes.push(navigator().push(shortList));
      pushes.push(navigator().push(shortList));
    });
    await flush();
    endTransition();

    expect(services.fakeHttp.requests).toHaveLength(1);
    expect(await outcomes(pushes)).toEqual(['open', false]);
  });

  it('hides the covered screen from accessibility and shows it again once the page closes', async () => {
    const { services } = setup();
    fireEvent.press(screen.getByText('Buka'));
    await flush();
    endTransition();

    expect(screen.queryByText('Ketukan 0')).not.toBeOnTheScreen();
    expect(hiddenFromTalkBack('Ketukan 0')).toBe(true);
    expect(hiddenFromTalkBack('Pemberitahuan')).toBe(false);

    pressBackKey(services);
    await flush();
    endTransition();
    expect(screen.getByText('Ketukan 0')).toBeOnTheScreen();
    expect(hiddenFromTalkBack('Ketukan 0')).toBe(false);
  });

  it('resolves a push with true only once its page has been removed', async () => {
    const { pushes, services } = setup();
    fireEvent.press(screen.getByText('Buka'));
    await flush();
    endTransition();
    await advance(0);
    expect(await outcomes(pushes)).toEqual(['open']);

    pressBackKey(services);
    expect(await outcomes(pushes)).toEqual([true]);
  });

  it('ignores taps on the screen underneath while the page on top is closing', async () => {
    setup();
    fireEvent.press(screen.getByText('Buka'));
    await flush();
    endTransition();

    fireEvent.press(screen.getByLabelText('Back'));
    await flush();
    expect(inboxTitle()).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('Ketukan 0'));
    expect(screen.getByText('Ketukan 0')).toBeOnTheScreen();

    endTransition();
    fireEvent.press(screen.getByText('Ketukan 0'));
    expect(screen.getByText('Ketukan 1')).toBeOnTheScreen();
  });

  it('takes a transition as over after a while when the native side never reports its end', async () => {
    useFakeTimers();
    try {
      setup();
      fireEvent.press(screen.getByText('Buka'));
      await flush();
      fireEvent.press(screen.getByLabelText('Back'));
      await flush();
      expect(inboxTitle()).toBeOnTheScreen();

      await advance(transitionFallbackMs);
      fireEvent.press(screen.getByLabelText('Back'));
      await flush();
      expect(inboxTitle()).not.toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the back key', () => {
  it('closes the top page without asking the home screen, also while the page still opens', async () => {
    const { services, willPopCalls, pushes } = setup({ willPop: async () => true });
    fireEvent.press(screen.getByText('Buka'));
    await flush();

    expect(pressBackKey(services)).toBe(true);
    await flush();
    expect(inboxTitle()).not.toBeOnTheScreen();
    expect(willPopCalls).not.toHaveBeenCalled();
    expect(services.fakeBackKey.exits).toBe(0);
    expect(await outcomes(pushes)).toEqual([true]);
  });

  it('closes one page of two at a time; the first push resolves when its own page goes', async () => {
    const { services, pushes } = setup();
    fireEvent.press(screen.getByText('Buka'));
    await flush();
    endTransition();
    fireEvent.press(screen.getByText('Lihat Semua'));
    await flush();
    endTransition();
    expect(screen.getByText('Semua Pemberitahuan (0)')).toBeOnTheScreen();

    pressBackKey(services);
    await flush();
    endTransition();
    expect(screen.queryByText(/^Semua Pemberitahuan/)).not.toBeOnTheScreen();
    expect(inboxTitle()).toBeOnTheScreen();
    expect(await outcomes(pushes)).toEqual(['open']);

    pressBackKey(services);
    await flush();
    expect(inboxTitle()).not.toBeOnTheScreen();
    expect(await outcomes(pushes)).toEqual([true]);
  });

  it.each<[string, () => Promise<boolean>, number]>([
    ['lets the app close when the home screen allows it', async () => true, 1],
    ['keeps the app when the home screen refuses', async () => false, 0],
    ['keeps the app when the home screen cannot decide', () => Promise.reject(new Error('x')), 0],
  ])('with no page open, asks the home screen and %s', async (_name, willPop, exits) => {
    const { services, willPopCalls } = setup({ willPop });
    expect(pressBackKey(services)).toBe(true);
    await flush();
    expect(willPopCalls).toHaveBeenCalledTimes(1);
    expect(services.fakeBackKey.exits).toBe(exits);
  });
});

describe('web paths', () => {
  it.each([
    ['/', ''],
    ['/app/', 'app'],
    ['/app', 'app'],
    ['/app/index.html', 'app'],
    ['/app/pemberitahuan/limited', 'app'],
    ['/app/pemberitahuan/all/', 'app'],
    ['/pemberitahuan/all', ''],
    ['/a/b/', 'a/b'],
    ['/app/pemberitahuanku', 'app/pemberitahuanku'],
  ])('the app opened at %j lives at %j', (pathname, base) => {
    expect(appBasePath(pathname)).toBe(base);
  });

  it.each([
    ['all', NotificationMode.all],
    ['limited', NotificationMode.limited],
    ['ALL', NotificationMode.limited],
    ['<script>', NotificationMode.limited],
  ])('reads the mode %j from an address as %j', (text, mode) => {
    expect(parseMode(text)).toBe(mode);
  });
});
