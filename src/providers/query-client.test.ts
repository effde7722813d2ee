/*
 * Checks the query client the way screens use it: data sources are watched through rendered hooks
 * while a mock backend answers by path and counts the requests. A route is given its answers in
 * order, or one held back until released, so a test decides what is under way when a screen
 * leaves, a re-fetch starts or the student signs out. The client is a shared variable, new for
 * each test, and the hooks of one test therefore share one cache. Assertions compare what the hook
 * shows, what the cache holds and how often the backend was asked.
 */
import {
  onlineManager,
  QueryClientProvider,
  useQuery,
  type QueryClient,
  type QueryKey,
  type UseQueryOptions,
} from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestError } from '../core/http/api';
import { isKeptValue } from '../core/http/shown-failures';
import { Session } from '../core/http/session';
import {
  governoratesProvider,
  meProvider,
  myRequestsProvider,
  priceProvider,
  requestDetailProvider,
  wilayasProvider,
} from '.';
import { keys } from './keys';
import { connectSessionToCache, createQueryClient } from './query-client';
import { heldAnswer, mockBackend } from '../test/mock-backend';

const backend = mockBackend();
const serve = backend.serve;

/**
 * JSON text, as a response body would be. Only the name varies, so it tells which answer is on
 * screen.
 */
const me = (name: string) => `{"id":"u","role":"STUDENT","phone":"1","fullName":"${name}"}`;
const request = (id: string) =>
  `{"id":"${id}","status":"PENDING","hours":4,"gearType":"MANUAL","vehicleType":"LIGHT","createdAt":"2024-03-05T08:30:00Z"}`;
const requests = (id: string) => `[${request(id)}]`;
const governorates = '[{"id":"g1","nameAr":"مسقط"}]';

let client: QueryClient;
beforeEach(() => {
  client = createQueryClient();
});
afterEach(() => {
  client.clear();
});

/**
 * One screen watching a data source, as a screen would with `useQuery(provider)`. The copy reads
 * every field while rendering, as a screen reads what it shows, so every change re-renders.
 */
function watch<T, K extends QueryKey>(options: UseQueryOptions<T, Error, T, K>) {
  // Takes the client of the running test, so each call of `watch` is another screen over the same
  // cache.
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(QueryClientProvider, { client }, children);
  return renderHook(() => ({ ...useQuery(options) }), { wrapper });
}

/** A source dropped when unwatched leaves the cache once the timers have run. */
async function afterUnwatch(): Promise<void> {
  // Real time inside `act`, so the updates it causes are rendered. It also gives an unwanted
  // request time to show up before a test reads the count.
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
}

describe('sharing and lifetimes', () => {
  it('watchers of one source share one fetch, also one that starts watching later', async () => {
    const route = serve('/trainings/my', requests('a'));
    const first = watch(myRequestsProvider);
    const second = watch(myRequestsProvider);
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    const third = watch(myRequestsProvider);
    // `toBe` compares references: the late watcher gets the very object already in the cache, on
    // its first render.
    expect(third.result.current.data).toBe(first.result.current.data);
    expect(second.result.current.data).toBe(first.result.current.data);
    await afterUnwatch();
    expect(route.count).toBe(1);
  });

  it('a dropped source fetches again for its next watcher, which sees the last value meanwhile', async () => {
    // Two different answers, so the id on screen shows whether the value is the old one or the
    // newly fetched one.
    const route = serve('/trainings/my', requests('a'), requests('b'));
    const first = watch(myRequestsProvider);
    await waitFor(() => expect(first.result.current.data?.[0]?.id).toBe('a'));
    first.unmount();
    await afterUnwatch();
    // Kept for the device's sake, but no longer taken as current.
    expect(client.getQueryState(myRequestsProvider.queryKey)?.isInvalidated).toBe(true);
    expect(route.count).toBe(1);

    const again = watch(myRequestsProvider);
    // Checked without waiting: the old value must be there on the first render, before the second
    // answer can arrive.
    expect(again.result.current.data?.[0]?.id).toBe('a');
    await waitFor(() => expect(again.result.current.data?.[0]?.id).toBe('b'));
    expect(route.count).toBe(2);
  });

  it('an answer that comes after its last watcher went is fetched again for the next one', async () => {
    const held = heldAnswer();
    const route = serve('/trainings/:id', held.answer, request('x'));
    const first = watch(requestDetailProvider('x'));
    await waitFor(() => expect(route.count).toBe(1));
    first.unmount();
    await afterUnwatch();
    // Nobody is watching any more when the answer arrives, yet the fetch still completes and its
    // value is stored.
    held.release(request('x'));
    await waitFor(() =>
      expect(client.getQueryState(requestDetailProvider('x').queryKey)?.status).toBe('success'),
    );
    await afterUnwatch();

    // The earlier answer stands in only as a kept value, and the request is loaded afresh.
    const again = watch(requestDetailProvider('x'));
    expect(isKeptValue(again.result.current.data)).toBe(true);
    await waitFor(() => expect(route.count).toBe(2));
    // Both answers have the same text, so the content cannot tell them apart; the request count
    // and the kept mark do.
    await waitFor(() => expect(isKeptValue(again.result.current.data)).toBe(false));
  });

  it('a dropped source that is still watched elsewhere is not fetched again when one watcher goes', async () => {
    const route = serve('/trainings/:id', request('x'));
    const detail = watch(requestDetailProvider('x'));
    const other = watch(requestDetailProvider('x'));
    await waitFor(() => expect(detail.result.current.isSuccess).toBe(true));
    detail.unmount();
    await afterUnwatch();
    expect(client.getQueryState(requestDetailProvider('x').queryKey)?.isInvalidated).toBe(false);
    other.unmount();
    await afterUnwatch();
    expect(client.getQueryState(requestDetailProvider('x').queryKey)?.isInvalidated).toBe(true);
    // Marking a query invalidated while nobody watches sends nothing; the fetch waits for the next
    // watcher.
    expect(route.count).toBe(1);
  });

  it.each([
    ['governoratesProvider', governoratesProvider, '/governorates', governorates],
    ['wilayasProvider', wilayasProvider('g1'), '/wilayas', '[{"id":"w1","nameAr":"بوشر"}]'],
    ['meProvider', meProvider, '/auth/me', me('مريم')],
  ] as const)('%s is kept without watchers and not fetched again', async (_, options, path, body) => {
    const route = serve(path, body);
    // The three sources differ in value and key types, which one call of the generic `watch`
    // cannot take as a union, so they are widened to unknown.
    const first = watch(options as unknown as UseQueryOptions<unknown, Error, unknown, QueryKey>);
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    first.unmount();
    await afterUnwatch();

    const again = watch(options as unknown as UseQueryOptions<unknown, Error, unknown, QueryKey>);
    // Success on the first render means the value came from the cache; the wait after it shows
    // that no background fetch followed either.
    expect(again.result.current.isSuccess).toBe(true);
    await afterUnwatch();
    expect(route.count).toBe(1);
  });
});

