// Pre-paint theme: runs before the app's code so the first frame already has the right colours.
(() => {
  try {
    const stored = localStorage.getItem('qb_theme') || 'system';
    const dark =
      stored === 'dark' ||
      (stored === 'system' && window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches);
    document.documentElement.setAttribute('data-theme', dark ? 'dark' : 'light');
    // The page's launch cover is written in English: another language's texts wait for the app.
    const lang = localStorage.getItem('qb_lang');
    if (lang && lang !== 'en') document.documentElement.classList.add('launch-untranslated');
  } catch {
    // Storage blocked: the light theme applies until the app starts.
  }
})();
