/*
 * Exercises lazyScreen with load functions the tests control, so a chunk can fail, arrive on a
 * later attempt or be there before the first render. The retry cases render the screen, wait for
 * the alert, click its button and then check what is drawn or which codeReloading calls were made.
 * Where a retry would go past the plain reload of the chunk, spies on codeReloading stand in for
 * the import by address and the page load. The last case calls failedModuleAddress directly.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { codeReloading, failedModuleAddress, lazyScreen } from './lazy-screen';

function Arrived({ name }: { name: string }) {
  return <p>شاشة {name}</p>;
}

/**
 * Built from the page's own origin because failedModuleAddress drops any other; with a foreign
 * host the retry would never reach importAt.
 */
const address = () => `${window.location.origin}/assets/requests-screen-x1.js`;

/** What Chromium says of an import whose address failed before, network or not. */
const keptFailure = () => new TypeError(`Failed to fetch dynamically imported module: ${address()}`);

function showScreen(load: () => Promise<{ Arrived: typeof Arrived }>) {
  const Screen = lazyScreen(load, (module) => module.Arrived);
  render(
    <Suspense fallback={null}>
      <Screen name="الطلبات" />
    </Suspense>,
  );
}

/**
 * Resolves once the click is done, not once the load settles, so callers still have to wait for
 * the outcome.
 */
const retry = () =>
  userEvent.setup({ delay: null }).click(screen.getByRole('button', { name: 'إعادة المحاولة' }));

afterEach(() => {
  // codeReloading is one object shared by all cases; a spy left on it would answer in the next
  // one.
  vi.restoreAllMocks();
});

describe('lazyScreen', () => {
  it('shows the connection failure with a retry when its chunk does not arrive, and the screen once it does', async () => {
    let arrives = false;
    showScreen(async () => {
      if (!arrives) throw new TypeError('Failed to fetch dynamically imported module');
      return { Arrived };
    });
    expect((await screen.findByRole('alert')).textContent).toContain('تعذّر الاتصال بالخادم. تأكد من تشغيله.');

    // Set before the click: the failed attempt was forgotten, so the retry calls the load function
    // again and this time gets the module.
    arrives = true;
    await retry();
    expect(await screen.findByText('شاشة الطلبات')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('on retry, asks for a module whose failure the browser kept at an address of its own', async () => {
    const importAt = vi.spyOn(codeReloading, 'importAt').mockResolvedValue({ Arrived });
    const reloadPage = vi.spyOn(codeReloading, 'reloadPage').mockImplementation(() => undefined);
    // Rejects on every call, so the retry's first step fails as well and only importAt can deliver
    // the screen.
    showScreen(() => Promise.reject(keptFailure()));
    await screen.findByRole('alert');

    await retry();
    expect(await screen.findByText('شاشة الطلبات')).toBeTruthy();
    // Parsed so that the path and the query are checked apart: the retry value comes from the
    // clock and differs between runs.
    const [asked] = importAt.mock.calls.map(([each]) => new URL(each));
    expect(asked?.pathname).toBe('/assets/requests-screen-x1.js');
    expect(asked?.searchParams.get('retry')).toMatch(/^\d+$/);
    expect(reloadPage).not.toHaveBeenCalled();
  });

  it.each([
    // what the engine names, whether the app's files answer now, whether the page is loaded anew
    ['a module that imports a failed one', true, true, true],
    ['a module that imports a failed one, still offline', true, false, false],
    ['no module (WebKit)', false, true, true],
  ])('on retry, loads the page anew as the last resort: %s', async (_, named, reachable, reloads) => {
    const importAt = vi.spyOn(codeReloading, 'importAt').mockRejectedValue(keptFailure());
    vi.spyOn(codeReloading, 'filesReachable').mockResolvedValue(reachable);
    const reloadPage = vi.spyOn(codeReloading, 'reloadPage').mockImplementation(() => undefined);
    showScreen(() =>
      Promise.reject(named ? keptFailure() : new TypeError('Importing a module script failed.')),
    );
    await screen.findByRole('alert');

    await retry();
    await vi.waitFor(() => expect(reloadPage).toHaveBeenCalledTimes(reloads ? 1 : 0));
    // A failure without an address skips importAt: the WebKit row expects 0 calls and goes
    // straight to the reachability check.
    expect(importAt).toHaveBeenCalledTimes(named ? 1 : 0);
    // Still offline: the failure stays, with its retry.
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeTruthy();
  });

  it('draws a screen whose code came ahead in the render that mounts it', async () => {
    const Screen = lazyScreen(
      () => Promise.resolve({ Arrived }),
      (module) => module.Arrived,
    );
    expect(Screen.drawsAtOnce()).toBe(false);
    await Screen.preload();
    expect(Screen.drawsAtOnce()).toBe(true);
    render(
      <Suspense fallback={<p>انتظار</p>}>
        <Screen name="الطلبات" />
      </Suspense>,
    );
    // A synchronous query on purpose: waiting for the text would also pass if the fallback had
    // been drawn first.
    expect(screen.getByText('شاشة الطلبات')).toBeTruthy();
    expect(screen.queryByText('انتظار')).toBeNull();
  });

  it('keeps a screen drawn after a retry, with its state, when what holds it draws again', async () => {
    function Tally() {
      const [count, setCount] = useState(0);
      return <button onClick={() => setCount(count + 1)}>{`عدد ${count}`}</button>;
    }
    let arrives = false;
    const Screen = lazyScreen(
      async () => {
        if (!arrives) throw new TypeError('Failed to fetch dynamically imported module');
        return { Tally };
      },
      (module) => module.Tally,
    );
    // Builds new elements on each call; passing the same element again would let React skip the
    // redraw this case is about.
    const tree = () => (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
    const { rerender } = render(tree());
    await screen.findByRole('alert');
    arrives = true;
    await retry();
    await userEvent.setup({ delay: null }).click(await screen.findByRole('button', { name: 'عدد 0' }));
    rerender(tree());
    // The click took the count from 0 to 1; a remount during the redraw would have put it back to
    // 0.
    expect(screen.getByRole('button', { name: 'عدد 1' })).toBeTruthy();
  });

  it('takes only an address of the app itself from a failure', () => {
    expect(failedModuleAddress(keptFailure())).toBe(address());
    expect(
      failedModuleAddress(
        new TypeError('error loading dynamically imported module: https://evil.example/x.js'),
      ),
    ).toBeNull();
    // A value that is not an Error is read as an empty message, which holds no address.
    expect(failedModuleAddress('not an error')).toBeNull();
  });
});
