/*
 * Draws the shared widgets into a test DOM and checks what a user or screen reader would meet:
 * text, roles, sizes, colours and reported events. The `useSettled` cases run on fake timers and
 * one `Phrase` case switches the language, both of which outlive a single test, so a common
 * teardown puts them back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initials, nameGradient } from '../../lib/text.ts';
import { setLanguage } from '../../lib/translator.ts';
import { useSettled } from '../use-settled.ts';
import {
  EmptyState,
  InitialsAvatar,
  MenuRow,
  OptionalMark,
  Phrase,
  RequiredMark,
  STAR_LIT,
  StarRow,
  StatTile,
  TextField,
} from './index.ts';

// The language is module-wide state, so it goes back to English here; otherwise the Tamil case
// would change the texts that later tests expect.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await setLanguage('en');
});

// Covers rounding and the ends of the range: 2.4 rounds to 2 and 2.5 to 3, a rating of 7 lights
// all five because each star's number is at most 7, and NaN falls back to 0.
describe('StarRow', () => {
  it.each([
    [0, 0],
    [2.4, 2],
    [2.5, 3],
    [4.6, 5],
    [7, 5],
    [Number.NaN, 0],
  ])('rating %s lights %i of five filled stars', (rating, lit) => {
    render(<StarRow rating={rating} size={15} />);
    const stars = [...document.querySelectorAll('[data-icon="star"]')] as SVGElement[];
    expect(stars).toHaveLength(5);
    expect(
      stars.every((s) => s.getAttribute('fill') === 'currentColor' && s.getAttribute('width') === '15'),
    ).toBe(true);
    expect(stars.filter((s) => s.style.color === STAR_LIT)).toHaveLength(lit);
  });
});

describe('InitialsAvatar', () => {
  it('is a square of the name colours with the initials at 0.36 of its size', () => {
    render(<InitialsAvatar name="Velmora Printing" size={50} radius={10} />);
    const el = document.querySelector<HTMLElement>('.initials-avatar')!;
    expect(el.textContent).toBe(initials('Velmora Printing'));
    // The font size follows from the box: 50 * 0.36 = 18.
    expect([el.style.width, el.style.height, el.style.borderRadius, el.style.fontSize]).toEqual([
      '50px',
      '50px',
      '10px',
      '18px',
    ]);
    // Compares just the first 15 characters, so the DOM may write the rest of the background in
    // its own form.
    expect(el.style.background).toContain(nameGradient('Velmora Printing').slice(0, 15));
  });
});

describe('small widgets', () => {
  it('MenuRow is one button with its icon, label, extra and chevron', () => {
    const onClick = vi.fn();
    render(<MenuRow icon="bell" label="Notifications" onClick={onClick} extra={<span>3</span>} />);
    const row = screen.getByRole('button');
    expect(row.textContent).toBe('Notifications3');
    expect([...row.querySelectorAll('[data-icon]')].map((i) => i.getAttribute('data-icon'))).toEqual([
      'bell',
      'chev',
    ]);
    // Clicks the extra rather than the row itself: the event bubbles up to the button, and the
    // handler must run once, not twice.
    fireEvent.click(screen.getByText('3'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('EmptyState, StatTile and the marks', () => {
    render(
      <div>
        <EmptyState icon="heart">
          <p>Nothing</p>
        </EmptyState>
        <StatTile icon="eye" color="#2563eb" value={12} label="Views" />
        <RequiredMark />
        <OptionalMark />
      </div>,
    );
    expect(document.querySelector('.empty-state [data-icon="heart"]')!.getAttribute('width')).toBe('28');
    expect(document.querySelector('.stat-tile')!.textContent).toBe('12Views');
    expect(document.querySelector('.required-mark')!.getAttribute('title')).toBe('Required');
    expect(screen.getByText('(optional)')).toBeTruthy();
  });

  it('TextField shows an absent value as empty and reports typed text', () => {
    const onChange = vi.fn();
    render(
      <TextField label="Business Name" value={undefined} onChange={onChange} type="tel" maxLength={10} />,
    );
    // Finding the input by its label text works only while the label's `for` matches the input's
    // id.
    const input = screen.getByLabelText('Business Name') as HTMLInputElement;
    expect([input.value, input.type, input.maxLength, input.placeholder]).toEqual(['', 'tel', 10, '']);
    fireEvent.input(input, { target: { value: '98765' } });
    expect(onChange).toHaveBeenCalledWith('98765');
  });
});

describe('useSettled', () => {
  it.each([
    [undefined, 650],
    [200, 200],
  ])('turns true %s ms after the first draw (given %s)', (given, ms) => {
    // Must come before the render, because the hook starts its timeout in an effect on mount; an
    // undefined argument takes the default of 650 ms.
    vi.useFakeTimers();
    let settled = false;
    function Probe() {
      settled = useSettled(given);
      return null;
    }
    render(<Probe />);
    act(() => {
      // Stops one millisecond short, so the next single step proves the exact moment of the
      // change.
      vi.advanceTimersByTime(ms - 1);
    });
    expect(settled).toBe(false);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(settled).toBe(true);
  });
});

describe('Phrase', () => {
  // One element shared by both tests below; its text is translated when it is rendered, not here.
  const terms = (
    <Phrase
      text="By continuing you agree to our {terms} and {privacy}."
      values={{ terms: <a href="/terms">Terms</a>, privacy: <a href="/privacy">Privacy Policy</a> }}
    />
  );
  const links = (container: Element) =>
    [...container.querySelectorAll('a')].map((a) => a.getAttribute('href'));

  it('puts the elements in place of the placeholders', () => {
    const { container } = render(<p>{terms}</p>);
    expect(container.textContent).toBe('By continuing you agree to our Terms and Privacy Policy.');
    expect(links(container)).toEqual(['/terms', '/privacy']);
  });

  it('follows the word order of the language, elements and all', async () => {
    // Awaited before rendering, since `Phrase` reads the language while drawing and does not
    // subscribe to changes itself.
    await setLanguage('ta');
    const { container } = render(<p>{terms}</p>);
    expect(container.textContent).toBe('தொடர்வதன் மூலம் எங்கள் Terms மற்றும் Privacy Policy ஆகியவற்றை ஏற்கிறீர்கள்.');
    expect(links(container)).toEqual(['/terms', '/privacy']);
  });

  it.each([
    [1, '1 result'],
    [4, '4 results'],
  ])('picks the plural form for a count of %i', (count, shown) => {
    // The count is passed on its own because `values.count` is an element here, and `Phrase` takes
    // the count from there only when it is a number.
    const { container } = render(
      <Phrase text="{count} results" count={count} values={{ count: <b>{count}</b> }} />,
    );
    expect([container.textContent, container.querySelector('b')?.textContent]).toEqual([
      shown,
      String(count),
    ]);
  });
});
