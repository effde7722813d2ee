/*
 * Drives a lazily loaded screen through a failed load and a successful retry, using a loader whose
 * outcome the test switches.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy-screen';

describe('lazyScreen', () => {
  it('shows the connection failure with a retry when its chunk does not arrive, and the screen once it does', async () => {
    // Read on each load call, so flipping it changes only later attempts.
    let arrives = false;
    const Screen = lazyScreen(async () => {
      if (!arrives) throw new TypeError('Failed to fetch dynamically imported module');
      return function Arrived({ name }: { name: string }) {
        return <p>شاشة {name}</p>;
      };
    });
    render(
      <Suspense fallback={null}>
        <Screen name="الطلبات" />
      </Suspense>,
    );
    expect((await screen.findByRole('alert')).textContent).toContain('تعذّر الاتصال بالخادم. تأكد من تشغيله.');

    // Must come before the click, since the retry calls the loader again at once.
    arrives = true;
    await userEvent.setup({ delay: null }).click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('شاشة الطلبات')).toBeTruthy();
    // The screen replaces the alert instead of appearing beside it.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
