/*
 * Drives the toast and the sheet through a real `Ui` service and checks what the drawn layers
 * show. Each test mounts a host around a service it holds, calls that service or fires DOM events,
 * then moves a fake clock to the exact millisecond where a timer should act. Service calls and
 * clock steps go through `act`, so redraws and effects are done before the next check. The later
 * groups cover the context hook and the sheet's behaviour as a dialog: its name, state, Tab cycle
 * and focus return.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UiHost, UiLayers, useUi } from './ui-host.tsx';
import { createUi, type Ui } from './ui-service.ts';

// Installed before any mount, because the service and the layers start their timeouts on whichever
// clock is current.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so effects clear their timeouts on the same fake clock that made them.
  cleanup();
  vi.useRealTimers();
});

/**
 * The service is made here and handed to the host, so a test can call it directly and read its
 * state.
 */
function mount() {
  const ui = createUi();
  render(
    <UiHost ui={ui}>
      <UiLayers />
    </UiHost>,
  );
  return ui;
}

const step = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
/**
 * The toast layer is in the page even with no toast, so visibility is read from its class, not
 * from its presence.
 */
const toastShown = () => document.querySelector('.toast-layer')!.classList.contains('show');
const sheetEl = () => document.querySelector('.sheet-backdrop');

describe('toast', () => {
  it('hides after 2000 ms; a second toast replaces the first and gets its own 2000 ms', () => {
    const ui = mount();
    act(() => ui.toast('Saved', 'heart'));
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(document.querySelector('.toast [data-icon="heart"]')).toBeTruthy();
    // The first toast would end at 2000 ms. The second comes at 1500 and cancels that timer, so
    // its own end is 3500: still shown at 3000 and 3499, hidden at 3500.
    step(1500);
    act(() => ui.toast('Removed', 'x'));
    expect(screen.queryByText('Saved')).toBeNull();
    step(1500);
    expect(toastShown()).toBe(true);
    step(499);
    expect(toastShown()).toBe(true);
    step(1);
    expect(toastShown()).toBe(false);
    // Hiding drops the class but keeps the toast's content drawn, so the icon can still be found.
    expect(document.querySelector('.toast [data-icon="x"]')).toBeTruthy();
  });

  it('uses the icon "check" when none is given', () => {
    const ui = mount();
    act(() => ui.toast('Done'));
    expect(ui.toastState?.icon).toBe('check');
  });

  it('with an action stays 6000 ms; pressing the action runs it once and hides the toast at once', () => {
    const ui = mount();
    const undo = vi.fn();
    act(() => ui.toast('Template applied', 'check', { label: 'Undo', run: undo }));
    step(5999);
    expect(toastShown()).toBe(true);
    step(1);
    expect(toastShown()).toBe(false);

    act(() => ui.toast('Template applied', 'check', { label: 'Undo', run: undo }));
    fireEvent.click(screen.getByText('Undo'));
    // One call in all: the first toast ran out on its timer, which hides it without running the
    // action.
    expect(undo).toHaveBeenCalledTimes(1);
    expect(toastShown()).toBe(false);
  });

  it('moves to the top over a shown sheet, off the fields it speaks of, and back once the sheet is gone', () => {
    const ui = mount();
    const overSheet = () => document.querySelector('.toast-layer')!.classList.contains('over-sheet');
    act(() => ui.toast('Saved'));
    expect(overSheet()).toBe(false);
    act(() => ui.openModal(() => <p>Form</p>, { title: 'Create Visit Card' }));
    // The class follows `sheet.show`, which stays false until the entry step at 30 ms.
    step(30);
    act(() => ui.toast('Enter a valid mobile number', 'info'));
    expect(overSheet()).toBe(true);
    act(() => ui.closeModal());
    step(280);
    expect(overSheet()).toBe(false);
  });
});

