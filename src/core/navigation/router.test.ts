/*
 * Tests the router's rules without a view or a browser: the history is null, so the stack lives in
 * memory and its state can be read right after a call. `setup` joins a flag the test can flip to a
 * router over the app's paths and attaches it, so that a flip reaches the redirect. Route renders
 * return their pattern and record the match they were given, which lets tests see what a page was
 * built with. Promises from `push` are awaited to learn what the opener receives.
 */
import { describe, expect, it } from 'vitest';
import { createRouter, type RouteDef, type RouteMatch } from './router';

/** A signed-in flag the test flips, telling subscribers as the session store does. */
function fakeAuth(initial: boolean) {
  let value = initial;
  const listeners = new Set<(signedIn: boolean) => void>();
  return {
    isLoggedIn: () => value,
    authState: {
      // A getter, so that readers see the current flag; a plain property would keep the value from
      // when the object was made.
      get value() {
        return value;
      },
      subscribe(listener: (signedIn: boolean) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    set(next: boolean) {
      // The value changes before listeners are told, because one that calls `isLoggedIn` while
      // being notified must see the new state.
      value = next;
      for (const listener of listeners) listener(next);
    },
  };
}

/** The app's paths with the parents of those that have one. */
const paths: [string, string?][] = [
  ['/splash'],
  ['/welcome'],
  ['/login', '/welcome'],
  ['/register', '/welcome'],
  ['/otp', '/login'],
  ['/home'],
  ['/complaints', '/home?tab=profile'],
  ['/complaints/:id', '/complaints'],
  ['/create', '/home'],
  ['/request/:id', '/home?tab=requests'],
];

/** Each page records the match it was built with. */
function setup(signedIn: boolean, initialLocation = '/splash') {
  const auth = fakeAuth(signedIn);
  const matches: RouteMatch[] = [];
  const routes: RouteDef[] = paths.map(([path, parent]) => ({
    path,
    parent,
    render: (match) => {
      // Recorded when a page is built, so a page that is kept adds no entry and `lastMatch` still
      // gives the match of the last build.
      matches.push(match);
      return path;
    },
  }));
  // The signed-in and signed-out locations and `openToAll` are left to the router's defaults,
  // which the tests expect to be `/home`, `/welcome` and a splash that stays open to both.
  const router = createRouter({
    routes,
    publicRoutes: ['/splash', '/welcome', '/login', '/register', '/otp'],
    isLoggedIn: auth.isLoggedIn,
    authState: auth.authState,
    initialLocation,
    history: null,
  });
  const detach = router.attach();
  const lastMatch = () => matches[matches.length - 1];
  return { router, auth, detach, lastMatch, nav: router.navigator };
}

describe('redirect', () => {
  it.each([
    // signed in, where to, where it lands
    [false, '/home', '/welcome'],
    [false, '/create', '/welcome'],
    [false, '/complaints', '/welcome'],
    [false, '/complaints/3', '/welcome'],
    [false, '/request/7', '/welcome'],
    [false, '/login', '/login'],
    [false, '/otp', '/otp'],
    [false, '/splash', '/splash'],
    [true, '/login', '/home'],
    [true, '/register', '/home'],
    [true, '/welcome', '/home'],
    [true, '/otp', '/home'],
    [true, '/splash', '/splash'],
    [true, '/request/7', '/request/7'],
    [true, '/create?vehicle=HEAVY', '/create?vehicle=HEAVY'],
    // A path no route knows is treated as "/home", which the redirect may move on.
    [true, '/nowhere', '/home'],
    [false, '/nowhere', '/welcome'],
    [true, '/request/', '/home'],
    [false, '/request', '/welcome'],
  ])('signed in %s: go %s lands on %s', (signedIn, path, expected) => {
    // The start on `/splash` is not redirected for either state, so the result comes from `go`
    // alone. `/request/` and `/request` have no id and match no route: they count as `/home`,
    // which a signed-out user may not open, hence `/welcome`.
    const { router, nav } = setup(signedIn);
    nav.go(path);
    expect(router.location).toBe(expected);
    expect(router.pages()).toHaveLength(1);
  });

  it('applies to the first location as well', () => {
    expect(setup(false, '/request/5').router.location).toBe('/welcome');
    expect(setup(true, '/login').router.location).toBe('/home');
    expect(setup(true, '/request/5').router.location).toBe('/request/5');
  });

  it('moves a signed-in stack to the welcome screen when the session ends', async () => {
    const { router, auth, nav } = setup(true, '/home');
    const opened = nav.push('/request/9');
    const pathless = nav.push({ render: () => 'contracts' });
    // Three pages are on the stack here. The listener runs inside `set`, so the single welcome
    // page can be checked on the next line.
    auth.set(false);
    expect(router.location).toBe('/welcome');
    expect(router.pages()).toHaveLength(1);
    // The openers of the pages that went away are not left waiting.
    await expect(opened).resolves.toBeUndefined();
    await expect(pathless).resolves.toBeUndefined();
  });

  it('moves a signed-out user on the sign-in screens home when a session starts', () => {
    const { router, auth, nav } = setup(false, '/welcome');
    void nav.push('/login');
    auth.set(true);
    expect(router.location).toBe('/home');
    expect(router.pages()).toHaveLength(1);
  });

  it('leaves the splash alone whatever the session does', () => {
    const { router, auth } = setup(false, '/splash');
    auth.set(true);
    expect(router.location).toBe('/splash');
    auth.set(false);
    expect(router.location).toBe('/splash');
  });

  it('turns a redirected push into a fresh stack', async () => {
    const { router, nav } = setup(true, '/home');
    // The user is signed in, so `/login` becomes `/home` and replaces the stack. No page was put
    // on top that could later answer, so the promise settles at once instead of staying open.
    await expect(nav.push('/login')).resolves.toBeUndefined();
    expect(router.location).toBe('/home');
    expect(router.pages()).toHaveLength(1);
  });

  it('stops listening once detached', () => {
    const { router, auth, detach } = setup(true, '/home');
    detach();
    auth.set(false);
    expect(router.location).toBe('/home');
  });
});

describe('parameters', () => {
  it.each([
    ['/create?vehicle=HEAVY&gear=MANUAL', {}, { vehicle: 'HEAVY', gear: 'MANUAL' }],
    ['/create', {}, {}],
    ['/create?vehicle=MOTORCYCLE', {}, { vehicle: 'MOTORCYCLE' }],
    ['/request/42', { id: '42' }, {}],
    ['/complaints/17', { id: '17' }, {}],
    ['/complaints/a%20b', { id: 'a b' }, {}],
  ])('%s gives params %o and query %o', (location, params, query) => {
    const { nav, lastMatch } = setup(true, '/home');
    nav.go(location);
    expect(lastMatch()?.params).toEqual(params);
    expect(lastMatch()?.query).toEqual(query);
  });

  it('hands the attached value map to the page, and an empty one when none was attached', () => {
    // Signed out on purpose: `/otp` is a public path, and a signed-in user would be sent to
    // `/home`.
    const { nav, lastMatch } = setup(false, '/welcome');
    nav.go('/otp', { phone: '+96891234567', isRegister: true });
    expect(lastMatch()?.extra).toEqual({ phone: '+96891234567', isRegister: true });
    // The same location again, but without a map: the page has to be built anew, or the last match
    // would still hold the phone number.
    nav.go('/otp');
    expect(lastMatch()?.extra).toEqual({});
  });
});

describe('page stack', () => {
  it('hands the result of back to the opener and keeps the page below', async () => {
    const { router, nav } = setup(true, '/home');
    const [home] = router.pages();
    const result = nav.push<string>('/request/1');
    expect(nav.canGoBack()).toBe(true);
    nav.back('rated');
    await expect(result).resolves.toBe('rated');
    expect(router.pages()).toEqual([home]);
    expect(nav.canGoBack()).toBe(false);
  });

  it('keeps the location of the page below for a page without a path', async () => {
    const { router, nav } = setup(true, '/home');
    const picked = nav.push({ render: () => 'sheet' });
    expect(router.pages()).toHaveLength(2);
    expect(router.location).toBe('/home');
    nav.back(3);
    await expect(picked).resolves.toBe(3);
  });

  it('lets the page that replaces the top answer its opener', async () => {
    const { router, nav } = setup(true, '/home');
    const opened = nav.push('/create');
    // The opener now waits on the new page: the `push` for `/create` stays pending here and is
    // settled by the later `back('done')`.
    nav.replace('/request/77');
    expect(router.location).toBe('/request/77');
    expect(router.pages()).toHaveLength(2);
    nav.back('done');
    await expect(opened).resolves.toBe('done');
  });

  it.each([
    // signed in, the bottom page, where back goes (null: nowhere, the page stays)
    [true, '/request/7', '/home?tab=requests'],
    [true, '/create?vehicle=HEAVY&gear=MANUAL', '/home'],
    [true, '/complaints', '/home?tab=profile'],
    [true, '/complaints/3', '/complaints'],
    [true, '/home?tab=requests', null],
    [true, '/splash', null],
    [false, '/otp', '/login'],
    [false, '/login', '/welcome'],
    [false, '/register', '/welcome'],
    [false, '/welcome', null],
  ])('signed in %s: back on %s as the only page goes to %s', (signedIn, bottom, parent) => {
    for (const press of ['title bar', 'system'] as const) {
      // A fresh router for each press, since the first one may already have moved the stack.
      const { router, nav } = setup(signedIn, bottom);
      const [page] = router.pages();
      if (press === 'title bar') nav.back();
      // The system back answers whether it used the press; one it did not use leaves the app.
      else expect(router.systemBack()).toBe(parent !== null);
      // With a parent, the page is swapped for it and the query goes:
      // `/create?vehicle=HEAVY&gear=MANUAL` becomes `/home`. Without one, the location stays as it
      // was.
      expect(router.location).toBe(parent ?? bottom);
      expect(router.pages()).toHaveLength(1);
      if (parent === null) expect(router.pages()[0]).toBe(page);
      expect(nav.canGoBack()).toBe(false);
    }
  });

  it('pops to the page below before any parent, and climbs the parents one by one', () => {
    const { router, nav } = setup(true, '/home?tab=requests');
    void nav.push('/complaints/3');
    // The parent of `/complaints/3` is `/complaints`, yet the page below wins as long as there is
    // one.
    nav.back();
    expect(router.location).toBe('/home?tab=requests');

    // `go` leaves one page with nothing beneath it, so the next two `back` calls follow the
    // parents instead.
    nav.go('/complaints/3');
    nav.back();
    expect(router.location).toBe('/complaints');
    nav.back();
    expect(router.location).toBe('/home?tab=profile');
  });

  it('moves a page to a new location without building it again', () => {
    const { router, nav } = setup(true, '/home');
    const [home] = router.pages();
    router.relocate(home?.key ?? '', '/home?tab=profile');
    expect(router.location).toBe('/home?tab=profile');
    // The view compares key and element to decide whether to draw, so an unchanged element keeps a
    // relocation from drawing the page again.
    expect(router.pages()[0]?.element).toBe(home?.element);
    // Going to where it now is keeps it; going to where it was builds the page anew.
    nav.go('/home?tab=profile');
    expect(router.pages()[0]?.key).toBe(home?.key);
    nav.go('/home');
    expect(router.pages()[0]?.key).not.toBe(home?.key);
  });

  it('keeps the page when going where the stack already is, but builds it anew with a value map', () => {
    const { router, nav } = setup(false, '/welcome');
    const [welcome] = router.pages();
    nav.go('/welcome');
    expect(router.pages()[0]).toBe(welcome);
    nav.go('/otp', { phone: '1' });
    const [otp] = router.pages();
    nav.go('/otp', { phone: '2' });
    // The path is equal, but the new map has to reach the page, and a render gets it only when the
    // page is built.
    expect(router.pages()[0]).not.toBe(otp);
  });

  it('gives the top page back to its sheet first on the system back', () => {
    const { router, nav } = setup(true, '/home');
    void nav.push('/request/1');
    const top = router.pages()[1];
    let closed = 0;
    // The handler only counts and stays registered; it takes the press until `unregister` runs,
    // and then the next press pops the page.
    const unregister = router.registerBackHandler(top?.key ?? '', () => {
      closed += 1;
    });
    router.systemBack();
    expect(closed).toBe(1);
    expect(router.pages()).toHaveLength(2);
    unregister();
    router.systemBack();
    expect(router.pages()).toHaveLength(1);
  });
});
