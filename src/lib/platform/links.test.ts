/*
 * Checks that the browser opener passes the address on unchanged, with the window features that
 * cut the new page off from its opener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserLinks } from './links.ts';

describe('browser links', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('opens a new window without access to the opener', () => {
    // Mocked so that no real window opens during the test.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    createBrowserLinks().open('https://wa.me/919876543210');
    expect(open).toHaveBeenCalledWith('https://wa.me/919876543210', '_blank', 'noopener,noreferrer');
  });
});
