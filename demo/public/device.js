// The phone frame: the app runs in an iframe of the phone's logical size, so it reads that size
// as its window. Rotating swaps width and height; the choice survives a reload through the hash.
//
// The Back key below the screen is the phone's back key: it posts a message to the app's window
// (same origin), whose back-key service handles it as Android's back key (inbox first, then the
// site's history). When the app would close, it posts back, and the frame shows the app closed
// with a way to start it again, which loads it afresh from its splash.
(function () {
  const PORTRAIT = { width: 412, height: 915 };
  const BACK_KEY = 'lumbara:back-key';
  const APP_CLOSED = 'lumbara:app-closed';
  const APP_PATH = '/app/';
  const screen = document.getElementById('screen');
  const closed = document.getElementById('closed');
  const phone = document.getElementById('phone');
  const stage = document.getElementById('stage');
  const size = document.getElementById('size');
  let landscape = location.hash === '#landscape';

  function fit() {
    const scale = Math.min(
      1,
      (stage.clientWidth - 16) / phone.offsetWidth,
      (stage.clientHeight - 16) / phone.offsetHeight,
    );
    phone.style.transform = scale < 1 ? `scale(${scale})` : '';
  }

  function apply() {
    const width = landscape ? PORTRAIT.height : PORTRAIT.width;
    const height = landscape ? PORTRAIT.width : PORTRAIT.height;
    for (const element of [screen, closed]) {
      element.style.width = `${width}px`;
      element.style.height = `${height}px`;
    }
    size.textContent = `${width} × ${height}`;
    fit();
  }

  // Replacing the frame's address keeps these loads out of the browser's own history.
  function showClosed() {
    screen.contentWindow.location.replace('about:blank');
    screen.hidden = true;
    closed.hidden = false;
  }

  function reopen() {
    closed.hidden = true;
    screen.hidden = false;
    screen.contentWindow.location.replace(APP_PATH);
  }

  document.getElementById('rotate').addEventListener('click', function () {
    landscape = !landscape;
    history.replaceState(null, '', landscape ? '#landscape' : location.pathname);
    apply();
  });
  document.getElementById('back').addEventListener('click', function () {
    // A closed app has nothing to go back in, as on the phone's home screen.
    if (!closed.hidden) return;
    screen.contentWindow.postMessage({ type: BACK_KEY }, location.origin);
  });
  document.getElementById('reopen').addEventListener('click', reopen);
  window.addEventListener('message', function (event) {
    if (event.source !== screen.contentWindow || event.origin !== location.origin) return;
    if (event.data && event.data.type === APP_CLOSED) showClosed();
  });
  window.addEventListener('resize', fit);
  apply();
})();
