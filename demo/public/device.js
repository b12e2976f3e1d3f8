// The phone frame: the app runs in an iframe of the phone's logical size, so it reads that size
// as its window. Rotating swaps width and height; the choice survives a reload through the hash.
(function () {
  const PORTRAIT = { width: 412, height: 915 };
  const screen = document.getElementById('screen');
  const phone = document.getElementById('phone');
  const stage = document.getElementById('stage');
  const size = document.getElementById('size');
  let landscape = location.hash === '#landscape';

  function fit() {
    const width = screen.offsetWidth + 28;
    const height = screen.offsetHeight + 28;
    const scale = Math.min(1, (stage.clientWidth - 16) / width, (stage.clientHeight - 16) / height);
    phone.style.transform = scale < 1 ? `scale(${scale})` : '';
  }

  function apply() {
    const width = landscape ? PORTRAIT.height : PORTRAIT.width;
    const height = landscape ? PORTRAIT.width : PORTRAIT.height;
    screen.style.width = `${width}px`;
    screen.style.height = `${height}px`;
    size.textContent = `${width} × ${height}`;
    fit();
  }

  document.getElementById('rotate').addEventListener('click', function () {
    landscape = !landscape;
    history.replaceState(null, '', landscape ? '#landscape' : location.pathname);
    apply();
  });
  window.addEventListener('resize', fit);
  apply();
})();
