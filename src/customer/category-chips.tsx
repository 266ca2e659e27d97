/*
 * Draws a row of filter chips and keeps no state: the caller passes in the chosen id, and a tap
 * reports an id back through onChoose. An empty string means no category is chosen.
 */
import type { Category } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';

/** "All" and one chip per category; tapping the chosen chip keeps it chosen. */
export function CategoryChips({
  categories,
  chosen,
  onChoose,
}: {
  categories: readonly Category[];
  /**
   * An id that matches none of the categories leaves every chip unlit, "All" included.
   */
  chosen: string;
  onChoose: (id: string) => void;
}) {
  return (
    <div class="chip-row" role="toolbar">
      <button
        type="button"
        class={chosen ? 'chip' : 'chip on'}
        aria-pressed={!chosen}
        onClick={() => onChoose('')}
      >
        {translate('All')}
      </button>
      {categories.map((c) => (
        <button
          key={c.id}
          type="button"
          class={chosen === c.id ? 'chip on' : 'chip'}
          aria-pressed={chosen === c.id}
          data-cat={c.id}
          onClick={() => onChoose(c.id)}
        >
          <Icon name={c.icon} size={15} />
          <span>{translate(c.name)}</span>
        </button>
      ))}
    </div>
  );
}
