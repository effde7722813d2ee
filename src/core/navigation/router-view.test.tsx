/*
 * Drives the router and its view together against the test browser's own window history, checking
 * the rendered pages, the stack and the address bar after each step. `setup` builds a fresh router
 * over a small route table and renders it, and the tests then act through buttons, the navigator
 * or the history itself. The window history is shared by the whole run, so its length is only
 * compared with a reading taken earlier in the same test. Pages change as soon as the router acts,
 * while a step through the history finishes later, which is why address checks after a step back
 * wait.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { lazy, StrictMode, useState, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBackHandler, useIsTopPage, useNavigator, useRelocate } from './context';
import { createRouter, type Router, type RouterOptions } from './router';
import { RouterView } from './router-view';

/**
 * The count lives only in this component's state, so it tells a page that was kept from one that
 * was built again: after one click a kept page shows "count 1", a rebuilt one "count 0". The label
 * comes from the query the page was built with, so "list a" means an address without a tab.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  const relocate = useRelocate();
  const top = useIsTopPage();
  return (
    <div>
      <h1>{label}</h1>
      <p>{top ? 'on top' : 'covered'}</p>
      <button onClick={() => setCount(count + 1)}>{`count ${count}`}</button>
      <button onClick={() => void navigator.push('/detail/1')}>open</button>
      <button onClick={() => relocate('/list?tab=b')}>tab b</button>
      <button onClick={() => void navigator.push({ render: () => <p>invoices</p> })}>pathless</button>
    </div>
  );
}

/**
 * The back handler is registered only while the sheet is open. One press therefore closes the
 * sheet, which withdraws the handler, and the next press reaches the page itself.
 */
function Detail({ id }: { id: string }) {
  const navigator = useNavigator();
  const [sheetOpen, setSheetOpen] = useState(false);
  useBackHandler(sheetOpen, () => setSheetOpen(false));
  return (
    <div>
      <h1>detail</h1>
      <p>{`detail ${id}`}</p>
      <button onClick={() => setSheetOpen(true)}>sheet</button>
      {sheetOpen && <p>sheet is open</p>}
      <button onClick={() => navigator.back('picked')}>done</button>
    </div>
  );
}

/**
 * Counts renders over the whole run and is not reset, so a test compares it with a reading of its
 * own.
 */
const keyOnlyRendered = vi.fn();
/** A page that reads only what stays with its page: the navigator and its own key. */
function KeyOnly() {
  keyOnlyRendered();
  const relocate = useRelocate();
  // Inactive, so nothing is registered, but the hook still reads the navigation scope and the page
  // key. If either changed when the page is covered, this component would render again and the
  // count would show it.
  useBackHandler(false, () => {});
  return <button onClick={() => relocate('/plain?x=1')}>plain</button>;
}

/**
 * Does nothing until the slow page is first rendered; the loader then puts the real resolve here,
 * so a test decides when the code arrives. `lazy` loads once and keeps the result, so the page can
 * be caught loading only once per run.
 */
let arriveSlowPage = () => {};
const SlowPage = lazy(
  () =>
    new Promise<{ default: ComponentType }>((resolve) => {
      arriveSlowPage = () => resolve({ default: () => <h1>slow</h1> });
    }),
);

/**
 * A flag that stays signed in and never calls its listeners, so no sign-in change can move a page
 * during a test.
 */
const signedIn = { value: true, subscribe: () => () => {} };

/**
 * `initialLocation` is handed to the router separately from the window's address. A test that
 * imitates a reload or a cold opening has to set the window's entry to the same location first.
 */
function setup(
  initialLocation = '/list',
  afterFrame?: RouterOptions['afterFrame'],
  { strict = false }: { strict?: boolean } = {},
): Router {
  // `afterFrame` is spread in only when given; otherwise the key is absent and the router uses its
  // own timing for the address write.
  const router = createRouter({
    ...(afterFrame && { afterFrame }),
    routes: [
      { path: '/list', render: ({ query }) => <Counter label={`list ${query.tab ?? 'a'}`} /> },
      { path: '/detail/:id', parent: '/list?tab=b', render: ({ params }) => <Detail id={params.id ?? ''} /> },
      { path: '/thread/:id', parent: '/detail/1', render: () => <h1>thread</h1> },
      { path: '/secret', render: ({ extra }) => <p>{`for ${String(extra.phone)}`}</p> },
      { path: '/slow', render: () => <SlowPage /> },
      { path: '/plain', render: () => <KeyOnly /> },
    ],
    publicRoutes: [],
    isLoggedIn: () => true,
    authState: signedIn,
    initialLocation,
    signedInLocation: '/list',
  });
  // React's development mode starts every effect twice.
  render(
    strict ? (
      <StrictMode>
        <RouterView router={router} />
      </StrictMode>
    ) : (
      <RouterView router={router} />
    ),
  );
  return router;
}

