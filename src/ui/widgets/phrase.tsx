import { type ComponentChildren, Fragment } from 'preact';
import { translateTemplate } from '../../lib/translator.ts';

export interface PhraseProps {
  /** English, with named placeholders (`{mobile}`); translated here. */
  text: string;
  /** What each placeholder shows: a text, a number or an element (a bold number, a link). */
  values: Readonly<Record<string, ComponentChildren>>;
  /** Picks the plural form; taken from `values.count` when that is a number. */
  count?: number;
}

/**
 * A translated sentence with elements in place of its placeholders, so a language can put the value where its
 * word order needs it. A count also picks the plural form.
 */
export function Phrase({ text, values, count: given }: PhraseProps) {
  const count = given ?? (typeof values.count === 'number' ? values.count : undefined);
  const template = translateTemplate(text, count === undefined ? {} : { count });
  const parts = template.split(/\{(\w+)\}/);
  return (
    <>
      {parts.map((part, i) =>
        // Odd parts are placeholder names.
        i % 2 === 1 ? (
          <Fragment key={i}>{Object.hasOwn(values, part) ? values[part] : `{${part}}`}</Fragment>
        ) : (
          part
        ),
      )}
    </>
  );
}
