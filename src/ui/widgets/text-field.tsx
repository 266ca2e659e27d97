/*
 * Draws a label and an input joined by a generated id, and hands typed text to the caller without
 * keeping any itself. The extra input settings are spread onto the input first, so the component's
 * own id, class, type, value and input handler win over them.
 */
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { translate } from '../../lib/translator.ts';

/** The other input settings a form may need. */
export interface InputSettings {
  inputMode?: 'text' | 'tel' | 'numeric' | 'decimal' | 'email' | 'url' | 'search' | 'none';
  autoComplete?: string;
  maxLength?: number;
  minLength?: number;
  min?: number | string;
  max?: number | string;
  step?: number | string;
  pattern?: string;
  name?: string;
  disabled?: boolean;
  readOnly?: boolean;
  required?: boolean;
  autoFocus?: boolean;
  onBlur?: (e: FocusEvent) => void;
  onKeyDown?: (e: KeyboardEvent) => void;
}

export interface TextFieldProps extends InputSettings {
  /** English; translated here. */
  label: string;
  /**
   * Only null and undefined turn into an empty box, through `??`; a value of 0 still shows as 0.
   */
  value: string | number | null | undefined;
  /**
   * Gets the input's raw text on every input event, so a `number` field reports "12", not 12.
   */
  onChange: (value: string) => void;
  type?: 'text' | 'tel' | 'email' | 'number' | 'password' | 'search' | 'url' | 'date' | 'time';
  /** English; translated here. */
  placeholder?: string;
  /** Drawn after the label, e.g. the required mark. */
  mark?: ComponentChildren;
}

/** A labelled input; an absent value shows as empty. */
export function TextField({
  label,
  value,
  onChange,
  type = 'text',
  placeholder = '',
  mark,
  ...rest
}: TextFieldProps) {
  const id = useId();
  return (
    <div class="text-field">
      <label class="text-field-label" for={id}>
        {translate(label)}
        {mark}
      </label>
      <input
        {...rest}
        id={id}
        class="text-field-input"
        type={type as 'text'}
        value={value ?? ''}
        placeholder={placeholder ? translate(placeholder) : ''}
        onInput={(e) => onChange(e.currentTarget.value)}
      />
    </div>
  );
}
