/*
 * Small translated marks that tell whether a form field must be filled in.
 */
import { translate } from '../../lib/translator.ts';

export function RequiredMark() {
  return (
    <span class="required-mark" title={translate('Required')}>
      *
    </span>
  );
}

export function OptionalMark() {
  return <span class="optional-mark">{translate('(optional)')}</span>;
}
