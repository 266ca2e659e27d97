// The suggestion list under the search bar and the rules that fill it; not part of the first download.
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import type { Suggestion } from './suggest.ts';

export { suggest } from './suggest.ts';

export interface SuggestListProps {
  id: string;
  /** The field's own label, translated. */
  label: string;
  /** The trimmed text; the first row searches for it. */
  text: string;
  items: readonly Suggestion[];
  /** The highlighted row (0: the "Search for" row), or -1. */
  active: number;
  optionId: (row: number) => string;
  onChoose: (row: number) => void;
}

export function SuggestList({ id, label, text, items, active, optionId, onChoose }: SuggestListProps) {
  return (
    <div class="suggest-list" role="listbox" id={id} aria-label={label}>
      <SuggestRow
        id={optionId(0)}
        active={active === 0}
        icon="search"
        colour="var(--brand)"
        label={translate('Search for “{text}”', { text })}
        sub={translate('See all matching businesses')}
        onChoose={() => onChoose(0)}
      />
      {items.map((s, i) => (
        <SuggestRow
          key={`${s.target.kind}:${s.label}`}
          id={optionId(i + 1)}
          active={active === i + 1}
          icon={s.icon}
          colour={s.colour}
          label={s.label}
          sub={s.sub}
          suggestion={s.label}
          onChoose={() => onChoose(i + 1)}
        />
      ))}
    </div>
  );
}

interface SuggestRowProps {
  id: string;
  active: boolean;
  icon: string;
  colour: string;
  label: string;
  sub: string;
  suggestion?: string;
  onChoose: () => void;
}

/** One option of the list; keys reach it through the field, a tap chooses it directly. */
function SuggestRow({ id, active, icon, colour, label, sub, suggestion, onChoose }: SuggestRowProps) {
  return (
    <div
      id={id}
      role="option"
      tabIndex={-1}
      aria-selected={active}
      class={active ? 'suggest-row active' : 'suggest-row'}
      data-suggestion={suggestion}
      onClick={onChoose}
    >
      <span class="suggest-icon" style={{ background: colour }}>
        <Icon name={icon} size={16} />
      </span>
      <span class="suggest-text">
        <b class="suggest-label">{label}</b>
        <span class="suggest-sub">{sub}</span>
      </span>
      <Icon name="chev" size={16} class="suggest-chev" />
    </div>
  );
}
