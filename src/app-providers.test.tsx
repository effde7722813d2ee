/*
 * Checks how snack bars behave inside the real `AppProviders`: how long a message stays, that
 * messages take turns, and that one raised early is kept. Each test mounts the providers, raises
 * messages through `showSnackbar` and looks for their text in the page. The timing tests fake only
 * the timeout functions, wait for the lazily loaded host to draw the message, and then move the
 * clock on with `elapse`.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from './app-providers';
import { appTheme } from './core/theme/app-theme';
import { showSnackbar } from './core/components/snackbar';

function renderProviders() {
  return render(<AppProviders theme={appTheme('light')} queryClient={new QueryClient()} />);
}

/**
 * `queryByText` gives null for a missing text where `getByText` would throw, so absence can be
 * checked as well.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

/** Moves the clock on in small steps, so each transition's timer is set before its time comes. */
async function elapse(ms: number, check: () => void = () => {}) {
  for (let passed = 0; passed < ms; passed += 50) {
    // The last step is cut to what is left: 120 ms runs as 50, 50 and 20. `act` lets React draw
    // the result before `check` looks.
    await act(() => vi.advanceTimersByTimeAsync(Math.min(50, ms - passed)));
    check();
  }
}

afterEach(() => {
  vi.useRealTimers();
});

describe('snack bars', () => {
  it('shows a message for its duration', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderProviders();
    act(() => showSnackbar('تم الحفظ', { autoHideDuration: 4000 }));
    // Each look moves the fake clock on a little, while the chunk of the snack bars arrives.
    await vi.waitFor(() => screen.getByText('تم الحفظ'));
    await elapse(3900);
    expect(shown('تم الحفظ')).toBe(true);
    // The time passes the 4000 ms limit by enough for the leaving transition to end, since the
    // text stays in the page until then.
    await elapse(1000);
    expect(shown('تم الحفظ')).toBe(false);
  });

  it('gives a message without a time of its own the usual 4 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderProviders();
    act(() => showSnackbar('تعذّر الحفظ', { variant: 'error' }));
    await vi.waitFor(() => screen.getByText('تعذّر الحفظ'));
    await elapse(3900);
    expect(shown('تعذّر الحفظ')).toBe(true);
    await elapse(1000);
    expect(shown('تعذّر الحفظ')).toBe(false);
  });

  it('shows one message at a time, the next once the one on screen has left', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderProviders();
    act(() => {
      showSnackbar('الأولى', { autoHideDuration: 4000 });
      showSnackbar('الثانية', { autoHideDuration: 4000 });
    });
    await vi.waitFor(() => screen.getByText('الأولى'));
    expect(shown('الثانية')).toBe(false);
    // The check runs after each 50 ms step, so an overlap during the change of messages fails the
    // test, not just one at its end.
    await elapse(5000, () => expect(shown('الأولى') && shown('الثانية')).toBe(false));
    expect(shown('الأولى')).toBe(false);
    expect(shown('الثانية')).toBe(true);
  });

  it('keeps a message shown while no snack bars are up, and shows it once they are', async () => {
    // The message is raised after this unmount and before the next mount, when no host is attached
    // to take it.
    renderProviders().unmount();
    showSnackbar('بعد قليل');
    expect(shown('بعد قليل')).toBe(false);
    renderProviders();
    await screen.findByText('بعد قليل');
  });
});
