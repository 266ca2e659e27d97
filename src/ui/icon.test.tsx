/*
 * Checks the drawn svg of Icon with the full glyph set in place. The import of icon-more.ts
 * registers the second part before any case runs, so each glyph is there on the first render and
 * no case has to wait for a fetch.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { Icon } from './icon.tsx';
import { registeredNames } from './icon-data.ts';
// The whole set, as every screen outside the first download has it.
import './icon-more.ts';

/**
 * The space ending each piece matters: without it "edit" and "check" would join into one name and
 * the count would fall to 77.
 */
const setNames = (
  'user users store shield home search heart grid box star settings tag phone navigation share back bell edit ' +
  'check x upload download plus info pin calendar award clock eye file image mail globe play pause camera2 lock chev ' +
  'trash flag refresh sparkle idcard creditcard message chat logout filter zap health building wrench bag ' +
  'utensils scissors printer pill car smartphone briefcase camera signal battery dot mic more sliders wheel ' +
  'rocket cardplus undo moon sun lang link b2b chart gift'
).split(' ');

/**
 * Queries only the container of its own render, so a case can draw two icons and compare them.
 */
function svgOf(props: Parameters<typeof Icon>[0]) {
  const { container } = render(<Icon {...props} />);
  return container.querySelector('svg')!;
}

describe('Icon', () => {
  it('holds exactly the 78 names of the set', () => {
    expect(setNames).toHaveLength(78);
    // Sorting makes registration order irrelevant. The list is copied first because sort works in
    // place and it.each below uses the same array.
    expect(registeredNames().sort()).toEqual([...setNames].sort());
  });

  it.each(setNames)('draws "%s" with at least one part', (name) => {
    expect(svgOf({ name }).children.length).toBeGreaterThan(0);
  });

  it('is an outline of stroke 1.9 with round ends on a 24 grid, 20 px by default', () => {
    const svg = svgOf({ name: 'home' });
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('width')).toBe('20');
    expect(svg.getAttribute('stroke-width')).toBe('1.9');
    expect(svg.getAttribute('stroke-linecap')).toBe('round');
    expect(svg.getAttribute('stroke-linejoin')).toBe('round');
    expect(svg.getAttribute('fill')).toBe('none');
  });

  it('with fill is filled in the text colour without outline', () => {
    const svg = svgOf({ name: 'heart', size: 18, fill: true });
    expect(svg.getAttribute('width')).toBe('18');
    expect(svg.getAttribute('fill')).toBe('currentColor');
    expect(svg.getAttribute('stroke')).toBe('none');
  });

  it.each([
    ['tag', 1],
    ['play', 1],
    ['battery', 1],
    ['more', 3],
  ])('"%s" keeps %i always-filled part(s) in outline mode', (name, count) => {
    // Matches descendants only, so the svg's own fill is not counted. "battery" has three parts,
    // of which just the inner rect is solid, hence 1.
    const filled = svgOf({ name }).querySelectorAll('[fill="currentColor"]');
    expect(filled).toHaveLength(count);
  });

  // "constructor" and "__proto__" exist on every ordinary object, so a plain property lookup would
  // find something that is not a glyph.
  it.each(['unknown', '', 'constructor', '__proto__'])('draws "dot" for the name %j', (name) => {
    const svg = svgOf({ name });
    const dot = svgOf({ name: 'dot' });
    expect(svg.innerHTML).toBe(dot.innerHTML);
  });
});
