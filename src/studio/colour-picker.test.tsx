/*
 * Drives the picker inside a real modal host and the hue wheel on its own. The picker tests follow
 * a colour from the first `live` call through a tile or chooser to `apply`, and check which ways
 * of leaving run the modal's close action. The wheel tests send pointer events at known pixels and
 * compare the hues reported.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UiHost, UiLayers } from '../ui/ui-host.tsx';
import { createUi } from '../ui/ui-service.ts';
import { ColourPicker, type ColourPickerProps } from './colour-picker.tsx';
import { HueWheel } from './hue-wheel.tsx';

afterEach(cleanup);

/**
 * Mounts the host before opening the modal, since the picker takes its `ui` from that host.
 * `props` is spread last, so a test can replace the defaults, while the returned spies are the
 * default ones.
 */
function open(props: Partial<ColourPickerProps>) {
  const ui = createUi();
  const apply = vi.fn();
  const live = vi.fn();
  const closed = vi.fn();
  render(
    <UiHost ui={ui}>
      <UiLayers />
    </UiHost>,
  );
  // `act` flushes the render and its effects, so the first `live` call has already happened when
  // `open` returns.
  act(() =>
    ui.openModal(() => <ColourPicker initial="#2563eb" apply={apply} live={live} {...props} />, {
      onClose: closed,
    }),
  );
  return { ui, apply, live, closed };
}

const headings = () => [...document.querySelectorAll('.picker-heading')].map((h) => h.textContent);

describe('ColourPicker', () => {
  it.each([
    ['solid', ['1 · Solid colours', '2 · Saturation', '3 · Brightness']],
    ['wheel', ['1 · Colour wheel', '2 · Saturation', '3 · Brightness']],
    ['full', ['1 · Solid colours', '2 · Saturation', '3 · Brightness', '4 · Colour wheel']],
  ] as const)('%s mode has its sections in order', (mode, expected) => {
    open({ mode });
    expect(headings()).toEqual(expected);
  });

  it('applies a picked solid colour exactly, without running the close action', () => {
    const { apply, live, closed } = open({ mode: 'full' });
    // The first report comes from mounting, before a click. #2563eb is no solid tile, so it goes
    // through HSL and arrives as #2463eb.
    expect(live).toHaveBeenCalledWith('#2463eb');
    fireEvent.click(screen.getByTitle('Green'));
    expect(live).toHaveBeenLastCalledWith('#00A100');
    fireEvent.click(screen.getByRole('button', { name: 'Apply Colour' }));
    expect(apply).toHaveBeenCalledWith('#00A100');
    // The modal does close here, but `leave` releases the close hook first; a caller may therefore
    // use `onClose` to undo a preview without undoing an applied colour.
    expect(closed).not.toHaveBeenCalled();
  });

  it('"Cancel" closes through the close action; the reset tile detaches it and resets', () => {
    const first = open({ cancel: true });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(first.closed).toHaveBeenCalledTimes(1);
    // Unmounts the first host so that the `screen` queries below find only the second picker.
    cleanup();
    const reset = vi.fn();
    const second = open({ reset });
    fireEvent.click(screen.getByTitle('No colour / reset'));
    expect(reset).toHaveBeenCalledTimes(1);
    expect(second.closed).not.toHaveBeenCalled();
    expect(second.apply).not.toHaveBeenCalled();
  });

  it('the system chooser sets an exact colour in upper case', () => {
    const { apply } = open({ mode: 'wheel' });
    // The chooser reports lower case, as browsers do for colour inputs; the upper case expected
    // below comes from `chooseExact`.
    fireEvent.input(document.querySelector('input[type="color"]')!, { target: { value: '#1a2b3c' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply Colour' }));
    expect(apply).toHaveBeenCalledWith('#1A2B3C');
  });
});

describe('HueWheel', () => {
  it.each([
    ['right', 100, 52, 90],
    ['below', 52, 100, 180],
    ['left', 4, 52, 270],
    ['above', 52, 4, 0],
  ])('a press %s of the centre sets the hue', (_name, x, y, hue) => {
    const onHue = vi.fn();
    render(<HueWheel hue={10} colour="#ff0000" onHue={onHue} />);
    const wheel = document.querySelector('canvas.hue-wheel')!;
    // happy-dom lays the canvas out at 0 × 0 at the origin, so client positions are wheel pixels.
    fireEvent.pointerDown(wheel, { clientX: x, clientY: y, pointerId: 1, buttons: 1 });
    expect(onHue).toHaveBeenCalledWith(hue);
  });

  it('moving sets the hue only while a mouse button is held, and always for touch', () => {
    const onHue = vi.fn();
    render(<HueWheel hue={10} colour="#ff0000" onHue={onHue} />);
    const wheel = document.querySelector('canvas.hue-wheel')!;
    // A mouse also sends move events while merely hovering, so without the button check the hue
    // would follow the pointer across the wheel.
    fireEvent.pointerMove(wheel, { clientX: 100, clientY: 52, pointerType: 'mouse', buttons: 0 });
    expect(onHue).not.toHaveBeenCalled();
    fireEvent.pointerMove(wheel, { clientX: 100, clientY: 52, pointerType: 'mouse', buttons: 1 });
    fireEvent.pointerMove(wheel, { clientX: 52, clientY: 100, pointerType: 'touch', buttons: 0 });
    // Exactly two calls: the hovering move added none, the held mouse gave 90 and the touch gave
    // 180 although its `buttons` was 0.
    expect(onHue.mock.calls).toEqual([[90], [180]]);
  });
});
