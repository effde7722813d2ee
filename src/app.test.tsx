/*
 * Checks how the app starts, blends its theme and resolves its addresses, on an in-memory device
 * in place of the real platform. A test first prepares the device's stores and the window's
 * address, then either runs the real `launch` or renders a router inside the providers. Results
 * are read where a user or the browser would see them: the visible Arabic text, the body's colour,
 * the address and the history entry. The address, the history and the app's session, push and
 * theme state outlive a single test, so they are reset around each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppRouter, DrivingSchoolApp, publicRoutes, routes, startLocation } from './app';
import { AppProviders } from './app-providers';
import { appTheme } from './core/theme/app-theme';
import { firebaseBackgroundHandler, launch, startPushMessaging } from './start-up';
import { ancestorsOf, createRouter, parentOf, RouterView } from './core/navigation';
import { installPlatform } from './core/platform';
import { createMemoryPlatform, type MemoryPlatform } from './core/platform/memory';
import { PushNotifications } from './providers/push-registration';
import { Session } from './core/http/session';
import { darkPalette, lightPalette } from './core/theme/theme';
import { resetThemeControllerForTests } from './core/theme/theme-controller';
import { createQueryClient } from './providers';

let device: MemoryPlatform;
let mounted: Root | null = null;

// A test changes `device` or the address after this and before it launches, because start-up reads
// both. A token or theme left from an earlier test would otherwise decide the first page or its
// colours.
beforeEach(() => {
  device = createMemoryPlatform();
  installPlatform(device);
  Session.resetForTests();
  PushNotifications.resetForTests();
  resetThemeControllerForTests();
  window.history.replaceState(null, '', '/');
});

// The root is unmounted before the body is emptied, so effects clean up while their elements still
// exist. Undoing the fake timers and stubs here also covers a test that failed halfway.
afterEach(() => {
  act(() => mounted?.unmount());
  mounted = null;
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  window.history.replaceState(null, '', '/');
});

/**
 * Awaiting `launch` inside an async `act` lets the first render and its effects settle before a
 * test looks at the page. The root goes into `mounted` for the clean-up to find.
 */
async function launchInto(): Promise<HTMLElement> {
  const container = document.createElement('div');
  document.body.append(container);
  await act(async () => {
    mounted = await launch(container);
  });
  return container;
}

/** A push app that never answers, as with no network at start-up. */
function hangingPush() {
  vi.spyOn(device.push, 'startApp').mockReturnValue(new Promise<void>(() => {}));
}

