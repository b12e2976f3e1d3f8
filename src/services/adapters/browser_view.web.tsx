import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BrowserView } from '../browser';
import { FrameSession, type FramePort } from './frame_session';

function framePort(frame: HTMLIFrameElement): FramePort {
  function frameWindow(): Window {
    if (!frame.contentWindow) throw new Error('The browser frame is not on screen');
    return frame.contentWindow;
  }
  return {
    readableWindow() {
      const win = frame.contentWindow;
      try {
        // Reading the document of a page from another origin throws.
        return win?.document ? win : null;
      } catch {
        return null;
      }
    },
    replace(url) {
      // location.replace keeps the frame's pages out of the outer page's back button.
      frameWindow().location.replace(url);
    },
    isOwnOrigin(url) {
      try {
        return new URL(url, window.location.href).origin === window.location.origin;
      } catch {
        return false;
      }
    },
    reload(url) {
      const win = frameWindow();
      try {
        win.location.reload();
      } catch {
        win.location.replace(url);
      }
    },
  };
}

/**
 * The web preview's browser view: the site in an iframe on the app's own origin. A frame cannot
 * send another user agent, so `userAgent` has no effect here. A frame tells nothing of failed
 * parts of a page; a failed page of the app's own origin shows as a document it cannot read.
 */
export const WebViewBrowser: BrowserView = function WebViewBrowser(props) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const propsRef = useRef(props);
  const sessionRef = useRef<FrameSession | null>(null);

  useLayoutEffect(() => {
    propsRef.current = props;
  });

  useLayoutEffect(() => {
    const session = new FrameSession(framePort(frameRef.current!), () => propsRef.current);
    sessionRef.current = session;
    propsRef.current.onWebViewCreated(session);
    session.open(propsRef.current.initialUrl);
    return () => {
      sessionRef.current = null;
    };
  }, []);

  return (
    <View style={styles.container}>
      <iframe
        ref={frameRef}
        title="browser"
        allow="autoplay; fullscreen"
        style={frameStyle}
        onLoad={() => sessionRef.current?.handleLoad()}
      />
    </View>
  );
};

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  container: { flex: 1, alignSelf: 'stretch' },
});
