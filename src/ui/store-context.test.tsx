/*
 * Checks that a component reading the store through useStore redraws after a change, unsubscribes
 * on unmount and refuses to run without a provider. PanelLine prints the panel and the page as one
 * string, so a redraw shows up as a changed text such as `user:search`. The stores are made with
 * autoStart off, and the tests move them by hand.
 */
import { act, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { makeStore } from '../lib/store-harness.ts';
import { StoreProvider, useStore } from './store-context.tsx';

function PanelLine() {
  const store = useStore();
  return (
    <p>
      {store.panel}:{store.page}
    </p>
  );
}

describe('StoreProvider and useStore', () => {
  it('redraws the caller on every store change', () => {
    const { store } = makeStore({ autoStart: false });
    render(
      <StoreProvider store={store}>
        <PanelLine />
      </StoreProvider>,
    );
    expect(screen.getByText('user:home')).toBeTruthy();
    act(() => store.go('search'));
    expect(screen.getByText('user:search')).toBeTruthy();
    act(() => {
      void store.switchPanel('vendor');
    });
    expect(screen.getByText('vendor:dash')).toBeTruthy();
  });

  it('stops listening once the caller is gone', async () => {
    const { store } = makeStore({ autoStart: false });
    const view = render(
      <StoreProvider store={store}>
        <PanelLine />
      </StoreProvider>,
    );
    // act() flushes the effect clean-ups that Preact otherwise runs after the next frame.
    await act(() => view.unmount());
    expect(() => store.go('search')).not.toThrow();
    // The cast reaches the store's listener set: a leftover subscription could still pass the
    // no-throw check above, but not a size of 0.
    expect((store as unknown as { listeners: Set<unknown> }).listeners.size).toBe(0);
  });

  it('needs a provider', () => {
    expect(() => render(<PanelLine />)).toThrow('useStore needs a StoreProvider above it');
  });
});