/**
 * Climbs from an element to the wrapper of its page, where the view sets `inert`, the visibility
 * and the focus; null when the element sits in no page.
 */
const pageOf = (element: HTMLElement) => element.closest<HTMLElement>('[data-page]');

// Clears the address and the mark on the current entry, so that the next router does not take an
// earlier test's depth for its own. Entries beneath or ahead stay, as the history cannot be
// emptied.
beforeEach(() => {
  window.history.replaceState(null, '', '/');
});

afterEach(() => {
  window.history.replaceState(null, '', '/');
});

describe('RouterView', () => {
  it('keeps the page below alive but out of reach while another page is on top', async () => {
    const router = setup();
    // Raises the count to 1 before the page is covered, so that finding "count 1" after the return
    // proves the state survived.
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    await screen.findByRole('heading', { name: 'detail' });

    // Still rendered, with its state, but hidden, inert and not in the accessibility tree.
    const list = pageOf(screen.getByText('list a'));
    expect(list?.hasAttribute('inert')).toBe(true);
    expect(list?.style.visibility).toBe('hidden');
    expect(screen.getByText('covered')).toBeTruthy();
    // Queries by role skip hidden elements while queries by text do not, so this button is missing
    // here although "covered" was found in the same page.
    expect(screen.queryByRole('button', { name: 'count 1' })).toBeNull();
    expect(window.location.pathname).toBe('/detail/1');

    act(() => router.navigator.back());
    const counter = await screen.findByRole('button', { name: 'count 1' });
    expect(pageOf(counter)?.hasAttribute('inert')).toBe(false);
    expect(screen.getByText('on top')).toBeTruthy();
    await waitFor(() => expect(window.location.pathname).toBe('/list'));
  });

  it('renders a covered page again only where it follows whether it is on top', async () => {
    const router = setup('/plain');
    await screen.findByRole('button', { name: 'plain' });
    // Read once the page has settled; the exact comparison at the end then covers both being
    // covered by the push and being uncovered by the return.
    const before = keyOnlyRendered.mock.calls.length;
    act(() => void router.navigator.push('/detail/1'));
    await screen.findByRole('heading', { name: 'detail' });
    act(() => router.navigator.back());
    await waitFor(() => expect(window.location.pathname).toBe('/plain'));
    expect(keyOnlyRendered).toHaveBeenCalledTimes(before);
  });

  it('keeps the current page on screen while the code of the pushed one is on its way', async () => {
    const router = setup();
    act(() => void router.navigator.push('/slow'));
    // Gives the view real time to put a fallback or an empty page on screen; without the wait the
    // next check could pass before anything had happened.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByRole('heading', { name: 'list a' })).toBeTruthy();

    act(() => arriveSlowPage());
    expect(await screen.findByRole('heading', { name: 'slow' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'list a' })).toBeNull();
  });

  it('moves focus to a new top page and back to where it was on return', async () => {
    const router = setup();
    const open = screen.getByRole('button', { name: 'open' });
    // `fireEvent.click` sends only the click event and does not move focus as a real press would,
    // so the button is focused by hand to give the return a place to go.
    open.focus();
    fireEvent.click(open);
    const heading = await screen.findByRole('heading', { name: 'detail' });
    expect(document.activeElement).toBe(pageOf(heading));
    act(() => router.navigator.back());
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'open' })));
  });

  it('pops the top page on the browser back button, after an open sheet has closed', async () => {
    const router = setup();
    // The promise is held and not awaited, since it settles only when the page is popped.
    const result = router.navigator.push('/detail/1');
    fireEvent.click(await screen.findByRole('button', { name: 'sheet' }));
    screen.getByText('sheet is open');

    // The browser steps to the entry beneath before the router hears of it, so after the sheet has
    // taken the press the address must be brought back to "/detail/1", which is waited for below.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('sheet is open')).toBeNull());
    // The sheet took that press: the page and its address stay.
    expect(screen.getByRole('heading', { name: 'detail' })).toBeTruthy();
    await waitFor(() => expect(window.location.pathname).toBe('/detail/1'));

    act(() => window.history.back());
    await screen.findByRole('button', { name: 'count 0' });
    // A browser back carries no result, so the opener receives undefined.
    await expect(result).resolves.toBeUndefined();
    expect(window.location.pathname).toBe('/list');
  });

  it('lands two pages down after two quick system back presses, without rebuilding the page between', async () => {
    const router = setup();
    void router.navigator.push('/detail/1');
    void router.navigator.push('/detail/2');
    await waitFor(() => expect(window.location.pathname).toBe('/detail/2'));

    // The second press comes before the browser has finished the step back of the first.
    act(() => {
      // Both calls run in one task, before the browser can report the first step. The stack must
      // go from three pages to two and then to one by its own count, not by the address.
      expect(router.systemBack()).toBe(true);
      expect(router.systemBack()).toBe(true);
    });
    await waitFor(() => expect(window.location.pathname).toBe('/list'));
    // Leaves time for a late history event, which could otherwise pop or rebuild a page after the
    // checks had passed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(router.pages()).toHaveLength(1);
    expect(window.location.pathname).toBe('/list');
    expect(router.systemBack()).toBe(false);
  });

  it('shows the top path in the address bar, keeps it for a page without a path, and replaces it on go', async () => {
    const router = setup();
    expect(window.location.pathname).toBe('/list');
    act(() => void router.navigator.push({ render: () => <p>contracts</p> }));
    await screen.findByText('contracts');
    expect(window.location.pathname).toBe('/list');
    expect(window.history.state).toMatchObject({ dsNavPathless: true });

    // Read after the pathless page has added its entry, so the comparison below concerns `go`
    // alone.
    const depthBefore = window.history.length;
    act(() => router.navigator.go('/detail/5'));
    await screen.findByRole('heading', { name: 'detail' });
    await waitFor(() => expect(window.location.pathname).toBe('/detail/5'));
    // Going replaces the stack: no entry was added for it.
    expect(window.history.length).toBe(depthBefore);
    expect(router.pages()).toHaveLength(1);
  });

  it('opens at a reloaded path and rebuilds the page below it on back', async () => {
    window.history.replaceState(null, '', '/list');
    // The mark of depth 1 says that an entry already lies beneath, as after a reload. That entry
    // is "/list" without a tab, so back must show "list a"; the route's parent, "/list?tab=b",
    // would show "list b".
    window.history.pushState({ dsNavDepth: 1 }, '', '/detail/3');
    setup('/detail/3');
    await screen.findByRole('heading', { name: 'detail' });
    act(() => window.history.back());
    await screen.findByRole('heading', { name: 'list a' });
    expect(window.location.pathname).toBe('/list');
  });

  it('writes the parents of a page opened cold beneath it, for the browser back to walk', async () => {
    window.history.replaceState(null, '', '/thread/9');
    setup('/thread/9');
    await screen.findByRole('heading', { name: 'thread' });
    expect(window.location.pathname).toBe('/thread/9');
    // "/thread/9" has the parent "/detail/1", whose parent is "/list?tab=b", which has none. The
    // chain takes depths 0 and 1, which leaves depth 2 for the page itself.
    expect(window.history.state).toEqual({ dsNavDepth: 2 });

    act(() => window.history.back());
    await screen.findByText('detail 1');
    expect(window.location.pathname).toBe('/detail/1');
    act(() => window.history.back());
    await screen.findByRole('heading', { name: 'list b' });
    expect(`${window.location.pathname}${window.location.search}`).toBe('/list?tab=b');
  });

  it('takes back on a page opened cold to its parent, stepping the history back onto its entry', async () => {
    window.history.replaceState(null, '', '/detail/4');
    const router = setup('/detail/4');
    await screen.findByText('detail 4');
    // Read after the parent's entry has been written beneath the page, so an equal length later
    // means that back stepped onto that entry and added none.
    const length = window.history.length;

    // The title bar's back, which the page stack takes as the system back.
    act(() => router.navigator.back());
    await screen.findByRole('heading', { name: 'list b' });
    await waitFor(() => expect(window.location.search).toBe('?tab=b'));
    expect(window.location.pathname).toBe('/list');
    expect(window.history.length).toBe(length);
    expect(router.pages()).toHaveLength(1);
    // At the root: nothing more to go back to, the press leaves the app.
    expect(router.systemBack()).toBe(false);

    // The page left is one step forward, as after any back.
    act(() => window.history.forward());
    await screen.findByText('detail 4');
    // Going forward puts the page back on top of its parent, so the stack holds two pages where
    // the cold start held one.
    expect(router.pages()).toHaveLength(2);
  });

  it('takes back on the bottom page to its parent also when another entry lies beneath', async () => {
    // An entry of an earlier visit, not the parent, beneath the page's own.
    window.history.replaceState(null, '', '/list');
    // The mark keeps the router from writing parents, so the entry beneath still says "/list".
    // Back has to land on it at depth 0 and turn its address into "/list?tab=b".
    window.history.pushState({ dsNavDepth: 1 }, '', '/detail/4');
    const router = setup('/detail/4');
    await screen.findByText('detail 4');
    act(() => router.navigator.back());
    await screen.findByRole('heading', { name: 'list b' });
    await waitFor(() => expect(window.history.state).toEqual({ dsNavDepth: 0 }));
    expect(`${window.location.pathname}${window.location.search}`).toBe('/list?tab=b');
  });

  it('keeps a choice inside a page in its address without a history entry of its own', async () => {
    const router = setup();
    const length = window.history.length;
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'tab b' }));
    // The address write waits for a frame and an idle moment, so it is not there right after the
    // click.
    await waitFor(() => expect(window.location.search).toBe('?tab=b'));
    expect(window.history.length).toBe(length);
    // The page was not built again: it kept its count.
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();

    // A page without a path shows the address of the page below it.
    act(() => void router.navigator.push({ render: () => <p>contracts</p> }));
    await screen.findByText('contracts');
    expect(`${window.location.pathname}${window.location.search}`).toBe('/list?tab=b');
  });

  it('writes a relocated address once its frame is drawn, and on its own entry before the history moves on', async () => {
    // Holds the address writes until the test runs them, so the state before and after the frame
    // can be checked apart. The cancel does nothing, so even a cancelled write stays in the queue
    // and can be run late.
    const frames: (() => void)[] = [];
    const router = setup('/list', (write) => {
      frames.push(write);
      return () => {};
    });
    const renders = vi.fn();
    router.subscribe(renders);
    fireEvent.click(screen.getByRole('button', { name: 'tab b' }));
    // The router's own location changes at once and its listeners hear of it once, while the
    // address bar still shows the old query until the held write runs.
    expect(router.location).toBe('/list?tab=b');
    expect(renders).toHaveBeenCalledTimes(1);
    expect(window.location.search).toBe('');
    act(() => frames.shift()?.());
    expect(window.location.search).toBe('?tab=b');

    // The next relocation, and a page pushed before its frame: the entry beneath gets the address.
    const [list] = router.pages();
    act(() => router.relocate(list?.key ?? '', '/list?tab=c'));
    act(() => void router.navigator.push('/detail/1'));
    await screen.findByRole('heading', { name: 'detail' });
    // Runs the held write after the push has already settled the address; it must not put the
    // list's address over "/detail/1".
    act(() => frames.shift()?.());
    expect(window.location.pathname).toBe('/detail/1');
    // What the entry says by itself, as after a reload: no router rewrites it on the way back.
    cleanup();
    window.history.back();
    await waitFor(() => expect(`${window.location.pathname}${window.location.search}`).toBe('/list?tab=c'));
  });

  it.each([
    ['once started', false],
    ['started twice, as in development', true],
  ])(
    'after a reload on a page without a path, opens the page below on its own entry (%s)',
    async (_, strict) => {
      setup();
      fireEvent.click(screen.getByRole('button', { name: 'tab b' }));
      fireEvent.click(screen.getByRole('button', { name: 'pathless' }));
      await screen.findByText('invoices');
      // The pathless entry repeats the address of the page below, so only the mark tells the two
      // apart. Waiting for it ensures that the imitated reload starts on that entry.
      await waitFor(() => expect(window.history.state).toMatchObject({ dsNavDepth: 1, dsNavPathless: true }));
      cleanup();

      // What a reload does: the same entry, a new router at its address. (This test browser
      // aims every step of one task at the same entry; a real one would add them up.)
      const steps = vi.spyOn(window.history, 'go');
      const reloaded = setup(`${window.location.pathname}${window.location.search}`, undefined, { strict });
      await screen.findByRole('heading', { name: 'list b' });
      // Back on the entry beneath: no dead step back onto the same page.
      await waitFor(() => expect(window.history.state).toEqual({ dsNavDepth: 0 }));
      // Starting twice must not step back twice: a second step would leave the list's entry for
      // whatever lies beneath it.
      expect(steps.mock.calls).toEqual([[-1]]);
      expect(window.location.pathname).toBe('/list');
      // A pathless page exists only as a render function, which the history mark does not hold, so
      // after a reload just the page below can be built.
      expect(reloaded.pages()).toHaveLength(1);
      // The window history is shared, so the real `go` is put back for the tests that follow.
      steps.mockRestore();
    },
  );

  it('keeps an attached value map out of the address and the history', async () => {
    const router = setup();
    act(() => router.navigator.go('/secret', { phone: '+96890000000', password: 'hunter2-secret' }));
    await screen.findByText('for +96890000000');
    // The checks below mean something only once the new address and its entry are written; before
    // that they would pass on the old entry.
    await waitFor(() => expect(window.location.pathname).toBe('/secret'));
    expect(window.location.href).not.toContain('hunter2');
    // Searching the state as text finds the value at any depth and under any key.
    expect(JSON.stringify(window.history.state)).not.toContain('hunter2');
  });
});
