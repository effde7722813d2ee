/*
 * Drives the shared screen pieces through rendered screens and checks what the user sees. The
 * QueryView tests hand out answers one at a time, so each state between two answers can be
 * inspected: loading, failed, empty, kept value, fresh value. Their query key starts with
 * 'student', so invalidating that prefix starts a background refetch, while clicks go through the
 * view's own retry, refresh and reload. The PageBar and PullToRefresh tests set scroll positions
 * and pointer events on a `data-page` element, and the last test inspects the DOM that backend
 * text produces.
 */
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { onlineManager, QueryClient, useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/mock-backend';
import { renderWithApp } from '../../test/render';
import { RequestError } from '../http/api';
import { followShownFailures, markKept, reloadShowingFailure } from '../http/shown-failures';
import { BackendText, EmptyView, PageBar, PULL_THRESHOLD, PullToRefresh, QueryView } from './index';

/**
 * A failure without a response. What it does to the screen depends on the query: with no data yet
 * the failed view appears, with data the old value stays under its age. Its `request` is reused
 * below to build a failure that does have a response.
 */
const unreachable = new RequestError('connectionError', {
  method: 'GET',
  path: '/x',
  headers: {},
  extra: {},
});

function ListScreen({ fetch }: { fetch: () => Promise<string[]> }) {
  const query = useQuery({ queryKey: ['student', 'things'], queryFn: fetch });
  return (
    <QueryView
      query={query}
      subject="العقود"
      isEmpty={(list) => list.length === 0}
      empty={<EmptyView icon={InboxOutlined} title="لا توجد عقود" />}
    >
      {(list) => (
        <ul>
          {list.map((item) => (
            <li key={item}>{item}</li>
          ))}
        </ul>
      )}
    </QueryView>
  );
}

/** Answers the test gives one by one: a list, or a failure. */
function answersInTurn() {
  // One settler for each fetch still unanswered, oldest first.
  const waiting: ((answer: string[] | Error) => void)[] = [];
  const fetch = () =>
    new Promise<string[]>((resolve, reject) => {
      waiting.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
    });
  // Settles the oldest waiting fetch: an Error rejects it, a list resolves it. Waiting for the
  // queue to fill first matters because a click or an invalidation may start its fetch a moment
  // later, and `shift()` on an empty queue would give nothing to call. It also makes each `give`
  // an assertion that a fetch was really started. `act` lets React apply the resulting updates
  // before the test goes on.
  const give = async (answer: string[] | Error) => {
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    await act(async () => waiting.shift()!(answer));
  };
  return { fetch, give };
}

describe('QueryView', () => {
  it('loads, fails with the description and a retry, and shows the value or the empty view', async () => {
    const { fetch, give } = answersInTurn();
    const view = renderWithApp(<ListScreen fetch={fetch} />);
    expect(screen.getByRole('progressbar')).toBeDefined();

    await give(unreachable);
    expect(await screen.findByText('تعذّر الاتصال بالخادم. تأكد من تشغيله.')).toBeDefined();

    // A retry shows the loading view again, not the stale failure.
    await view.user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(screen.getByRole('progressbar')).toBeDefined();
    await give([]);
    expect(await screen.findByText('لا توجد عقود')).toBeDefined();

    // A reload that gets no answer keeps what was shown, saying how old it is.
    void view.queryClient.invalidateQueries({ queryKey: ['student'] });
    // The query now holds `[]` from the answer before, so `keptUnderFailure` returns that array
    // rather than undefined, and the empty view is drawn below the time line. The value was
    // fetched today, which is why the pattern expects hours and minutes without a date.
    await give(unreachable);
    expect((await screen.findByText(/^آخر تحديث/)).textContent).toMatch(/^آخر تحديث \d\d:\d\d$/);
    expect(screen.getByText('لا توجد عقود')).toBeDefined();

    // Any other failed reload the screen stands behind (after a write, the student's pull)
    // replaces it: the student must not take it for current.
    reloadShowingFailure(view.queryClient, ['student']);
    // With a response of status 500 this is no connection failure, so nothing is kept under it.
    // The way the reload was started matters as well: after a plain `invalidateQueries`,
    // `passedOver` would leave the old value in place for a 500.
    await give(
      new RequestError('badResponse', unreachable.request, { response: { status: 500, data: null } }),
    );
    expect(await screen.findByRole('button', { name: 'إعادة المحاولة' })).toBeDefined();
    expect(screen.queryByText('لا توجد عقود')).toBeNull();
    expect(screen.queryByText(/آخر تحديث/)).toBeNull();
  });
});

describe('QueryView with a kept value', () => {
  it.each([
    ['online, shows the loading view until the answer', true],
    ['offline, shows the kept value meanwhile', false],
  ])('%s', async (_, online) => {
    // The online state is global to the library, so the `finally` below puts it back for the tests
    // that follow, even when an assertion fails.
    onlineManager.setOnline(online);
    try {
      const { fetch, give } = answersInTurn();
      // `networkMode: 'always'` lets the fetch run in the offline case too; by default the library
      // pauses it, and `give` would wait for a fetch that never starts. Without retries a failure
      // would surface at once.
      const queryClient = new QueryClient({
        defaultOptions: { queries: { retry: false, networkMode: 'always' } },
      });
      followShownFailures(queryClient);
      // What an earlier visit left, or the device brought back: not fetched for this screen.
      const kept = ['عقد سابق'];
      // The very array that is stored gets the mark, since the view asks `isKeptValue` about
      // `query.data`. The invalidation then makes the entry stale without fetching, so the fetch
      // starts when the screen mounts.
      queryClient.setQueryData(['student', 'things'], kept);
      markKept(kept);
      void queryClient.invalidateQueries({ queryKey: ['student', 'things'], refetchType: 'none' });
      renderWithApp(<ListScreen fetch={fetch} />, { queryClient });
      // The flag doubles as the expected result. Online, the text is absent (true) and the
      // progress bar present (true); offline, both comparisons give false.
      expect(screen.queryByText('عقد سابق') === null).toBe(online);
      expect(screen.queryByRole('progressbar') !== null).toBe(online);
      // The answer holds the same: the library keeps the same value, which is now a fresh one.
      await give(['عقد سابق']);
      // In the online case the data reference, `isError` and `isPending` all stay as they were, so
      // only `dataUpdatedAt` changes. Because `watchArrivals` reads that field, the screen renders
      // again and leaves the loading view.
      expect(await screen.findByText('عقد سابق')).toBeDefined();
      expect(screen.queryByRole('progressbar')).toBeNull();
    } finally {
      onlineManager.setOnline(true);
    }
  });
});

describe('QueryView reloads', () => {
  // Passes no `isEmpty`, so the built-in empty-array check decides. The two buttons are drawn by
  // `children` and therefore don't exist while the empty view is up, which is why the test gets
  // its first non-empty list through an invalidation.
  function Reloadable({ fetch }: { fetch: () => Promise<string[]> }) {
    const query = useQuery({ queryKey: ['student', 'things'], queryFn: fetch });
    return (
      <QueryView query={query} subject="العقود" empty={<p>لا شيء</p>}>
        {(list, { refresh, reload }) => (
          <>
            <button type="button" onClick={refresh}>
              تحديث
            </button>
            <button type="button" onClick={() => void reload()}>
              إعادة
            </button>
            <p>{list.join('،')}</p>
          </>
        )}
      </QueryView>
    );
  }

  it('knows an empty array; a refresh keeps the value until the new one, a reload shows the loading view', async () => {
    const { fetch, give } = answersInTurn();
    const view = renderWithApp(<Reloadable fetch={fetch} />);
    await give([]);
    expect(await screen.findByText('لا شيء')).toBeDefined();

    void view.queryClient.invalidateQueries({ queryKey: ['student'] });
    await give(['أ']);
    await view.user.click(await screen.findByRole('button', { name: 'تحديث' }));
    expect(screen.getByText('أ')).toBeDefined();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await give(['أ', 'ب']);
    expect(await screen.findByText('أ،ب')).toBeDefined();

    await view.user.click(screen.getByRole('button', { name: 'إعادة' }));
    // The query still holds the old list here; the view's own `reloading` state hides it until the
    // promise of the refetch settles.
    expect(screen.getByRole('progressbar')).toBeDefined();
    expect(screen.queryByText('أ،ب')).toBeNull();
    await give(['ج']);
    expect(await screen.findByText('ج')).toBeDefined();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('PageBar', () => {
  it('goes back through the page stack, or as the screen says, or shows no back at all', async () => {
    const onBack = vi.fn();
    const view = renderWithApp(
      <>
        <PageBar title="العقود" />
        <PageBar title="الفواتير" onBack={onBack} />
        <PageBar title="الإشعارات" onBack={null} />
      </>,
    );
    const backs = screen.getAllByRole('button', { name: 'رجوع' });
    // Three bars, two buttons: leaving `onBack` out falls back to the navigator, a function
    // replaces that, and null removes the button.
    expect(backs).toHaveLength(2);
    await view.user.click(backs[0]!);
    expect(view.navigator.back).toHaveBeenCalledTimes(1);
    await view.user.click(backs[1]!);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'العقود' })).toBeDefined();
  });

  it('lays its row out from the left under the RTL plugin: back on the right, the title between, each piece right to left', () => {
    renderWithApp(<PageBar title="العقود" actions={<button type="button">بحث</button>} />);
    const title = screen.getByRole('heading', { name: 'العقود' });
    const row = title.parentElement!;
    // The middle child is skipped because the title was already found by its role. The back piece
    // comes first in the DOM, yet sits in column 3, which is the right edge of a left-to-right
    // row.
    const [start, , end] = [...row.children] as HTMLElement[];
    expect(getComputedStyle(row).direction).toBe('ltr');
    expect(
      [start!, title, end!].map((piece) => [
        getComputedStyle(piece).gridColumn,
        getComputedStyle(piece).direction,
      ]),
    ).toEqual([
      ['3', 'rtl'],
      ['2', 'rtl'],
      ['1', 'rtl'],
    ]);
    expect(within(start!).getByRole('button', { name: 'رجوع' })).toBeDefined();
    expect(within(end!).getByRole('button', { name: 'بحث' })).toBeDefined();
  });

  it('lifts by its thin shadow while the page is scrolled under it', () => {
    renderWithApp(
      <div data-page="p1">
        <PageBar title="العقود" />
      </div>,
    );
    const page = document.querySelector<HTMLElement>('[data-page]')!;
    const bar = screen.getByRole('banner');
    expect(getComputedStyle(bar).boxShadow).toBe('none');
    page.scrollTop = 40;
    fireEvent.scroll(page);
    expect(getComputedStyle(bar).boxShadow).not.toBe('none');
    page.scrollTop = 0;
    fireEvent.scroll(page);
    expect(getComputedStyle(bar).boxShadow).toBe('none');
  });

  it('lifts when it comes onto a page already scrolled, without a scroll to tell it', async () => {
    // The page is rendered without the bar first, so it can be scrolled before the bar mounts. The
    // rerender keeps the same `div` element and with it the position of 40.
    const view = renderWithApp(<div data-page="p1" />);
    document.querySelector<HTMLElement>('[data-page]')!.scrollTop = 40;
    view.rerender(
      <div data-page="p1">
        <PageBar title="العقود" />
      </div>,
    );
    const bar = screen.getByRole('banner');
    await waitFor(() => expect(getComputedStyle(bar).boxShadow).not.toBe('none'));
  });
});

describe('PullToRefresh', () => {
  function renderPull(onRefresh: () => unknown) {
    renderWithApp(
      <div data-page="p1">
        <PullToRefresh onRefresh={onRefresh}>
          <p>القائمة</p>
        </PullToRefresh>
      </div>,
    );
    const page = document.querySelector<HTMLElement>('[data-page]')!;
    const area = screen.getByText('القائمة');
    // One whole drag of `by` pixels down from 100, with a step halfway. Moves and release go to
    // the window, not to the area where the press began.
    const pull = (by: number) => {
      fireEvent.mouseDown(area, { button: 0, clientY: 100 });
      fireEvent.mouseMove(window, { clientY: 100 + by / 2 });
      fireEvent.mouseMove(window, { clientY: 100 + by });
      fireEvent.mouseUp(window, { clientY: 100 + by });
    };
    return { page, pull };
  }

  it('refreshes on a release past the threshold only, and not again while one runs', async () => {
    const running = deferred();
    const onRefresh = vi.fn(() => running.promise);
    const { pull } = renderPull(onRefresh);

    // The pointer travels twice the distance that counts: this drag ends 4 short of the threshold,
    // the next one 10 past it.
    pull((PULL_THRESHOLD - 4) * 2);
    expect(onRefresh).not.toHaveBeenCalled();

    pull((PULL_THRESHOLD + 10) * 2);
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('progressbar', { name: 'جارٍ التحديث' })).toBeDefined();
    // The first refresh is still pending on `running`, so this pull must be ignored; once it
    // resolves, the same pull counts again.
    pull((PULL_THRESHOLD + 10) * 2);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => running.resolve());
    expect(screen.queryByRole('progressbar', { name: 'جارٍ التحديث' })).toBeNull();
    pull((PULL_THRESHOLD + 10) * 2);
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(2));
  });

  it('lets the mouse release that ends a pull open nothing, and leaves a plain tap alone', async () => {
    const onRefresh = vi.fn();
    const onTap = vi.fn();
    const { user } = renderWithApp(
      <div data-page="p1">
        <PullToRefresh onRefresh={onRefresh}>
          <button type="button" onClick={onTap}>
            بطاقة
          </button>
        </PullToRefresh>
      </div>,
    );
    const card = screen.getByRole('button', { name: 'بطاقة' });
    // Uses `user.pointer` because it also produces the click that follows a press and release on
    // one element; `fireEvent` sends just the events it is told to.
    await user.pointer([
      { keys: '[MouseLeft>]', target: card, coords: { clientY: 100 } },
      { target: card, coords: { clientY: 100 + PULL_THRESHOLD } },
      { target: card, coords: { clientY: 100 + (PULL_THRESHOLD + 10) * 2 } },
      { keys: '[/MouseLeft]', target: card },
    ]);
    await waitFor(() => expect(onRefresh).toHaveBeenCalledOnce());
    expect(onTap).not.toHaveBeenCalled();
    // The release's click guard lifts on a zero-delay timer set before this one, so it has run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await user.click(card);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('leaves a pull that starts below the top of the scroll area to the scroll', () => {
    const onRefresh = vi.fn();
    const { page, pull } = renderPull(onRefresh);
    page.scrollTop = 120;
    // The same travel refreshes in the tests above, so the scroll position alone makes the
    // difference.
    pull((PULL_THRESHOLD + 10) * 2);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('BackendText', () => {
  it('isolates text from the backend and shows markup as text', () => {
    renderWithApp(
      <p>
        {'المدرب: '}
        <BackendText>{'\u202Eأحمد <b>Ali</b>'}</BackendText>
        {' سيتصل بك'}
      </p>,
    );
    const isolated = document.querySelector('bdi')!;
    expect(isolated.getAttribute('dir')).toBe('auto');
    expect(isolated.textContent).toBe('\u202Eأحمد <b>Ali</b>');
    expect(isolated.querySelector('b')).toBeNull();
  });
});
