/*
 * Shows the counts of customer actions, and keeps an open sheet up to date when they arrive late.
 * The holder made by createInsightsSource stores the latest value and tells its subscribers that
 * it changed, without passing it. LiveInsightsSheet reads the value again on each notice and hands
 * it to InsightsSheet, which only renders.
 */
import { useEffect, useState } from 'preact/hooks';
import type { VendorStats } from '../lib/records.ts';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { Spinner } from '../ui/widgets/index.ts';
import { insightRows } from './post-logic.ts';

/** The dashboard's insights as they arrive, for a sheet that may be open before they do. */
export interface InsightsSource {
  get(): VendorStats | null;
  subscribe(listener: () => void): () => void;
}

export function createInsightsSource(): InsightsSource & { set(value: VendorStats | null): void } {
  let value: VendorStats | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      value = next;
      // The value is stored first because listeners read it back through get. The copy keeps the
      // round fixed if a listener subscribes or unsubscribes meanwhile.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** "Business Insights": a spinner until the counts arrive, then the last 7 days and all time per kind. */
export function InsightsSheet({ insights }: { insights: VendorStats | null }) {
  // Null means still waiting; counts that arrived without a week, a total or a kind show 0
  // instead.
  if (!insights) {
    return (
      <div class="insights-wait">
        <Spinner size={28} />
      </div>
    );
  }
  return (
    <div class="insights">
      <p class="muted">{translate('Real customer actions on your card. Your own visits are not counted.')}</p>
      <div class="insights-head">
        <span />
        <span>{translate('7 days')}</span>
        <span>{translate('All time')}</span>
      </div>
      {insightRows.map((row) => (
        <div class="insights-row" key={row.kind}>
          <span class="insights-icon" style={{ background: row.colour }}>
            <Icon name={row.icon} size={18} />
          </span>
          <span class="insights-label">{translate(row.label)}</span>
          <b>{insights.week?.[row.kind] ?? 0}</b>
          <b>{insights.total?.[row.kind] ?? 0}</b>
        </div>
      ))}
    </div>
  );
}

export function LiveInsightsSheet({ source }: { source: InsightsSource }) {
  const [insights, setInsights] = useState(source.get());
  useEffect(() => {
    // Subscribing does not replay the value, so one set between the first render and this effect
    // would otherwise be missed.
    setInsights(source.get());
    // Returns the unsubscribe function, which runs on unmount or when the source changes.
    return source.subscribe(() => setInsights(source.get()));
  }, [source]);
  return <InsightsSheet insights={insights} />;
}
