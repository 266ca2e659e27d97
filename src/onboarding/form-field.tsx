/*
 * Draws one labelled text input whose value belongs to the caller: `onInput` hands over the new
 * text, and the caller must store it and pass it back as `value`. Props not picked out by name,
 * such as `maxLength` and `disabled`, go straight to the input element.
 */
import type { Ref } from 'preact';
import { useId } from 'preact/hooks';
import { translate } from '../lib/translator.ts';
import './form-field.css';

export interface FormFieldProps {
  /** English; translated here. */
  label: string;
  value: string;
  onInput: (value: string) => void;
  /** English; translated here. */
  placeholder?: string;
  type?: 'text' | 'tel' | 'email' | 'password';
  inputMode?: 'text' | 'tel' | 'numeric' | 'email';
  autoComplete?: string;
  maxLength?: number;
  disabled?: boolean;
  name?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/** A labelled input of the sign-in forms; the ref lets a form focus it when it appears. */
export function FormField({
  label,
  value,
  onInput,
  placeholder,
  type = 'text',
  inputRef,
  autoComplete,
  inputMode,
  ...rest
}: FormFieldProps) {
  // Ties the label to its input with an id unique to this field, so several fields can share a
  // page.
  const id = useId();
  return (
    <div class="ob-field">
      <label class="ob-label" for={id}>
        {translate(label)}
      </label>
      <input
        {...rest}
        ref={inputRef}
        id={id}
        class="ob-input"
        type={type as 'text'}
        inputMode={inputMode}
        autocomplete={autoComplete}
        value={value}
        placeholder={placeholder ? translate(placeholder) : undefined}
        onInput={(e) => onInput(e.currentTarget.value)}
      />
    </div>
  );
}
