import { translate } from '../lib/translator.ts';

/** "Step n" badge, the title and an optional muted hint. */
export function StepHeading({ n, title, hint }: { n: number; title: string; hint?: string }) {
  return (
    <h3 class="step-heading">
      <span class="step-number">{n}</span>
      <span>
        {translate(title)}
        {hint && <span class="step-hint"> {translate(hint)}</span>}
      </span>
    </h3>
  );
}
