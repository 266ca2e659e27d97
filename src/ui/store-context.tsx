// Binds the app store to Preact: the provider at the root, and a hook that redraws its caller on every change.

import type { ComponentChildren } from 'preact';
import { createContext } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import type { AppStore } from '../lib/store.ts';

const StoreContext = createContext<AppStore | null>(null);

export function StoreProvider({ store, children }: { store: AppStore; children?: ComponentChildren }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

export function useStore(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useStore needs a StoreProvider above it');
  const [, setSeen] = useState(store.version);
  const drawn = store.version;
  useEffect(() => {
    const redraw = () => setSeen(store.version);
    const stop = store.subscribe(redraw);
    // A change between this draw and the subscription would otherwise go unseen.
    if (store.version !== drawn) redraw();
    return stop;
  }, [store]);
  return store;
}
