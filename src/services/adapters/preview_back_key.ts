/**
 * The back key of the web preview. The phone frame around the app (a page of the same origin)
 * has a Back button that posts `backKeyPressed` to the app's window; the press then goes where
 * Android's BackHandler sends the hardware key: to the newest listener first, on to older ones
 * until one handles it, and when none does the app closes. Closing posts `appClosed` back to the
 * frame, which shows the closed app and a way to start it again. The app alone in a tab has no
 * frame: nothing presses its key and closing does nothing.
 */
import type { BackKey } from '../platform';

/** Message types between the phone frame and the app; `{ type }` objects, same origin only. */
export const previewMessages = {
  backKeyPressed: 'lumbara:back-key',
  appClosed: 'lumbara:app-closed',
} as const;

/** What the back key uses of the app's window. */
export type PreviewWindow = Pick<Window, 'parent' | 'location' | 'addEventListener'>;

function typeOf(data: unknown): unknown {
  return typeof data === 'object' && data !== null ? (data as { type?: unknown }).type : undefined;
}

export function createPreviewBackKey(win: PreviewWindow | null): BackKey {
  // One entry per registration, so that each remover takes away its own and only once.
  const listeners: { handle: () => boolean }[] = [];
  const framed = () => win !== null && win.parent !== (win as unknown);

  const backKey: BackKey = {
    addListener(listener) {
      const entry = { handle: listener };
      listeners.push(entry);
      return () => {
        const index = listeners.indexOf(entry);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
    exitApp() {
      if (win && framed()) {
        win.parent.postMessage({ type: previewMessages.appClosed }, win.location.origin);
      }
    },
  };

  function press(): void {
    // A listener may remove itself (or add others) while it runs: go over a copy.
    for (const entry of [...listeners].reverse()) {
      if (entry.handle()) return;
    }
    backKey.exitApp();
  }

  // Only the frame around the app may press its key: a page shown inside the app (the site's
  // frame, or anything it opens) is another window, and other origins never reach here.
  win?.addEventListener('message', (event: MessageEvent) => {
    if (!framed() || event.source !== win.parent || event.origin !== win.location.origin) return;
    if (typeOf(event.data) === previewMessages.backKeyPressed) press();
  });

  return backKey;
}
