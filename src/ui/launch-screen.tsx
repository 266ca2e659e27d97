import { render } from 'preact';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { translate } from '../lib/translator.ts';
import { BrandLogo } from './brand.tsx';
import { Icon } from './icon.tsx';
import './launch-screen.css';

export const LAUNCH_MIN_MS = 1600;
export const LAUNCH_FADE_MS = 450;

export type LaunchPhase = 'shown' | 'leaving' | 'gone';

/**
 * When the launch screen came on screen: the page draws its cover from its first bytes, so where the page
 * painted before the app's code ran, its first paint; otherwise now, as the app draws it.
 */
export function launchShownAt(
  page: Pick<Performance, 'timeOrigin' | 'getEntriesByName'> | undefined = globalThis.performance,
): number {
  const paint =
    page?.getEntriesByName?.('first-contentful-paint')[0] ?? page?.getEntriesByName?.('first-paint')[0];
  return paint && page?.timeOrigin ? Math.round(page.timeOrigin + paint.startTime) : Date.now();
}

/** Shown from the first frame; leaves once booted and at least 1600 ms after start, fading for 450 ms. */
export function useLaunchPhase(booted: boolean, startedAt: number): LaunchPhase {
  // Worked out once, on the first render: a start 2000 ms ago gives true at once, and no minimum
  // timer is set.
  const [minOver, setMinOver] = useState(() => Date.now() - startedAt >= LAUNCH_MIN_MS);
  const [phase, setPhase] = useState<LaunchPhase>('shown');
  useEffect(() => {
    if (minOver) return;
    // Waits only for the remainder: 600 ms after the start, 1000 ms are left. Math.max covers a
    // minimum that ran out between render and effect.
    const timer = setTimeout(() => setMinOver(true), Math.max(0, LAUNCH_MIN_MS - (Date.now() - startedAt)));
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    // Setting 'leaving' reruns this effect through its phase dependency; that second run starts
    // the fade timer.
    if (phase === 'shown' && booted && minOver) setPhase('leaving');
    if (phase !== 'leaving') return;
    const timer = setTimeout(() => setPhase('gone'), LAUNCH_FADE_MS);
    return () => clearTimeout(timer);
  }, [booted, minOver, phase]);
  return phase;
}

const tagline = 'Your business. One digital visiting card.';
const bottomLine = 'Discover trusted local businesses near you';

const LaunchMark = () => <BrandLogo height={64} mark fallback={<Icon name="idcard" size={46} />} />;

/** The launch cover as the app draws it; the page's own copy (`#launch` in index.html) is the same markup. */
export function LaunchCover({ leaving = false }: { leaving?: boolean }) {
  return (
    <div class={`launch${leaving ? ' leaving' : ''}`} aria-hidden={leaving ? 'true' : undefined}>
      <div class="launch-centre">
        <div class="launch-tile">
          <LaunchMark />
        </div>
        <div class="launch-wordmark">
          Quill<span>aby</span>
        </div>
        <p class="launch-tagline">{translate(tagline)}</p>
      </div>
      <div class="launch-foot">
        <div class="launch-track" role="progressbar" aria-label="Quillaby">
          <div class="launch-bar" />
        </div>
        <p class="launch-line">{translate(bottomLine)}</p>
      </div>
    </div>
  );
}

/**
 * The cover the page painted from its first bytes, before any script: the app takes it over rather than
 * drawing its own, so its progress bar runs on and nothing is swapped on screen. Only the mark, the texts in
 * the chosen language and the fade are the app's.
 */
function AdoptedCover({ el, phase }: { el: HTMLElement; phase: LaunchPhase }) {
  const gone = phase === 'gone';
  useLayoutEffect(() => {
    const tile = el.querySelector<HTMLElement>('.launch-tile');
    if (!tile || gone) return;
    tile.textContent = '';
    render(<LaunchMark />, tile);
    return () => render(null, tile);
  }, [el, gone]);
  useLayoutEffect(() => {
    const set = (selector: string, text: string) => {
      const line = el.querySelector(selector);
      if (line && line.textContent !== text) line.textContent = text;
    };
    set('.launch-tagline', translate(tagline));
    set('.launch-line', translate(bottomLine));
    el.ownerDocument.documentElement.classList.remove('launch-untranslated');
    el.classList.toggle('leaving', phase === 'leaving');
    if (phase === 'leaving') el.setAttribute('aria-hidden', 'true');
    else el.removeAttribute('aria-hidden');
    if (gone) el.remove();
  });
  return null;
}

/** The launch cover; the frame owns its phase, as it also keeps the page under it inert. */
export function LaunchScreen({ phase }: { phase: LaunchPhase }) {
  const [painted] = useState(() => globalThis.document?.getElementById('launch') ?? null);
  if (painted) return <AdoptedCover el={painted} phase={phase} />;
  if (phase === 'gone') return null;
  return <LaunchCover leaving={phase === 'leaving'} />;
}