describe('invalidation', () => {
  it('keeps the old value on screen while re-fetching, then shows a failure even though a value existed', async () => {
    const held = heldAnswer();
    serve('/auth/me', me('أول'), held.answer);
    const screen = watch(meProvider);
    await waitFor(() => expect(screen.result.current.data?.fullName).toBe('أول'));

    // Keeps the promise of the re-fetch outside the callback. Awaiting it right away would hang,
    // because its answer is held until the release further down.
    let refetch: Promise<void> = Promise.resolve();
    act(() => {
      refetch = client.invalidateQueries({ queryKey: meProvider.queryKey });
    });
    await waitFor(() => expect(screen.result.current.isFetching).toBe(true));
    // While the re-fetch runs, the query still counts as successful and holds the old data, so a
    // screen has no reason to go back to its loading state.
    expect(screen.result.current).toMatchObject({
      isPending: false,
      isSuccess: true,
      data: { fullName: 'أول' },
    });

    await act(async () => {
      // Awaiting the re-fetch after a 500 does not throw: `invalidateQueries` swallows fetch
      // errors unless told otherwise, and the failure is read from the query's state.
      held.release({ status: 500, body: '{"message":"down"}' });
      await refetch;
    });
    await waitFor(() => expect(screen.result.current.isFetching).toBe(false));
    expect(screen.result.current.isError).toBe(true);
    expect(screen.result.current.error).toBeInstanceOf(RequestError);
  });

  it('a re-fetch started while another runs wins; the older answer is never shown', async () => {
    const slow = heldAnswer();
    const route = serve('/auth/me', me('أول'), slow.answer, me('جديد'));
    const screen = watch(meProvider);
    await waitFor(() => expect(screen.result.current.data?.fullName).toBe('أول'));
    act(() => {
      void client.invalidateQueries({ queryKey: meProvider.queryKey });
    });
    // Makes sure the slow request has really been sent, so that the next invalidation meets a
    // fetch under way.
    await waitFor(() => expect(route.count).toBe(2));
    // By default an invalidation cancels the running fetch and starts another, so this one takes
    // the third answer while the second is still held.
    await act(() => client.invalidateQueries({ queryKey: meProvider.queryKey }));
    await waitFor(() => expect(screen.result.current.data?.fullName).toBe('جديد'));

    await act(async () => {
      // The superseded answer arrives last, and the short wait gives it the chance to replace the
      // newer name if it could.
      slow.release(me('قديم'));
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    expect(screen.result.current.data?.fullName).toBe('جديد');
  });
});

describe('kept failures', () => {
  it.each([
    ['without an earlier value', [{ status: 500 }, governorates]],
    ['after a failed re-fetch of a value', [governorates, { status: 500 }, governorates]],
  ] as const)('a kept source holding a failure fetches again when watched anew (%s)', async (_, answers) => {
    const route = serve('/governorates', ...answers);
    const first = watch(governoratesProvider);
    // Three answers mean value, failure, value: the first success must be seen before the
    // invalidation asks for the failing one. With two answers the first fetch fails by itself.
    if (answers.length === 3) {
      await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
      await act(() => client.invalidateQueries({ queryKey: governoratesProvider.queryKey }));
    }
    await waitFor(() => expect(first.result.current.isError).toBe(true));
    first.unmount();
    await afterUnwatch();

    const again = watch(governoratesProvider);
    await waitFor(() => expect(again.result.current.isSuccess).toBe(true));
    expect(again.result.current.isError).toBe(false);
    // Each answer is used exactly once, so the count is 2 or 3; a value served from the cache
    // without a new fetch would leave it one lower.
    expect(route.count).toBe(answers.length);
  });
});

describe('createQueryClient', () => {
  it('tries a failing fetch once and shows the failure', async () => {
    const route = serve('/governorates', { status: 503 });
    const screen = watch(governoratesProvider);
    await waitFor(() => expect(screen.result.current.isError).toBe(true));
    // The library's own default is three retries, which would make this 4 and delay the error.
    expect(route.count).toBe(1);
  });

  it('still fetches when the browser reports offline, so the failure shows instead of a spinner', async () => {
    const route = serve('/governorates', governorates);
    // In the library's default network mode a fetch started offline is paused: the query would
    // stay pending and the route would never be asked.
    onlineManager.setOnline(false);
    try {
      const screen = watch(governoratesProvider);
      await waitFor(() => expect(screen.result.current.isSuccess).toBe(true));
      expect(route.count).toBe(1);
    } finally {
      // The online state is global to the module, so without this every later test would run
      // offline.
      onlineManager.setOnline(true);
    }
  });
});

describe('connectSessionToCache', () => {
  let disconnect: () => void;
  beforeEach(() => {
    disconnect = connectSessionToCache(client);
  });
  afterEach(() => {
    disconnect();
  });

  it("signing out drops the student's data and what was sent, and keeps the places", async () => {
    // The second answer is for the fetch after the sign-out, and its different name shows that
    // nothing of the first student is reused.
    serve('/auth/me', me('الأول'), me('الثاني'));
    serve('/governorates', governorates);
    serve('/wilayas', '[]');
    serve('/prices', '[]');
    await client.fetchQuery(meProvider);
    await client.fetchQuery(governoratesProvider);
    await client.fetchQuery(wilayasProvider('g1'));
    await client.fetchQuery(priceProvider({ gearType: 'MANUAL', vehicleType: 'LIGHT', wilayaId: 'w1' }));
    // An extra entry under the student's key prefix, put in directly without a request; it has to
    // disappear with the rest.
    client.setQueryData([...keys.student, 'unreadCount'], 3);
    // The finished mutation still holds its variables, a password here, which is why the mutation
    // cache must be empty after sign-out too.
    await client
      .getMutationCache()
      .build(client, { mutationFn: async (_: { password: string }) => 'sent' })
      .execute({ password: 'pass-1234567' });

    await Session.clear();

    expect(client.getMutationCache().getAll()).toEqual([]);

    // The full list of keys is compared, so an entry that wrongly stayed fails the test just as a
    // missing place does.
    expect(
      client
        .getQueryCache()
        .getAll()
        .map((query) => query.queryKey),
    ).toEqual([keys.places.governorates, keys.places.wilayas('g1')]);
    const next = watch(meProvider);
    // Pending on the very first render: the next student never sees the earlier name while the new
    // one loads.
    expect(next.result.current.isPending).toBe(true);
    await waitFor(() => expect(next.result.current.data?.fullName).toBe('الثاني'));
  });

  it('a fetch still under way at sign-out never lands in the cache', async () => {
    const held = heldAnswer();
    serve('/auth/me', held.answer);
    // The handler is attached at once, because the sign-out rejects this promise before the test
    // awaits it. Turning the rejection into a word tells it apart from a delivered value.
    const pending = client.fetchQuery(meProvider).catch(() => 'cancelled');
    // The sign-out must meet a fetch that is already running; otherwise there would be nothing to
    // cancel.
    await waitFor(() => expect(client.isFetching({ queryKey: meProvider.queryKey })).toBe(1));

    await Session.clear();
    held.release(me('الأول'));
    await expect(pending).resolves.toBe('cancelled');
    expect(client.getQueryData(meProvider.queryKey)).toBeUndefined();
  });

  it('leaves the cache alone once disconnected', async () => {
    serve('/auth/me', me('الأول'));
    await client.fetchQuery(meProvider);
    // Disconnected before the session is cleared, so the sign-out no longer reaches this client
    // and the value stays.
    disconnect();
    await Session.clear();
    expect(client.getQueryData(meProvider.queryKey)).toBeDefined();
  });
});
