// Start, in order: translator (the phrases of the first screens only), theme, brand images (for that theme
// first), native integration, the first frame, then the rest of the phrases and the offline worker.
// (The stored theme was already applied by the page's pre-paint script.)
import { render } from 'preact';
import { ApiClient } from '../lib/api-client.ts';
import { platform } from '../lib/platform/index.ts';
import { registerServiceWorker } from '../lib/platform/service-worker.ts';
import { apiBase, publicSiteBase } from '../lib/settings.ts';
import { AppStore, startPanelOf } from '../lib/store.ts';
import { currentTheme, initTheme, subscribeTheme } from '../lib/theme.ts';
import { completeLanguage, initTranslator } from '../lib/translator.ts';
import { startBrandImages } from '../ui/brand-images.ts';
import { launchShownAt } from '../ui/launch-screen.tsx';
import { AppRoot } from './app-root.tsx';
import { prefetchSignIn } from './sign-in-chunk.ts';
import '../card/script-fonts.css';
import '../ui/theme.css';

async function start() {
  // The 1600 ms of the launch screen count from when its cover came on screen, which may be long before now.
  const startedAt = launchShownAt();
  // A missing phrase column must not keep the app from starting; it then shows English.
  await initTranslator().catch(() => {});
  initTheme();
  startBrandImages(undefined, { current: currentTheme, subscribe: subscribeTheme });
  // Only the native app has a status bar, a splash screen and a back button to wire: a browser never fetches it.
  if (platform.native) {
    void import('../lib/platform/native-bridge.ts').then((bridge) =>
      bridge.startNativeIntegration(bridge.createCapacitorBridge()),
    );
  }

  const client = new ApiClient({ apiBase, publicSiteBase, storage: platform.storage });
  const panel = startPanelOf({ pathname: location.pathname, hash: location.hash }, platform.native);
  prefetchSignIn(client.readToken(panel === 'admin' ? 'admin' : 'user') !== '');
  // The first frame is drawn in a task of its own, not in the long one that evaluated the app's code.
  await new Promise((resolve) => setTimeout(resolve, 0));
  render(
    <AppRoot createStore={(toast) => new AppStore({ client, platform, toast })} startedAt={startedAt} />,
    document.getElementById('app')!,
  );
  // After the first frame: the first screen never waits for the business side's and admin's phrases.
  requestAnimationFrame(() =>
    setTimeout(() => {
      void completeLanguage();
      registerServiceWorker(platform.native);
    }, 0),
  );
}

void start();
