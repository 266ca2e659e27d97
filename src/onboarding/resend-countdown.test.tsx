/*
 * Tests the wait before a code can be sent again, first on the bare `resendCountdown` and then
 * through the sign-in form. Fake timers let 30 seconds pass at once, and the helpers wrap each
 * advance in `act` so that replies and redraws are finished before a check reads the page. Timer
 * counts at the end show that no interval is left running.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resendCountdown } from './resend-countdown.ts';
import { SignInForm } from './sign-in-form.tsx';
import { bodies, mountWith } from './test-mount.tsx';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so the form clears its interval on the same
  // clock that created it.
  cleanup();
  vi.useRealTimers();
});

/** Lets replies and redraws run without moving the clock past them. */
const flush = () =>
  act(async () => {
    // Moving by 0 ms still lets pending promises settle, so the mocked reply arrives while the
    // countdown stays at 30.
    await vi.advanceTimersByTimeAsync(0);
  });
const tick = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const sentLine = () => document.querySelector('.ob-sent')?.textContent ?? '';

describe('resendCountdown', () => {
  it('counts 30 down to 0 once a second and then stops; a restart begins at 30 again', () => {
    const seen: number[] = [];
    const countdown = resendCountdown((s) => seen.push(s));
    countdown.restart();
    vi.advanceTimersByTime(3000);
    // `restart` reports 30 at once, before any tick, so three seconds give four values.
    expect(seen).toEqual([30, 29, 28, 27]);
    countdown.restart();
    // One second more than the countdown needs: a timer that failed to stop at 0 would report a
    // second 0.
    vi.advanceTimersByTime(31000);
    // Skips the four values of the first run; 30 and 29 open the second.
    expect(seen.slice(4, 6)).toEqual([30, 29]);
    expect(seen.at(-1)).toBe(0);
    expect(seen.filter((s) => s === 0)).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stop ends the timer', () => {
    const countdown = resendCountdown(() => {});
    countdown.restart();
    countdown.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('"Resend in" and "Resend OTP" in the sign-in form', () => {
  it('waits 30 s after a send, then offers the link, which sends again and waits anew', async () => {
    const { net } = mountWith(<SignInForm forRole="user" mode="login" />);
    net.on('POST /auth/otp/send', { json: { sent: true } });
    fireEvent.input(screen.getByLabelText('Mobile Number'), { target: { value: '+91 98765 43210' } });
    fireEvent.click(screen.getByText('Send OTP'));
    await flush();
    expect(sentLine()).toMatch(/· Resend in 30s$/);
    await tick(1000);
    expect(sentLine()).toMatch(/Resend in 29s$/);
    // One second has passed already, so 28 more bring 29 down to 1, the last moment without a
    // link.
    await tick(28000);
    expect(sentLine()).toMatch(/Resend in 1s$/);
    expect(screen.queryByText('Resend OTP')).toBeNull();
    await tick(1000);
    expect(sentLine()).toMatch(/· Resend OTP$/);

    fireEvent.click(screen.getByText('Resend OTP'));
    await flush();
    // Both sends carry the number as it was typed, spaces and prefix included.
    expect(bodies(net, 'POST /auth/otp/send')).toEqual([
      { mobile: '+91 98765 43210', language: 'en' },
      { mobile: '+91 98765 43210', language: 'en' },
    ]);
    expect(sentLine()).toMatch(/Resend in 30s$/);
  });

  it('a failed resend keeps the link and leaves only the store message', async () => {
    const { net, toasts } = mountWith(<SignInForm forRole="vendor" mode="login" />);
    net.on('POST /auth/otp/send', { json: { sent: true } });
    fireEvent.input(screen.getByLabelText('Mobile Number'), { target: { value: '9876543210' } });
    fireEvent.click(screen.getByText('Send OTP'));
    await flush();
    await tick(30000);
    // Replaces the successful reply from here on, so only the resend fails.
    net.on('POST /auth/otp/send', { status: 429, json: { message: 'Too many codes requested.' } });
    fireEvent.click(screen.getByText('Resend OTP'));
    await flush();
    expect(toasts.at(-1)).toEqual(['Too many codes requested.', 'info']);
    expect(screen.getByText('Resend OTP')).toBeTruthy();
  });

  it('stops its timer when the form goes away', async () => {
    const { net } = mountWith(<SignInForm forRole="user" mode="login" />);
    net.on('POST /auth/otp/send', { json: { sent: true } });
    fireEvent.input(screen.getByLabelText('Mobile Number'), { target: { value: '9876543210' } });
    fireEvent.click(screen.getByText('Send OTP'));
    await flush();
    await tick(5000);
    cleanup();
    // Only the toast's own hide timer may remain.
    await tick(3000);
    // Zero means the form's interval is gone as well, though 22 of its 30 seconds had not yet run.
    expect(vi.getTimerCount()).toBe(0);
  });
});
