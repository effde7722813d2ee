/*
 * Runs `NativeLifecycle` over a fake app plugin, first alone and then as the router's back-button
 * source. The tests subscribe through the lifecycle, fire plugin events by hand and check which
 * handlers ran and whether the app was minimised. The plugin's handles arrive through promises, so
 * an unsubscribe takes effect at the plugin a little later, and the tests wait for that where it
 * matters.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRouter, RouterView, useBackHandler, useNavigator } from '../navigation';
import { NativeLifecycle } from './native-lifecycle';

/** The app plugin: events the test fires, and whether the app was sent to the background. */
function fakeAppPlugin() {
  const listeners = {
    resume: new Set<() => void>(),
    pause: new Set<() => void>(),
    backButton: new Set<() => void>(),
  };
  const plugin = {
    addListener: vi.fn((event: 'resume' | 'pause' | 'backButton', listener: () => void) => {
      listeners[event].add(listener);
      // The listener is in its set at once, but its handle comes through a promise, so even an
      // immediate unsubscribe removes it only in a later microtask.
      return Promise.resolve({ remove: () => Promise.resolve(void listeners[event].delete(listener)) });
    }),
    minimizeApp: vi.fn(() => Promise.resolve()),
    fire(event: 'resume' | 'pause' | 'backButton') {
      for (const listener of listeners[event]) listener();
    },
    listeners,
  };
  return plugin;
}

/**
 * A zero timer fires after the queued promise callbacks, so a chain such as handle, then
 * `remove()`, has finished by then; `act` applies any React updates made meanwhile.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// The router test moves the window's address to /home, and the window outlives a single test.
afterEach(() => {
  window.history.replaceState(null, '', '/');
});

describe('NativeLifecycle resume', () => {
  it('tells each listener until it unsubscribes, even before the plugin has added it', async () => {
    const plugin = fakeAppPlugin();
    const lifecycle = new NativeLifecycle(plugin);
    const kept = vi.fn();
    const dropped = vi.fn();
    lifecycle.onResume(kept);
    lifecycle.onResume(dropped)();
    // Without this wait the dropped listener would still be in the plugin's set and would hear the
    // event.
    await settle();
    plugin.fire('resume');
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });
});

describe('NativeLifecycle back button', () => {
  it('gives a press to the latest handler only, and sends the app to the background when it is not used', async () => {
    const plugin = fakeAppPlugin();
    const lifecycle = new NativeLifecycle(plugin);
    const first = vi.fn(() => true);
    const stopFirst = lifecycle.onBackButton(first);
    // The latest handler declines the press, which minimises the app; the earlier one is not asked
    // as a fallback.
    const stopSecond = lifecycle.onBackButton(() => false);
    plugin.fire('backButton');
    expect(first).not.toHaveBeenCalled();
    expect(plugin.minimizeApp).toHaveBeenCalledTimes(1);

    // With the second handler gone, `first` is the latest and returns true, so the minimise count
    // stays at 1.
    stopSecond();
    plugin.fire('backButton');
    expect(first).toHaveBeenCalledTimes(1);
    expect(plugin.minimizeApp).toHaveBeenCalledTimes(1);

    // Nobody left: the plugin listener goes, so the WebView's own back handling returns.
    stopFirst();
    await settle();
    expect(plugin.listeners.backButton.size).toBe(0);
    // Both handlers shared one plugin listener: the second registration found a subscription
    // already in place.
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
  });

  it('swallows a failure to go to the background', async () => {
    const plugin = { ...fakeAppPlugin(), minimizeApp: vi.fn(() => Promise.reject(new Error('no activity'))) };
    const lifecycle = new NativeLifecycle(plugin);
    lifecycle.onBackButton(() => false);
    plugin.fire('backButton');
    // Leaves time for the rejection to surface; left uncaught, it would fail the Vitest run.
    await settle();
    expect(plugin.minimizeApp).toHaveBeenCalledTimes(1);
  });
});

function Home() {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.push('/detail')}>open</button>;
}

function Detail() {
  const [sheetOpen, setSheetOpen] = useState(false);
  useBackHandler(sheetOpen, () => setSheetOpen(false));
  return (
    <div>
      <h1>detail</h1>
      <button onClick={() => setSheetOpen(true)}>sheet</button>
      {sheetOpen && <p>sheet is open</p>}
    </div>
  );
}

describe('the device back button in the app', () => {
  it('closes the open sheet first, then pops the page, and at the root leaves the app', async () => {
    const plugin = fakeAppPlugin();
    const router = createRouter({
      routes: [
        { path: '/home', render: () => <Home /> },
        { path: '/detail', render: () => <Detail /> },
      ],
      publicRoutes: [],
      isLoggedIn: () => true,
      authState: { value: true, subscribe: () => () => {} },
      initialLocation: '/home',
      signedInLocation: '/home',
      backButton: new NativeLifecycle(plugin),
    });
    render(<RouterView router={router} />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    fireEvent.click(await screen.findByRole('button', { name: 'sheet' }));
    screen.getByText('sheet is open');

    act(() => plugin.fire('backButton'));
    expect(screen.queryByText('sheet is open')).toBeNull();
    // Still /home and /detail: the press that closed the sheet did not also pop the page.
    expect(router.pages()).toHaveLength(2);

    act(() => plugin.fire('backButton'));
    // The browser history follows the stack in its own time (a popstate), slower on a loaded machine.
    await waitFor(() => {
      expect(router.pages()).toHaveLength(1);
      expect(window.location.pathname).toBe('/home');
    });
    // Lets late effects of the pop finish, so a delayed minimise would be caught here.
    await settle();
    expect(plugin.minimizeApp).not.toHaveBeenCalled();

    act(() => plugin.fire('backButton'));
    expect(plugin.minimizeApp).toHaveBeenCalledTimes(1);
    expect(router.pages()).toHaveLength(1);
  });
});
