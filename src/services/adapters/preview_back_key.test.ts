import { createPreviewBackKey, previewMessages, type PreviewWindow } from './preview_back_key';

const origin = 'http://127.0.0.1:8090';

/** The app's window inside the phone frame, with the frame's window as its parent. */
function framedApp() {
  const parent = { postMessage: jest.fn() };
  let onMessage: ((event: MessageEvent) => void) | undefined;
  const win = {
    parent,
    location: { origin },
    addEventListener: (type: string, listener: (event: MessageEvent) => void) => {
      if (type === 'message') onMessage = listener;
    },
  } as unknown as PreviewWindow;
  const backKey = createPreviewBackKey(win);
  const post = (data: unknown, from: { source?: unknown; origin?: string } = {}) =>
    onMessage!({ data, source: parent, origin, ...from } as unknown as MessageEvent);
  const press = () => post({ type: previewMessages.backKeyPressed });
  const closedTimes = () =>
    parent.postMessage.mock.calls.filter(
      ([data, target]) => data.type === previewMessages.appClosed && target === origin,
    ).length;
  return { backKey, parent, post, press, closedTimes };
}

describe('the preview back key', () => {
  it('asks the newest listener first and stops at the one that handles it', () => {
    const { backKey, press, closedTimes } = framedApp();
    const calls: string[] = [];
    backKey.addListener(() => (calls.push('home'), true));
    const removeInbox = backKey.addListener(() => (calls.push('inbox'), true));
    press();
    expect(calls).toEqual(['inbox']);
    removeInbox();
    press();
    expect(calls).toEqual(['inbox', 'home']);
    expect(closedTimes()).toBe(0);
  });

  it('closes the app, telling the frame, when no listener handles the press', () => {
    const { backKey, press, closedTimes } = framedApp();
    const declines = jest.fn(() => false);
    backKey.addListener(declines);
    press();
    expect(declines).toHaveBeenCalledTimes(1);
    expect(closedTimes()).toBe(1);
    // A listener that decides later closes the app itself, as the page stack does.
    backKey.exitApp();
    expect(closedTimes()).toBe(2);
  });

  it('removes only the listener it was given, also when one is added twice', () => {
    const { backKey, press } = framedApp();
    const calls: string[] = [];
    const first = () => (calls.push('first'), false);
    const removeA = backKey.addListener(first);
    backKey.addListener(() => (calls.push('second'), false));
    backKey.addListener(first);
    removeA();
    removeA();
    press();
    expect(calls).toEqual(['first', 'second']);
  });

  it.each([
    ['another window (the site inside the app)', { source: {} }],
    ['another origin', { origin: 'http://evil.example' }],
  ])('ignores a press posted by %s', (_name, from) => {
    const { backKey, post, closedTimes } = framedApp();
    const listener = jest.fn(() => true);
    backKey.addListener(listener);
    post({ type: previewMessages.backKeyPressed }, from);
    expect(listener).not.toHaveBeenCalled();
    expect(closedTimes()).toBe(0);
  });

  it.each([[null], ['lumbara:back-key'], [{ type: 'other' }], [{}]])(
    'ignores other messages from the frame: %p',
    (data) => {
      const { backKey, post } = framedApp();
      const listener = jest.fn(() => true);
      backKey.addListener(listener);
      post(data);
      expect(listener).not.toHaveBeenCalled();
    },
  );

  it('does nothing when the app is alone in its tab or has no window', () => {
    const self = { location: { origin }, addEventListener: jest.fn() } as Record<string, unknown>;
    self.parent = self;
    self.postMessage = jest.fn();
    createPreviewBackKey(self as unknown as PreviewWindow).exitApp();
    expect(self.postMessage).not.toHaveBeenCalled();
    expect(() => createPreviewBackKey(null).exitApp()).not.toThrow();
  });
});
