/*
 * Draws the bottom navigation for the customer, vendor and administrator panels. Each panel's
 * component reads the current page from the store, builds a list of tab records and hands it to
 * one shared bar, which does the drawing and translating. Pressing a tab calls back into the
 * store, to change the page or the panel, or opens the card sheet. Nothing is kept here between
 * renders: which tab is lit is worked out anew from the store each time.
 */
import type { ComponentChild } from 'preact';
import type { AppStore } from '../lib/store.ts';
import { translate } from '../lib/translator.ts';
import { openCreateCard } from '../onboarding/index.ts';
import { CreateCardBadge } from '../ui/brand.tsx';
import { Icon } from '../ui/icon.tsx';
import type { Ui } from '../ui/ui-service.ts';
import { useFitText } from '../ui/use-fit-text.ts';
import './tab-bar.css';

/**
 * One button as plain data. The key must be unique within a bar, since it identifies the button
 * between renders, and it is also written to data-tab.
 */
interface Tab {
  key: string;
  /** English; translated when drawn. */
  label: string;
  icon: ComponentChild;
  /**
   * Sets both the highlight class and aria-current, so sight and screen readers agree on the
   * current tab.
   */
  on: boolean;
  press: () => void;
  /**
   * Marks the emphasised centre button, which also gets its translated label as a tooltip.
   */
  raised?: boolean;
}

function TabLabel({ text }: { text: string }) {
  const ref = useFitText<HTMLSpanElement>(text, 9);
  return (
    <span ref={ref} class="tab-label">
      {text}
    </span>
  );
}

function TabBar({ tabs, label }: { tabs: Tab[]; label: string }) {
  return (
    <nav class="tab-bar" aria-label={label}>
      {tabs.map((tab) => (
        <button
          key={tab.key}
          data-tab={tab.key}
          type="button"
          class={`tab${tab.on ? ' on' : ''}${tab.raised ? ' raised' : ''}`}
          aria-current={tab.on ? 'page' : undefined}
          title={tab.raised ? translate(tab.label) : undefined}
          onClick={tab.press}
        >
          <span class="tab-tile">{tab.icon}</span>
          <TabLabel text={translate(tab.label)} />
        </button>
      ))}
    </nav>
  );
}

const glyph = (name: string, size: number, fill = false) => <Icon name={name} size={size} fill={fill} />;

export function CustomerTabBar({ store, ui }: { store: AppStore; ui: Ui }) {
  const page = store.page;
  // Taken from the account, not from the loaded listing, so the right second tab shows even before
  // the listing has arrived.
  const ownsListing = Boolean(store.me?.vendorId);
  // Returns a handler instead of navigating, so building the tab list during a render has no
  // effect on the store.
  const go = (p: string) => () => store.go(p);
  const second: Tab = ownsListing
    ? {
        key: 'mycard',
        label: 'My Visit Card',
        icon: glyph('idcard', 20),
        on: page === 'mycard',
        press: go('mycard'),
      }
    : {
        key: 'search',
        label: 'Search',
        icon: glyph('search', 20),
        on: page === 'search',
        press: go('search'),
      };
  const create = () => {
    if (ownsListing) {
      // The switch is not waited for, so the toast appears at once, while the dashboard may still
      // be loading.
      void store.switchPanel('vendor', 'dash');
      ui.toast('Opening your visiting card', 'idcard');
    } else {
      // Opens over the current page, which is why this tab is lit by store.creatingCard and not by
      // a page name.
      openCreateCard({ ui, store });
    }
  };
  const tabs: Tab[] = [
    { key: 'home', label: 'Home', icon: glyph('home', 20), on: page === 'home', press: go('home') },
    second,
    {
      key: 'create',
      label: 'Create Visit Card',
      icon: <CreateCardBadge size={24} />,
      on: store.creatingCard,
      press: create,
      raised: true,
    },
    {
      key: 'profile',
      label: 'Profile',
      icon: glyph('user', 20),
      on: page === 'profile',
      press: go('profile'),
    },
    {
      key: 'saved',
      label: 'Saved',
      icon: glyph('heart', 20, page === 'saved'),
      on: page === 'saved',
      press: go('saved'),
    },
  ];
  return <TabBar tabs={tabs} label={translate('Main')} />;
}

export function VendorTabBar({ store }: { store: AppStore }) {
  const page = store.page;
  // The key doubles as the page name unless a target is given: "profile" is labelled Manage, yet
  // opens and lights up for the page "profile".
  const tab = (key: string, label: string, icon: string, target = key): Tab => ({
    key,
    label,
    icon: glyph(icon, 21),
    on: page === target,
    press: () => store.go(target),
  });
  // Opened at the vendor address in a browser, the business side is the whole app.
  const tabs: Tab[] = store.vendorWebEntry
    ? [
        tab('dash', 'Home', 'grid'),
        tab('products', 'Catalog', 'box'),
        tab('promote', 'Promote', 'rocket'),
        tab('reviews', 'Reviews', 'star'),
        tab('profile', 'Manage', 'settings'),
      ]
    : [
        {
          key: 'home',
          label: 'Home',
          icon: glyph('home', 21),
          on: false,
          // Leaves the vendor panel, and this bar with it, so the tab is never lit here. The bar
          // for the vendor address has no such way back; its Home is the dashboard.
          press: () => void store.switchPanel('user', 'home'),
        },
        tab('dash', 'Dashboard', 'grid'),
        tab('products', 'Catalog', 'box'),
        tab('promote', 'Promote', 'rocket'),
        tab('profile', 'Manage', 'settings'),
      ];
  return <TabBar tabs={tabs} label={translate('Main')} />;
}

export function AdminTabBar({ store }: { store: AppStore }) {
  const page = store.page;
  const tab = (key: string, label: string, icon: string): Tab => ({
    key,
    label,
    icon: glyph(icon, 21),
    on: page === key,
    press: () => store.go(key),
  });
  // These keys are page names as well, so renaming one changes where its tab leads and when it is
  // lit.
  const tabs = [
    tab('dash', 'Home', 'grid'),
    tab('vendors', 'Vendors', 'store'),
    tab('reviews', 'Reviews', 'star'),
    tab('cats', 'Categories', 'tag'),
    tab('users', 'Users', 'users'),
  ];
  return <TabBar tabs={tabs} label={translate('Main')} />;
}