/**
 * Computed styles report colours in rgb form while the palettes hold hex, so the pairs at
 * positions 1, 3 and 5 are converted: #10B981 becomes rgb(16, 185, 129).
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
const bodyColour = () => getComputedStyle(document.body).backgroundColor;

describe('push start-up', () => {
  beforeEach(() => {
    // With these two faked, the 8-second limit passes without a real wait, while promises still
    // settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('gives up after 8 seconds, and a late start registers nothing', async () => {
    // A promise runs its executor at once, so `finishStart` already holds the real resolver when
    // the test needs it.
    let finishStart = () => {};
    vi.spyOn(device.push, 'startApp').mockReturnValue(
      new Promise<void>((resolve) => (finishStart = resolve)),
    );
    const initialize = vi.spyOn(PushNotifications, 'initialize');
    // Undefined means that start-up has not answered yet, which the test must tell apart from the
    // false of giving up.
    let outcome: boolean | undefined;
    void startPushMessaging().then((started) => (outcome = started));

    // 7999 ms and then 1 more pin the limit at exactly 8000 ms.
    await vi.advanceTimersByTimeAsync(7999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(false);

    // The push app now starts after start-up has given up. The further second leaves time for any
    // late step to run, so the two checks below would notice a registration.
    finishStart();
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.push.backgroundHandler).toBeNull();
    expect(initialize).not.toHaveBeenCalled();
  });

  it('registers the background handler and starts the registration without waiting for it', async () => {
    // This registration never finishes, so if start-up waited for it the next line would hang
    // until the test timed out.
    const initialize = vi.spyOn(PushNotifications, 'initialize').mockReturnValue(new Promise<void>(() => {}));
    await expect(startPushMessaging()).resolves.toBe(true);
    expect(device.push.backgroundHandler).toBe(firebaseBackgroundHandler);
    expect(initialize).toHaveBeenCalledOnce();
  });

  it('goes on without push when the push app cannot start', async () => {
    device.push.canStart = false;
    await expect(startPushMessaging()).resolves.toBe(false);
    expect(device.push.backgroundHandler).toBeNull();
    // The background handler swallows the same failure.
    await expect(firebaseBackgroundHandler({})).resolves.toBeUndefined();
  });
});

describe('launch', () => {
  it('shows the splash at once while the push app hangs, in an Arabic right-to-left document', async () => {
    hangingPush();
    await launchInto();
    expect(screen.getByRole('heading', { name: 'تعليم السياقة' })).toBeTruthy();
    expect(window.location.pathname).toBe('/splash');
    expect(document.title).toBe('تعليم السياقة');
    expect(document.documentElement.lang).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
  });

  // The last two values are times in milliseconds: no start by the first, a start by the second. A
  // faked frame comes at 16 ms, hence 15 and 17. Without frames a timer has to take over at one
  // second, hence 999 and 1000.
  it.each([
    ['once the first frame is drawn', true, 15, 17],
    ['within a second on a hidden page, which draws no frames', false, 999, 1000],
  ])('starts the push app %s, not ahead of it', async (_name, drawsFrames, notYetAt, startedBy) => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    // Stubbed after the fake timers are installed, since they replace `requestAnimationFrame`
    // themselves. This one takes the callback and never calls it, as on a hidden page.
    if (!drawsFrames) vi.stubGlobal('requestAnimationFrame', () => 0);
    const startApp = vi.spyOn(device.push, 'startApp');
    await launchInto();
    await act(() => vi.advanceTimersByTimeAsync(notYetAt));
    expect(startApp).not.toHaveBeenCalled();
    // Advancing is relative to the time already passed: 2 ms more in the first case, 1 ms in the
    // second.
    await act(() => vi.advanceTimersByTimeAsync(startedBy - notYetAt));
    expect(startApp).toHaveBeenCalledOnce();
  });

  it('knows about a stored session before the first routing decision', async () => {
    // The login page is for signed-out visitors, so ending at /home shows that the stored token
    // counted when the route was chosen.
    device.secureStore.values.set('access_token', 'stored-token');
    window.history.replaceState(null, '', '/login');
    await launchInto();
    expect(window.location.pathname).toBe('/home');
  });

  it('starts signed out when the secure store cannot be read', async () => {
    // A failed read must not stop the launch. /home needs a session, so without one the visitor is
    // sent to /welcome.
    vi.spyOn(device.secureStore, 'read').mockRejectedValue(new Error('store locked'));
    window.history.replaceState(null, '', '/home');
    await launchInto();
    expect(Session.isLoggedIn()).toBe(false);
    expect(window.location.pathname).toBe('/welcome');
  });

  it('draws a stored dark mode from the first frame', async () => {
    device.preferences.values.set('theme_mode', 'dark');
    await launchInto();
    expect(bodyColour()).toBe(rgb(darkPalette.background));
  });
});

describe('theme mode', () => {
  it('follows the device setting live and blends into it over 200 ms', async () => {
    // `performance` is faked together with the frames, so elapsed time and drawn frames advance on
    // the same clock during the blend.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'],
    });
    const listeners = new Set<() => void>();
    // Plays the device's dark-mode query. The test sets `matches` and calls the collected
    // listeners itself, as a browser does when the setting changes.
    const query = {
      matches: false,
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    };
    vi.stubGlobal('matchMedia', () => query);
    render(<DrivingSchoolApp />);
    expect(bodyColour()).toBe(rgb(lightPalette.background));
    // The toolkit's layer, which blends the theme, comes after the splash's first frame.
    for (let frame = 0; frame < 50 && document.body.style.backgroundColor !== ''; frame += 1) {
      // One turn is a 16 ms frame, up to 50 turns or 800 ms. The loop stops once the body has no
      // inline background colour. The import is awaited because loading a module does not follow
      // the fake clock.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(16);
        await import('./app-layer');
      });
    }
    expect(bodyColour()).toBe(rgb(lightPalette.background));

    // `matches` changes before the listeners are told, so that whoever reads the query on the call
    // finds the new value.
    query.matches = true;
    act(() => listeners.forEach((listener) => listener()));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    // 100 ms into a 200 ms blend the colour must be neither end. Another 150 ms makes 250, past
    // the end, where it must be exactly the dark one.
    const halfway = bodyColour();
    expect([rgb(lightPalette.background), rgb(darkPalette.background)]).not.toContain(halfway);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(150);
    });
    expect(bodyColour()).toBe(rgb(darkPalette.background));
  });
});

describe('routes', () => {
  it.each([
    [false, '/splash'],
    [false, '/welcome'],
    [false, '/login'],
    [false, '/register'],
    [false, '/otp'],
    [true, '/home'],
    [true, '/complaints'],
    [true, '/complaints/12'],
    [true, '/create?vehicle=HEAVY&gear=MANUAL'],
    [true, '/request/34'],
  ])('signed in %s: %s has a page of its own', (signedIn, location) => {
    // Runs without browser history and with a sign-in state that never changes, so the location
    // depends on the routes and the redirect alone. A redirect would replace the location, so
    // finding it unchanged shows that the address was accepted.
    const router = createRouter({
      routes,
      publicRoutes,
      isLoggedIn: () => signedIn,
      authState: { value: signedIn, subscribe: () => () => {} },
      initialLocation: location,
      history: null,
    });
    expect(router.location).toBe(location);
  });

  it.each([
    // where, its parent (null: a root, where the system back leaves the app)
    ['/splash', null],
    ['/welcome', null],
    ['/login', '/welcome'],
    ['/register', '/welcome'],
    ['/otp', '/login'],
    ['/home', null],
    ['/home?tab=profile', null],
    ['/complaints', '/home?tab=profile'],
    ['/complaints/12', '/complaints'],
    ['/create?vehicle=HEAVY&gear=MANUAL', '/home'],
    ['/request/34', '/home?tab=requests'],
  ])('back on %s as the bottom page goes to %s', (location, parent) => {
    // A parent can carry a query that picks a tab: /complaints goes back to /home?tab=profile, not
    // plain /home.
    expect(parentOf(routes, location)).toBe(parent);
  });

  it('gives every page a way to a root on its own side of the sign-in', () => {
    const open = new Set<string>(publicRoutes);
    // Ancestors may carry a query, but the public routes are compared as bare paths, so
    // /home?tab=profile is looked up as /home.
    const isPublic = (location: string) => open.has(location.split('?')[0] ?? '');
    for (const route of routes) {
      if (route.parent === undefined) continue;
      // The chain runs from the root down: /otp gives /welcome, then /login. Its first entry must
      // therefore have no parent of its own. The length is checked first, since an empty chain
      // would have no such entry.
      const chain = ancestorsOf(routes, route.path);
      expect(chain.length, route.path).toBeGreaterThan(0);
      expect(parentOf(routes, chain[0] ?? ''), route.path).toBeNull();
      // A parent across the sign-in would be turned away by the redirect.
      for (const ancestor of chain)
        expect(isPublic(ancestor), `${route.path} → ${ancestor}`).toBe(isPublic(route.path));
    }
  });

  it.each([
    ['/', '/splash'],
    ['/index.html', '/splash'],
    ['/request/8', '/request/8'],
    ['/create?vehicle=HEAVY&gear=MANUAL', '/create?vehicle=HEAVY&gear=MANUAL'],
  ])('opened at %s starts at %s', (opened, expected) => {
    window.history.replaceState(null, '', opened);
    expect(startLocation()).toBe(expected);
  });

  it('gives the one-time-code screen its value map, which never reaches the address or the history', async () => {
    window.history.replaceState(null, '', '/otp');
    // The router takes its starting page from the window, so the address has to be set before it
    // is made.
    const router = createAppRouter();
    render(
      <AppProviders theme={appTheme('light')} queryClient={createQueryClient()}>
        <RouterView router={router} />
      </AppProviders>,
    );
    // Opened without a map (by its address, or a reload): nothing to confirm, back to the login's
    // phone tab, with the welcome screen beneath it.
    expect(
      await screen.findByRole('tab', { name: 'رقم الهاتف', selected: true }, { timeout: 5000 }),
    ).toBeTruthy();
    expect(screen.queryByText(/أرسلنا رمزاً/)).toBeNull();
    await waitFor(() => expect(window.location.pathname).toBe('/login'));
    // Going back proves that /welcome really lies beneath the login in the history, and was not
    // just named as its parent.
    act(() => window.history.back());
    await waitFor(() => expect(window.location.pathname).toBe('/welcome'));

    act(() =>
      router.navigator.go('/otp', {
        phone: '+96891234567',
        isRegister: true,
        fullName: 'سالم',
        gender: 'MALE',
        password: 'secret-pass-1',
      }),
    );
    expect(await screen.findByRole('heading', { name: 'تأكيد التسجيل' })).toBeTruthy();
    expect(screen.getByText('+96891234567')).toBeTruthy();
    // Waiting for /otp first makes the two checks below examine the new entry. Before that they
    // could pass on the login's entry, which never held the password.
    await waitFor(() => expect(window.location.pathname).toBe('/otp'));
    expect(window.location.href).not.toContain('secret-pass-1');
    expect(JSON.stringify(window.history.state)).not.toContain('secret-pass-1');
  });

  it.each([
    ['a sign-in by code comes back to the code screen, its countdown where it stood', false],
    ['a registration (its values hold the password) goes back to the login', true],
  ])('after a reload on the one-time-code screen, %s', async (_, isRegister) => {
    window.history.replaceState(null, '', '/login');
    // Called twice to imitate a reload: the router and data cache are new, while the window's
    // address and history entry carry over.
    const showApp = () => {
      const router = createAppRouter();
      const view = render(
        <AppProviders theme={appTheme('light')} queryClient={createQueryClient()}>
          <RouterView router={router} />
        </AppProviders>,
      );
      return { router, view };
    };
    const opened = showApp();
    await screen.findByRole('tab', { name: 'رقم الهاتف', selected: true }, { timeout: 5000 });
    // Both sets hold one value that must not be stored: the password of a registration, or the
    // development code of a sign-in.
    const values = isRegister
      ? { phone: '+96891234567', isRegister: true, fullName: 'سالم', password: 'secret-pass-1' }
      : { phone: '+96891234567', devCode: '482913' };
    // The login's own push, as once "/auth/request-otp" has answered.
    act(() => void opened.router.navigator.push('/otp', values));
    expect(await screen.findByText('+96891234567', {}, { timeout: 5000 })).toBeTruthy();
    await waitFor(() => expect(window.location.pathname).toBe('/otp'));
    // This entry is what the second app starts from, so whatever is missing here cannot come back
    // after the reload.
    const state = JSON.stringify(window.history.state);
    expect(state).not.toContain('secret-pass-1');
    expect(state).not.toContain('482913');
    // The first app goes before the second is shown, so its screen cannot satisfy the searches
    // below.
    opened.view.unmount();

    // The reload, 20 seconds on: the same entry, a new app at its address.
    const sentAt = Date.now();
    // Moves the wall clock alone, the timers stay real. A countdown restored from the time of
    // sending then shows about 40 seconds left of 60, while one that started afresh would fail the
    // check below.
    vi.spyOn(Date, 'now').mockReturnValue(sentAt + 20_000);
    showApp();
    // A registration cannot be completed without its password, so it ends at the login's phone
    // tab. The remaining checks are for a sign-in by code.
    if (isRegister) {
      expect(await screen.findByRole('tab', { name: 'رقم الهاتف', selected: true })).toBeTruthy();
      expect(screen.queryByText(/أرسلنا رمزاً/)).toBeNull();
      return;
    }
    expect(await screen.findByRole('heading', { name: 'رمز التحقق' }, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('+96891234567')).toBeTruthy();
    expect(screen.getByText(/^إعادة الإرسال بعد (40|41) ثانية$/)).toBeTruthy();
    // The code the SMS brought is typed by the student; the development code is not kept.
    expect(screen.queryByText(/رمز التطوير/)).toBeNull();
  });
});
