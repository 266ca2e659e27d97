/*
 * Tests the editable line by itself, driving it with focus, input, key and blur events and
 * watching the two callbacks. The tests follow one cycle: focus remembers the starting value,
 * input reports the trimmed text, and blur shows the current value again and commits only a real
 * change. They also check who owns the text: the props while the field is idle, the element while
 * it is focused.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InlineField } from './inline-field.tsx';

afterEach(cleanup);

/**
 * The element found here stays the same through later rerenders, so tests can go on using `el`.
 * `type` replaces the whole text rather than adding to it, and does not focus the field; tests
 * that rely on a commit focus first.
 */
function setup(value: string, placeholder?: string) {
  const onInput = vi.fn();
  const onCommit = vi.fn();
  const utils = render(
    <InlineField
      field="name"
      value={value}
      placeholder={placeholder}
      onInput={onInput}
      onCommit={onCommit}
    />,
  );
  const el = utils.container.querySelector<HTMLElement>('[data-field="name"]')!;
  const type = (text: string) => {
    el.textContent = text;
    fireEvent.input(el);
  };
  return { ...utils, el, onInput, onCommit, type };
}

describe('InlineField', () => {
  it('shows its value, or its placeholder when empty, and follows new props', () => {
    const { el, rerender } = setup('Green Leaf');
    expect(el.textContent).toBe('Green Leaf');
    expect(el.getAttribute('contenteditable')).toBe('plaintext-only');
    expect(el.getAttribute('spellcheck')).toBe('false');
    rerender(<InlineField field="name" value="" placeholder="Add a slogan…" />);
    expect(el.textContent).toBe('Add a slogan…');
    // The attribute is present without a value, so the test asks whether it exists. It is what
    // tells the focus handler to clear the text.
    expect(el.hasAttribute('data-placeholder')).toBe(true);
    rerender(<InlineField field="name" value="Blue Leaf" placeholder="Add a slogan…" />);
    expect(el.textContent).toBe('Blue Leaf');
    expect(el.hasAttribute('data-placeholder')).toBe(false);
  });

  it('clears the placeholder on focus and shows it again when left empty, without a commit', () => {
    const { el, onCommit } = setup('', 'Add a slogan…');
    fireEvent.focus(el);
    expect(el.textContent).toBe('');
    fireEvent.blur(el);
    expect(el.textContent).toBe('Add a slogan…');
    expect(onCommit).not.toHaveBeenCalled();
  });

  // In the last column null means no commit at all, while '' is a real commit that clears the
  // text.
  it.each<[string, string, string, string | null]>([
    ['tapping in and out', 'Green Leaf', 'Green Leaf', null],
    ['typing back to the old text', 'Green Leaf', 'Green Leaf  ', null],
    ['a real change, trimmed', 'Green Leaf', '  Blue Leaf ', 'Blue Leaf'],
    ['clearing the text', 'Green Leaf', '   ', ''],
    ['typing into an empty field with a placeholder', '', 'Fresh fish', 'Fresh fish'],
  ])('%s', (_label, value, typed, committed) => {
    const { el, onCommit, type } = setup(value, 'Add a slogan…');
    fireEvent.focus(el);
    // Goes through a different text first, to show that the commit compares with the value at
    // focus and not with the latest input: "Green Leaf" to "Something else" and back commits
    // nothing.
    type('Something else');
    type(typed);
    fireEvent.blur(el);
    if (committed === null) expect(onCommit).not.toHaveBeenCalled();
    else expect(onCommit).toHaveBeenCalledExactlyOnceWith('name', committed);
  });

  it('reports each edit trimmed', () => {
    const { el, onInput, type } = setup('Green');
    fireEvent.focus(el);
    type(' Green L ');
    // Only the report is trimmed; the element keeps its spaces, so a space typed between two words
    // is not taken away.
    expect(onInput).toHaveBeenLastCalledWith('name', 'Green L');
  });

  it('ends editing on Enter without inserting a line break', () => {
    const { el, onCommit, type } = setup('Green');
    // The field must really hold the focus here, because Enter ends editing through `blur()`,
    // which does nothing on an element that is not the active one.
    el.focus();
    fireEvent.focus(el);
    type('Greener');
    const enter = fireEvent.keyDown(el, { key: 'Enter' });
    expect(enter).toBe(false); // default prevented
    expect(document.activeElement).not.toBe(el);
    expect(onCommit).toHaveBeenCalledExactlyOnceWith('name', 'Greener');
  });

  it('keeps what is typed while focused even when the value prop changes', () => {
    const { el, rerender, type } = setup('Green');
    fireEvent.focus(el);
    type('Gree');
    // Stands in for a parent that feeds each input back as the new value. The field skips writing
    // it while focused, since replacing the text in mid-typing would disturb the caret.
    rerender(<InlineField field="name" value="Gree" />);
    type('Greenish');
    rerender(<InlineField field="name" value="Greenish" />);
    expect(el.textContent).toBe('Greenish');
  });

  it('shows its value once left, also when that is not what was typed', () => {
    // The card's name field: it shows the proprietor while the business name is empty.
    function NameField() {
      // Clearing the field sets the name to '', so the value prop becomes "Ravi Kumar" while the
      // field is still focused. The element stays empty until blur, which has to show the value
      // itself, as leaving the field changes no prop that would trigger the redraw.
      const [name, setName] = useState('Green Leaf');
      return (
        <InlineField field="name" value={name || 'Ravi Kumar'} onInput={(_key, text) => setName(text)} />
      );
    }
    const { container } = render(<NameField />);
    const el = container.querySelector<HTMLElement>('[data-field="name"]')!;
    fireEvent.focus(el);
    el.textContent = '';
    fireEvent.input(el);
    expect(el.textContent).toBe('');
    fireEvent.blur(el);
    expect(el.textContent).toBe('Ravi Kumar');
  });
});
