// Runs before the page is drawn: marks the page dark when the stored brightness ("isDark") is
// dark, so that the page's own splash shows the white wordmark from its first paint, and asks for
// that picture at once.
(function () {
  let dark = false;
  try {
    dark = window.localStorage.getItem('isDark') === 'true';
  } catch {
    // No storage: the default brightness, light.
  }
  if (!dark) return;
  document.documentElement.setAttribute('data-brightness', 'dark');
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = '/assets/images/topbar_white.png';
  document.head.appendChild(link);
})();
