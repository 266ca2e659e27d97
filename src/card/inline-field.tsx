import type { CSSProperties } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

export interface InlineFieldProps {
  /** The field's key, reported with every input and commit. */
  field: string;
  value: string;
  placeholder?: string;
  /** What a screen reader calls the field (its placeholder text may stand in the box). */
  label?: string;
  onInput?: (field: string, text: string) => void;
  onCommit?: (field: string, text: string) => void;
  class?: string;
  style?: CSSProperties;
}

/** One line of text that is typed over in place. Commits on leaving, and only when the text really changed. */
export function InlineField({
  field,
  value,
  placeholder,
  label,
  onInput,
  onCommit,
  class: className,
  style,
}: InlineFieldProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const focused = useRef(false);
  const remembered = useRef('');

  const show = (text: string) => {
    const el = ref.current;
    if (!el) return;
    const placeholderShown = !text && !!placeholder;
    el.textContent = placeholderShown ? (placeholder ?? '') : text;
    el.toggleAttribute('data-placeholder', placeholderShown);
  };

  // Set as an attribute: the property form of `spellcheck={false}` is dropped where the element lacks it.
  useLayoutEffect(() => ref.current?.setAttribute('spellcheck', 'false'), []);

  // The text is owned by the element while it is being typed in; otherwise it follows the props.
  useLayoutEffect(() => {
    if (!focused.current) show(value);
  }, [value, placeholder]);

  const text = () => (ref.current?.textContent ?? '').trim();

  return (
    // biome-ignore lint/a11y/useSemanticElements: typed over in place on the card, in the card's own type; an input cannot be.
    <span
      ref={ref}
      class={className ? `inline-field ${className}` : 'inline-field'}
      style={style}
      data-field={field}
      role="textbox"
      aria-label={label}
      aria-multiline="false"
      tabIndex={0}
      contentEditable="plaintext-only"
      enterkeyhint="done"
      onClick={(event) => event.stopPropagation()}
      onFocus={() => {
        focused.current = true;
        remembered.current = value;
        const el = ref.current;
        if (el?.hasAttribute('data-placeholder')) {
          el.textContent = '';
          el.removeAttribute('data-placeholder');
        }
      }}
      onInput={() => onInput?.(field, text())}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          event.preventDefault();
          ref.current?.blur();
        }
      }}
      onBlur={() => {
        focused.current = false;
        const current = text();
        // The value may differ from what was typed (a cleared name shows the proprietor), and a commit that
        // changes it redraws the field through the effect above.
        show(value);
        if (current !== remembered.current) onCommit?.(field, current);
      }}
    />
  );
}
