// Runs before the page is drawn: marks the page dark when the stored brightness ("isDark") is
// dark, so that the page's own splash shows the white wordmark from its first paint, and asks for
// that picture at once. It also watches the start: should the app's code fail to load, or not
// take the splash's place within a time limit, the page's splash says so and offers a reload.
(function () {
  let dark = false;
  try {
    dark = window.localStorage.getItem('isDark') === 'true';
  } catch {
    // No storage: the default brightness, light.
  }
  if (dark) {
    document.documentElement.setAttribute('data-brightness', 'dark');
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = '/assets/images/topbar_white.png';
    document.head.appendChild(link);
  }

  // The app removes the page's splash as soon as its own splash shows; one still there after
  // this long means the app did not start.
  const START_LIMIT_MS = 15000;

  function showStartFailure() {
    const splash = document.getElementById('splash');
    if (!splash || splash.querySelector('.splash-failure')) return;
    const box = document.createElement('div');
    box.className = 'splash-failure';
    box.setAttribute('role', 'alert');
    const text = document.createElement('p');
    text.textContent = 'Something went wrong';
    const reload = document.createElement('button');
    reload.type = 'button';
    reload.textContent = 'Reload';
    reload.addEventListener('click', () => window.location.reload());
    box.append(text, reload);
    (splash.querySelector('.splash-frame') || splash).appendChild(box);
  }

  // A script of the page that cannot be loaded (the app's bundle) reports an error event that
  // does not bubble, so it is caught on its way down.
  window.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target && target.tagName === 'SCRIPT') showStartFailure();
    },
    true,
  );
  window.setTimeout(showStartFailure, START_LIMIT_MS);
})();
