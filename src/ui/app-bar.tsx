import type { ComponentChild, ComponentChildren } from 'preact';
import { translate } from '../lib/translator.ts';
import { Icon } from './icon.tsx';
import { useStore } from './store-context.tsx';
import './app-bar.css';

export interface AppBarProps {
  /** Already translated by the caller (a business name stays as it is). */
  title: ComponentChild;
  onBack?: () => void;
  /** The surface-coloured bar of sub-pages; the hardware back button looks for it. */
  alt?: boolean;
  /** Controls placed after the title. */
  extra?: ComponentChildren;
  home?: boolean;
}

export function AppBar({ title, onBack, alt = false, extra, home = false }: AppBarProps) {
  return (
    <header class={alt ? 'app-bar alt' : 'app-bar'}>
      {onBack && (
        <button
          type="button"
          class="app-bar-btn"
          title={translate('Back')}
          aria-label={translate('Back')}
          onClick={onBack}
        >
          <Icon name="back" size={20} />
        </button>
      )}
      <h1 class="app-bar-title">{title}</h1>
      {extra}
      {home && <HomeButton />}
    </header>
  );
}

function HomeButton() {
  const store = useStore();
  const press = () => {
    if (store.panel === 'vendor' && !store.vendorWebEntry) void store.switchPanel('user', 'home');
    else store.go(store.panel === 'user' ? 'home' : 'dash');
  };
  return (
    <button
      type="button"
      class="app-bar-btn"
      title={translate('Home')}
      aria-label={translate('Home')}
      onClick={press}
    >
      <Icon name="home" size={20} />
    </button>
  );
}
