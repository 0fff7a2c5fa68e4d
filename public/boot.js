// Runs before the page is drawn: marks the page dark when the stored brightness ("isDark") is
// dark, so that the page's own splash shows the white wordmark from its first paint, and asks for
// that picture at once. With a stored login it also asks at once for the code of the home shell,
// which the app shows after its splash, so that code arrives beside the app's own instead of
// after it (the flag decides nothing here: the app's splash reads it and chooses the next
// screen). It also watches the start: should the app's code fail to load, or not take the
// splash's place within a time limit, the page's splash says so and offers a reload.
(function () {
  let dark = false;
  let signedIn = false;
  try {
    dark = window.localStorage.getItem('isDark') === 'true';
    signedIn = window.localStorage.getItem('PREFERENCE_IS_LOGIN') === 'true';
  } catch {
    // No storage: the default brightness, light, and nobody signed in.
  }
  function preload(as, href) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = as;
    link.href = href;
    document.head.appendChild(link);
  }
  if (dark) {
    document.documentElement.setAttribute('data-brightness', 'dark');
    preload('image', '/assets/images/topbar_white.png');
  }
  // The export names the home shell's script here (a name with its content hash); a page
  // served without an export (a development server) has none.
  const HOME_SCRIPT = '/_expo/static/js/web/HomeScreen.js';
  if (signedIn && HOME_SCRIPT.indexOf('HomeScreen.js') < 0) preload('script', HOME_SCRIPT);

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