describe('sheet', () => {
  it('slides in 30 ms after opening and is removed 280 ms after closing', () => {
    const ui = mount();
    act(() => ui.openModal(<p>Body</p>, { title: 'Settings' }));
    expect(ui.sheetOpen()).toBe(true);
    expect(sheetEl()!.classList.contains('show')).toBe(false);
    step(30);
    expect(sheetEl()!.classList.contains('show')).toBe(true);
    expect(screen.getByText('Settings')).toBeTruthy();
    act(() => ui.closeModal());
    expect(sheetEl()!.classList.contains('show')).toBe(false);
    // One millisecond short of the removal delay: the sheet is already without `show` but still in
    // the page.
    step(279);
    expect(sheetEl()).toBeTruthy();
    step(1);
    expect(sheetEl()).toBeNull();
    expect(ui.sheetOpen()).toBe(false);
  });

  it('opening a sheet over another runs the first one close hook before the second is shown', () => {
    const ui = mount();
    const order: string[] = [];
    // The title is read inside the hook to show which sheet is current then. The first sheet has
    // none, so it reads as empty; a hook run after the swap would give `B`.
    act(() =>
      ui.openModal(<p>First</p>, { onClose: () => order.push(`hook while sheet=${ui.sheet?.title}`) }),
    );
    act(() => ui.openModal(<p>Second</p>, { title: 'B' }));
    expect(order).toEqual(['hook while sheet=']);
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('closing and opening another within 280 ms keeps the new sheet', () => {
    const ui = mount();
    act(() => ui.openModal(<p>First</p>));
    step(30);
    // Closing at 30 ms sets a removal for 310. The second sheet opens at 130 and shows at 160, so
    // the old timer fires while it is up and must leave it alone because the ids differ.
    act(() => ui.closeModal());
    step(100);
    act(() => ui.openModal(<p>Second</p>));
    step(400);
    expect(screen.getByText('Second')).toBeTruthy();
    expect(sheetEl()!.classList.contains('show')).toBe(true);
  });

  it('a sheet closed within its first 30 ms does not slide in', () => {
    const ui = mount();
    act(() => ui.openModal(<p>Quick</p>));
    // The entry timer still fires at 30 ms but finds this id marked as closing. The sheet stays in
    // the page until 280, so its class can be read.
    act(() => ui.closeModal());
    step(30);
    expect(sheetEl()!.classList.contains('show')).toBe(false);
  });

  type Route = [string, (ui: Ui) => void];
  // Each way for a sheet to go, shared by the two hook tests below. The elements are looked up
  // when the route runs, since no sheet exists yet when this table is built.
  const routes: Route[] = [
    ['the close button', () => fireEvent.click(document.querySelector('[data-sheet-close]')!)],
    ['the backdrop', () => fireEvent.click(sheetEl()!)],
    ['closeModal', (ui) => ui.closeModal()],
    ['replacement', (ui) => ui.openModal(<p>Other</p>)],
  ];

  it.each(routes)('runs the close hook exactly once when it goes away by %s', (_name, leave) => {
    const ui = mount();
    const hook = vi.fn();
    act(() => ui.openModal(<p>Body</p>, { onClose: hook }));
    step(30);
    act(() => leave(ui));
    // The further closes try to run the hook again: this one while the sheet slides out, or on the
    // replacement, and the last after removal. The hook was taken out of its slot the first time,
    // so they find none.
    act(() => ui.closeModal());
    step(300);
    act(() => ui.closeModal());
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('runs the hook at once on close, not after the removal delay', () => {
    const ui = mount();
    const hook = vi.fn();
    act(() => ui.openModal(<p>Body</p>, { onClose: hook }));
    act(() => ui.closeModal());
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it.each(routes)('a released hook does not run when the sheet goes away by %s', (_name, leave) => {
    const ui = mount();
    const hook = vi.fn();
    act(() => ui.openModal(<p>Body</p>, { onClose: hook }));
    step(30);
    // Releasing clears the hook and leaves the sheet open, so the route still has something to
    // close.
    act(() => ui.releaseCloseHook());
    act(() => leave(ui));
    step(300);
    expect(hook).not.toHaveBeenCalled();
  });

  it('Escape closes the shown sheet through the same route, running its hook', () => {
    const ui = mount();
    const hook = vi.fn();
    act(() => ui.openModal(<p>Body</p>, { onClose: hook }));
    // Escape is ignored until the sheet is shown, so the entry step has to pass first.
    step(30);
    expect(document.activeElement).toBe(document.querySelector('.sheet'));
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    expect(hook).toHaveBeenCalledTimes(1);
    // The sheet object is still there, sliding out, until the 280 ms removal.
    expect(ui.sheet?.show).toBe(false);
  });

  it('taps inside the panel do not close it', () => {
    const ui = mount();
    act(() => ui.openModal(<button type="button">Inside</button>));
    step(30);
    // These clicks bubble to the backdrop, which closes only when it is itself the target.
    fireEvent.click(screen.getByText('Inside'));
    fireEvent.click(document.querySelector('.sheet-title')!);
    expect(ui.sheet?.show).toBe(true);
  });

  it('starts a new sheet scrolled to the top with fresh content state', () => {
    const ui = mount();
    act(() => ui.openModal(<p>One</p>));
    const body = document.querySelector('.sheet-body')!;
    body.scrollTop = 200;
    act(() => ui.openModal(<p>Two</p>));
    const next = document.querySelector('.sheet-body')!;
    // A different element, not the old one scrolled back: the body is keyed by the sheet's id, so
    // content state cannot carry over either.
    expect(next).not.toBe(body);
    expect(next.scrollTop).toBe(0);
  });

  it('draws an element title as given and calls a render function on every redraw', () => {
    const ui = mount();
    let renders = 0;
    act(() =>
      ui.openModal(
        () => {
          renders += 1;
          return <p>Counted</p>;
        },
        { title: <strong>Velmora Printing</strong> },
      ),
    );
    step(30);
    expect(document.querySelector('.sheet-title strong')?.textContent).toBe('Velmora Printing');
    // One draw for the opening and one for the entry step; a lower bound, as other state changes
    // may redraw too.
    expect(renders).toBeGreaterThanOrEqual(2);
  });
});

describe('useUi', () => {
  it('gives the host service to components inside it', () => {
    let seen: Ui | null = null;
    function Probe() {
      seen = useUi();
      return null;
    }
    const ui = createUi();
    render(
      <UiHost ui={ui}>
        <Probe />
      </UiHost>,
    );
    expect(seen).toBe(ui);
  });
});

describe('sheet as a dialog', () => {
  const dialog = () => document.querySelector('[role="dialog"]')!;
  // A text title becomes `aria-label`. An element title cannot, so the dialog points to its
  // heading by id instead.
  const name = () => {
    const by = dialog().getAttribute('aria-labelledby');
    return by ? document.getElementById(by)?.textContent : dialog().getAttribute('aria-label');
  };

  it.each<[string, string | preact.JSX.Element, string]>([
    ['a text title', 'Share Vendor Card', 'Share Vendor Card'],
    ['a business name drawn as an element', <span key="n">Velmora Printing</span>, 'Velmora Printing'],
  ])('is named by %s', (_, title, expected) => {
    const ui = mount();
    act(() => ui.openModal(<p>Body</p>, { title }));
    expect([dialog().getAttribute('aria-modal'), name()]).toEqual(['true', expected]);
  });

  it('says when it is opening, open and closing', () => {
    const ui = mount();
    act(() => ui.openModal(<p>Body</p>));
    const state = () => document.querySelector('.sheet')?.getAttribute('data-state');
    const seen = [state()];
    // At 30 ms the panel has only begun its slide, so it still reads as opening. The 320 ms run
    // from there, which puts "open" at 350.
    step(30);
    seen.push(state());
    step(320);
    seen.push(state());
    act(() => ui.closeModal());
    seen.push(state());
    expect(seen).toEqual(['opening', 'opening', 'open', 'closing']);
  });

  it('keeps Tab and Shift+Tab inside, skipping controls out of the tab order', () => {
    const ui = mount();
    act(() =>
      ui.openModal(
        <>
          <button type="button">First</button>
          <button type="button" tabIndex={-1}>
            Roving
          </button>
          <button type="button">Last</button>
        </>,
      ),
    );
    step(30);
    // happy-dom lays nothing out, so every element would count as unseen without this.
    for (const el of document.querySelectorAll<HTMLElement>('.sheet button')) {
      el.getClientRects = () => [{}] as unknown as DOMRectList;
    }
    const press = (shiftKey: boolean) =>
      act(() => {
        fireEvent.keyDown(document, { key: 'Tab', shiftKey });
      });
    // The header's close button comes before the body, so it is the first stop and `Last` the
    // final one. Tab from the end wraps to it, and Shift+Tab wraps back.
    screen.getByText('Last').focus();
    press(false);
    expect(document.activeElement).toBe(document.querySelector('.sheet-close'));
    press(true);
    expect(document.activeElement?.textContent).toBe('Last');
  });

  it('gives the focus back to the control that opened it, through a second sheet', () => {
    const ui = mount();
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    act(() => ui.openModal(<p>One</p>));
    step(30);
    expect(document.activeElement).not.toBe(opener);
    // Focus is inside the first sheet by now. The opener is recorded only when none is held, so
    // this second opening does not overwrite it.
    act(() => ui.openModal(<p>Two</p>));
    step(30);
    act(() => ui.closeModal());
    // Focus returns in a zero-delay timeout, well before the removal at 280 ms, because a sheet
    // that was shown counts as closed once it starts to slide out.
    step(10);
    expect(document.activeElement).toBe(opener);
    // Added to the body by hand, outside the rendered tree, so `cleanup` would not take it away.
    opener.remove();
  });
});
