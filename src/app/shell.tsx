import type { ComponentChild } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { openVendorDetail } from '../customer/index.ts';
import { publicSiteBase } from '../lib/settings.ts';
import { loginNumber } from '../lib/text.ts';
import { translate } from '../lib/translator.ts';
import { BrandLogo } from '../ui/brand.tsx';
import { browserCardLinkDeps, createCardLink, listenForCardLinks } from '../ui/card-link.ts';
import { useKeyboardOpen } from '../ui/keyboard.ts';
import { LaunchScreen, useLaunchPhase } from '../ui/launch-screen.tsx';
import { SkeletonRows } from '../ui/skeleton.tsx';
import { useStore } from '../ui/store-context.tsx';
import { UiLayers, useSheetShown, useUi } from '../ui/ui-host.tsx';
import { useLocaleAndThemeRedraw } from '../ui/use-redraw.ts';
import { BusinessDetailsStep, screenOf } from './page-tables.ts';
import { chooseScreen, needsVendorFlow, type ScreenChoice } from './screen-choice.ts';
import { EntryScreen } from './sign-in-chunk.ts';
import { AdminTabBar, CustomerTabBar, VendorTabBar } from './tab-bars.tsx';
import './shell.css';

const appStartedAt = Date.now();

function screenFor(choice: ScreenChoice): ComponentChild {
  switch (choice.kind) {
    case 'skeleton':
      return <SkeletonRows count={choice.rows} top={40} />;
    case 'signin':
      return <EntryScreen firstRole={choice.role} />;
    case 'details':
      return <BusinessDetailsStep />;
    case 'page': {
      const Screen = screenOf(choice.panel, choice.page);
      return <Screen />;
    }
  }
}

/** The app frame: the screen area with the tab host, the toast and sheet layer, the launch screen. */
export function Shell({ startedAt = appStartedAt }: { startedAt?: number }) {
  const store = useStore();
  const ui = useUi();
  useLocaleAndThemeRedraw();
  const keyboardOpen = useKeyboardOpen();
  const launch = useLaunchPhase(store.booted, startedAt);
  // Under the launch screen or an open sheet the page can be neither tabbed to nor read.
  const behind = useSheetShown() || launch !== 'gone';
  const [cardLink] = useState(() =>
    createCardLink(browserCardLinkDeps((id) => openVendorDetail({ ui, store }, id, undefined))),
  );

  useEffect(() => {
    store.setScroller(() => {
      const screen = document.getElementById('screen');
      if (screen) screen.scrollTop = 0;
    });
    return () => store.setScroller(null);
  }, [store]);

  const current = useRef(store);
  current.current = store;
  useEffect(
    () => listenForCardLinks(store.platform.incoming, publicSiteBase, cardLink, () => current.current),
    [store, cardLink],
  );

  useEffect(() => {
    if (needsVendorFlow(store) && store.me) store.listing.open(store.me, loginNumber(store.me.mobile));
    cardLink(store);
  });

  const choice = chooseScreen(store);
  const panel = store.panel;
  // A sign-in form scrolled down to its button must not leave the home below its header. Not after the
  // first frame's skeleton, which cannot have scrolled: setting the position lays out the whole page at once,
  // inside the task that drew it.
  const lastKind = useRef<ScreenChoice['kind'] | null>(null);
  useLayoutEffect(() => {
    const scrolled = lastKind.current !== null && lastKind.current !== 'skeleton';
    lastKind.current = choice.kind;
    const screen = scrolled ? document.getElementById('screen') : null;
    if (screen) screen.scrollTop = 0;
  }, [choice.kind]);
  let tabBar: ComponentChild = null;
  if (choice.kind === 'page') {
    if (panel === 'user') tabBar = <CustomerTabBar store={store} ui={ui} />;
    else if (panel === 'vendor') tabBar = <VendorTabBar store={store} />;
    else tabBar = <AdminTabBar store={store} />;
  }
  const classes = [
    'app-frame',
    `panel-${panel}`,
    tabBar ? 'with-tabs' : 'no-tabs',
    keyboardOpen ? 'keyboard-open' : '',
  ];
  return (
    <div class={classes.join(' ').trim()}>
      {store.offline && (
        <div class="offline-bar" role="status">
          {translate('You are offline')}
        </div>
      )}
      {/* Keyed by panel: no scroll position or screen state carries over from one panel to another. */}
      <main id="screen" class="screen" key={panel} inert={behind}>
        <div class="screen-column">{screenFor(choice)}</div>
      </main>
      <div id="tabHost" class="tab-host" hidden={keyboardOpen || !tabBar} inert={behind}>
        {tabBar && (
          <div class="tab-host-brand">
            <BrandLogo height={30} fallback={<span>Quillaby</span>} />
          </div>
        )}
        {tabBar}
      </div>
      <UiLayers />
      <LaunchScreen phase={launch} />
    </div>
  );
}
