/*
 * Renders one labelled form field from its `DetailField` description, as a textarea for the
 * 'multiline' kind and an input for the others. The text is held by the parent: each keystroke
 * goes up through `onInput` and returns as `value`.
 */
import { useId } from 'preact/hooks';
import { translate } from '../lib/translator.ts';
import { OptionalMark, RequiredMark } from '../ui/widgets/index.ts';
import type { DetailField } from './details-logic.ts';

export interface DetailsInputProps {
  field: DetailField;
  value: string;
  onInput: (value: string) => void;
  onBlur?: () => void;
}

/** One text of the details form, with its keyboard, limit and required or optional mark. */
export function DetailsInput({ field, value, onInput, onBlur }: DetailsInputProps) {
  // Ties the label to its control with an id that stays unique when several fields are on the
  // page.
  const id = useId();
  // Shared by both controls. The textarea sets its own `class` after the spread, because the later
  // prop wins.
  const common = {
    id,
    class: 'text-field-input',
    value,
    maxLength: field.maxLength,
    placeholder: translate(field.placeholder),
    // Passes the text on exactly as typed, without trimming.
    onInput: (e: Event) => onInput((e.currentTarget as HTMLInputElement).value),
    onBlur: onBlur ? () => onBlur() : undefined,
    name: field.key,
  };
  return (
    <div class="text-field">
      <label class="text-field-label" for={id}>
        {translate(field.label)}
        {field.required ? <RequiredMark /> : <OptionalMark />}
      </label>
      {field.kind === 'multiline' ? (
        <textarea {...common} class="text-field-input studio-textarea" rows={4} />
      ) : (
        <input
          {...common}
          type={(field.kind === 'text' ? 'text' : field.kind) as 'text'}
          inputMode={field.kind === 'text' ? 'text' : (field.kind as 'tel' | 'email')}
          autoComplete={field.kind === 'tel' ? 'tel' : field.kind === 'email' ? 'email' : 'off'}
        />
      )}
    </div>
  );
}
