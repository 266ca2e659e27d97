// Runs before the first paint, ahead of the app's code; starts the app's code and its first request after it.
(() => {
  // The stored theme, so the first frame already has the right colours.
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

  const script = document.currentScript;
  // A hidden page draws no frame, so it goes on at once.
  const afterFirstFrame = (run) => {
    if (document.visibilityState === 'hidden') run();
    else requestAnimationFrame(() => setTimeout(run, 0));
  };

  const askEarly = () => {
    // The home's bootstrap, asked for once the first frame is drawn (not sharing the line with the styles the
    // frame waits for) while the app's code is still on its way; the store's first request takes this reply
    // when it asks for the same address with the same token, starting it itself if it comes first
    // (src/lib/early-request.ts). The console signs in with another token and starts without it.
    try {
      const api = script?.getAttribute('data-api');
      if (!api || typeof fetch !== 'function') return;
      if (location.pathname.startsWith('/admin') || /^#\/?admin/.test(location.hash)) return;
      const token = localStorage.getItem('qb_token') || '';
      let path = '/bootstrap';
      try {
        const place = JSON.parse(localStorage.getItem('qb_loc') || '');
        if (place && typeof place.lat === 'number' && typeof place.lng === 'number')
          path = `/bootstrap?lat=${place.lat}&lng=${place.lng}`;
      } catch {
        // No stored place: the bootstrap without one, as the store asks.
      }
      const url = api + path;
      let response = null;
      const ask = () => {
        if (!response) {
          const headers = { Accept: 'application/json' };
          if (token) headers.Authorization = `Bearer ${token}`;
          response = fetch(url, { method: 'GET', headers });
          // Left alone if the app never asks for it (another place by then, or the code failed to load).
          response.catch(() => {});
        }
        return response;
      };
      window.__quillabyEarly = {
        url,
        token,
        get response() {
          return ask();
        },
      };
      afterFirstFrame(ask);
    } catch {
      // Storage blocked: the app asks for itself.
    }
  };
  askEarly();

  // The built page names the app's code here and asks for it once the launch cover is on screen, so the
  // cover's paint waits only for the styles (the development server's page has its own script tag).
  const app = script?.getAttribute('data-app');
  if (app) {
    afterFirstFrame(() => {
      const tag = document.createElement('script');
      tag.type = 'module';
      tag.crossOrigin = '';
      tag.src = app;
      document.head.appendChild(tag);
    });
  }
})();
