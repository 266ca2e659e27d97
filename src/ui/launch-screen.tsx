/*
 * Runs and draws the cover seen while the app starts. The hook moves one way, from shown to
 * leaving to gone, driven by two timers: one for what is left of the minimum time, one for the
 * fade. The component holds no state and only turns the phase it is given into markup.
 */
import { useEffect, useState } from 'preact/hooks';
import { translate } from '../lib/translator.ts';
import { BrandLogo } from './brand.tsx';
import { Icon } from './icon.tsx';
import './launch-screen.css';

export const LAUNCH_MIN_MS = 1600;
export const LAUNCH_FADE_MS = 450;

export type LaunchPhase = 'shown' | 'leaving' | 'gone';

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

/** The launch cover; the frame owns its phase, as it also keeps the page under it inert. */
export function LaunchScreen({ phase }: { phase: LaunchPhase }) {
  if (phase === 'gone') return null;
  return (
    <div
      class={`launch${phase === 'leaving' ? ' leaving' : ''}`}
      aria-hidden={phase === 'leaving' ? 'true' : undefined}
    >
      <div class="launch-centre">
        <div class="launch-tile">
          <BrandLogo height={64} mark fallback={<Icon name="idcard" size={46} />} />
        </div>
        <div class="launch-wordmark">
          Quill<span>aby</span>
        </div>
        <p class="launch-tagline">{translate('Your business. One digital visiting card.')}</p>
      </div>
      <div class="launch-foot">
        <div class="launch-track" role="progressbar" aria-label="Quillaby">
          <div class="launch-bar" />
        </div>
        <p class="launch-line">{translate('Discover trusted local businesses near you')}</p>
      </div>
    </div>
  );
}
