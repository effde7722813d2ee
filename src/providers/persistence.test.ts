/*
 * Runs the device cache against an in-memory sealed store: a query client is filled by fetches,
 * and then the stored record is read as text or restored into another client. The usual order is
 * to connect, wait for `restored`, fetch, and wait for `saved()`, because the cache is listened to
 * only once the restore has settled. The store, the clock and the list of connected caches are
 * shared variables, set up again or emptied around each test. The cases go from what is written
 * and when, through what comes back, to whose data it may be.
 */
import type { QueryClient } from '@tanstack/react-query';
import { QueryObserver, type QueryKey } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../core/http/api';
import { JsonDouble } from '../core/http/json';
import { installPlatform } from '../core/platform';
import { createMemoryPlatform, type MemoryPlatform } from '../core/platform/memory';
import { Session } from '../core/http/session';
import { keys } from './keys';
import { DEVICE_MAX_AGE_MS, droppedWhenUnwatched, kept, onDevice, type SourceMeta } from './lifetimes';
import { connectDeviceCache, DEVICE_CACHE_RECORD, type DeviceCache } from './persistence';
import { connectSessionToCache, createQueryClient } from './query-client';
import { deferred } from '../test/mock-backend';

const VERSION = '1.0.0+abc';
const NOW = Date.parse('2026-12-20T10:00:00Z');

let device: MemoryPlatform;
let now: number;
/**
 * Session is shared by the whole module, so a cache left connected would go on reacting to the
 * sign-ins and sign-outs of later tests.
 */
const connected: DeviceCache[] = [];

beforeEach(async () => {
  device = createMemoryPlatform();
  installPlatform(device);
  Session.resetForTests();
  now = NOW;
  // A connected cache restores and writes only while somebody is signed in; without these tokens
  // it would remove the record instead.
  await Session.saveTokens('access-token-1', 'refresh-token-1');
});

afterEach(() => {
  // `splice(0)` hands over the whole list and empties it in one step, so the next test starts with
  // none.
  for (const cache of connected.splice(0)) cache.disconnect();
});

function connect(client: QueryClient, version = VERSION): DeviceCache {
  const cache = connectDeviceCache(client, {
    store: device.sealedStore,
    version,
    // Read at each call, so a test may move `now` after connecting.
    now: () => now,
    // Starts at once instead of after a frame. `whenIdle` keeps its default, so tests call
    // `saved()`, which runs a waiting save without the idle moment.
    startRestore: (restore) => restore(),
  });
  connected.push(cache);
  return cache;
}

/** A read as a data source makes it: the key, the lifetime and the fetched value. */
function fetched(
  client: QueryClient,
  queryKey: QueryKey,
  value: unknown,
  lifetime: { staleTime: number; gcTime: number; meta?: SourceMeta } = onDevice(droppedWhenUnwatched),
) {
  // The spread also passes on the lifetime's `meta`, which `keptOnDevice` looks at when a save
  // picks its queries.
  return client.fetchQuery({ queryKey, queryFn: () => Promise.resolve(value), ...lifetime });
}

/**
 * Undefined both when nothing was ever written and when the record was removed.
 */
function record(): string | undefined {
  return device.sealedStore.values.get(DEVICE_CACHE_RECORD);
}

/**
 * Holds values that plain JSON would lose or refuse: a fraction that happens to be whole (45.0),
 * an integer above the safe range of a number (2 to the 64th), and a Date.
 */
const request = {
  id: 'r1',
  hours: 10,
  totalPrice: new JsonDouble(45),
  pricePerHour: 4.5,
  big: 2n ** 64n,
  createdAt: new Date('2026-12-01T08:30:00Z'),
  assignedInstructor: { fullName: 'خالد', phone: '+96899887766' },
  schedule: [{ day: 0, hours: 2 }],
};

describe('what is kept on the device', () => {
  it('keeps the student reads that say so, as the app encodes JSON, and nothing else', async () => {
    const client = createQueryClient();
    const cache = connect(client);
    await cache.restored;
    await fetched(client, keys.requests.mine, [request]);
    await fetched(client, keys.me, { phone: '+96891234567', fullName: 'سالم', gender: null }, onDevice(kept));
    // The same for everyone, a read that does not ask to be kept, and a write.
    await fetched(client, keys.places.governorates, [{ id: 'g1', nameAr: 'مسقط' }], kept);
    await fetched(
      client,
      keys.catalogue.price({ gearType: 'MANUAL', vehicleType: 'LIGHT', wilayaId: 'w' }),
      7,
      droppedWhenUnwatched,
    );
    // Built directly on the mutation cache, as no hook is rendered here. A finished mutation keeps
    // its variables, so the password is in memory when the save runs.
    await client
      .getMutationCache()
      .build(client, { mutationFn: (_: { password: string }) => Promise.resolve(null) })
      .execute({ password: 'sign-up-password' });
    await cache.saved();

    // Checked as text, because `JSON.parse` would read 45.0 as 45 and the difference would be
    // gone.
    const text = record()!;
    expect(text).toContain('"totalPrice":45.0');
    expect(text).toContain('"big":18446744073709551616');
    expect(text).toContain('+96899887766');
    // The quotes around "price" matter: `totalPrice` and `pricePerHour` belong to the kept
    // request, and only the exact quoted word would come from the price key.
    for (const absent of ['مسقط', 'sign-up-password', '"price"', 'governorates'])
      expect(text).not.toContain(absent);
  });

  it('keeps the last value of a source whose re-fetch failed, never the failure and its token', async () => {
    const client = createQueryClient();
    const cache = connect(client);
    await cache.restored;
    await fetched(client, keys.contracts, [{ id: 'c1' }]);
    const failure = new RequestError('connectionError', {
      method: 'GET',
      path: '/contracts/student/my',
      headers: { Authorization: 'Bearer access-token-1' },
      extra: {},
    });
    // `staleTime: 0` comes after the spread and so overrides the lifetime's own; the cached value
    // then counts as stale and the failing fetch really runs.
    await client
      .fetchQuery({
        queryKey: keys.contracts,
        queryFn: () => Promise.reject(failure),
        ...onDevice(droppedWhenUnwatched),
        staleTime: 0,
      })
      .catch(() => undefined);
    // The status is now error while the data is still the earlier list. `keptOnDevice` asks for
    // data and not for a status, so the entry stays eligible.
    expect(client.getQueryState(keys.contracts)?.status).toBe('error');
    await cache.saved();

    expect(record()).toContain('"c1"');
    expect(record()).not.toContain('access-token-1');
    expect(record()).not.toContain('connectionError');
  });

  it('brings every value back as it was: dates as dates, fractions and integers apart', async () => {
    const first = createQueryClient();
    const cache = connect(first);
    await cache.restored;
    await fetched(first, keys.requests.detail('r1'), request);
    await cache.saved();
    // Both clients use the one record, so the first stops listening before the second starts.
    cache.disconnect();

    const second = createQueryClient();
    await connect(second).restored;
    const restored = second.getQueryData(keys.requests.detail('r1'));
    expect(restored).toEqual(request);
    // `toEqual` ignores an object's class, so a plain object with the same fields as a
    // `JsonDouble` would pass it; the classes are checked separately.
    expect((restored as typeof request).createdAt).toBeInstanceOf(Date);
    expect((restored as typeof request).totalPrice).toBeInstanceOf(JsonDouble);
    // Shown at once, fetched again by its next watcher.
    expect(second.getQueryState(keys.requests.detail('r1'))?.isInvalidated).toBe(true);
  });
});

it('writes in an idle moment or when the app is sent away, once for a burst of values, not for a fetch that only started', async () => {
  const idle: (() => void)[] = [];
  let pause = () => {};
  const client = createQueryClient();
  const cache = connectDeviceCache(client, {
    store: device.sealedStore,
    version: VERSION,
    now: () => now,
    startRestore: (restore) => restore(),
    // The returned cancel takes the save out of the list again, so the list's length is the number
    // of saves still waiting.
    whenIdle: (save) => {
      idle.push(save);
      return () => idle.splice(idle.indexOf(save), 1);
    },
    lifecycle: {
      onPause: (listener) => {
        pause = listener;
        return () => {};
      },
    },
  });
  connected.push(cache);
  await cache.restored;
  // The save after the restore: nothing to keep yet.
  idle.shift()?.();
  await cache.saved();
  await fetched(client, keys.requests.mine, [request]);
  await fetched(client, keys.requests.detail('r1'), request);
  // Each of the two fetches added a query and then brought a value: four events that ask for a
  // save, yet one waits, because `saveSoon` asks for no second while the first is pending.
  expect(idle).toHaveLength(1);
  expect(record()).toBeUndefined();
  // Running the save only queues the write, so `saved()` is awaited before the record is read.
  idle.shift()?.();
  await cache.saved();
  expect(record()).toContain('r1');

  // A fetch on its way changes nothing that is kept.
  const answer = deferred<unknown>();
  const refetch = client.fetchQuery({
    queryKey: keys.requests.mine,
    queryFn: () => answer.promise,
    staleTime: 0,
    meta: { onDevice: true },
  });
  // The query already exists, so starting the fetch raises neither an added event nor a success.
  expect(idle).toHaveLength(0);
  answer.resolve([]);
  await refetch;
  expect(idle).toHaveLength(1);
  const before = record();
  // Going to the background cancels the waiting idle call and saves directly, which leaves the
  // list empty. The record differs afterwards because the requests list went from one entry to
  // none.
  pause();
  expect(idle).toHaveLength(0);
  await cache.saved();
  expect(record()).not.toBe(before);
});

describe('what is brought back', () => {
  // Leaves behind a record as the build `version` would have written it, with an invoices entry
  // last updated at `updatedAt` and a sessions entry fetched normally.
  async function keptBy(version: string, updatedAt: number): Promise<void> {
    const client = createQueryClient();
    const cache = connect(client, version);
    await cache.restored;
    client.setQueryData(keys.invoices, [{ id: 'i1' }], { updatedAt });
    client.getQueryCache().find({ queryKey: keys.invoices })!.options.meta = { onDevice: true };
    // setQueryData makes no fetch: the meta of the source is set as its options would.
    await fetched(client, keys.sessions, [{ id: 's1' }]);
    await cache.saved();
    cache.disconnect();
  }

  // The limit itself still counts: an age of exactly `DEVICE_MAX_AGE_MS` passes the `<=`
  // comparison, and one millisecond more does not.
  it.each([
    ['a week old is restored', DEVICE_MAX_AGE_MS, true],
    ['older than a week is not', DEVICE_MAX_AGE_MS + 1, false],
  ])('an entry %s', async (_case, age, restored) => {
    await keptBy(VERSION, NOW - age);
    const client = createQueryClient();
    await connect(client).restored;
    expect(client.getQueryData(keys.invoices) !== undefined).toBe(restored);
    // Age is judged entry by entry, so an invoices entry that is too old does not take the
    // sessions with it.
    expect(client.getQueryData(keys.sessions)).toEqual([{ id: 's1' }]);
  });

  it('leaves alone what was fetched or asked for while the device was read: no fetch is cancelled or sent twice', async () => {
    const first = createQueryClient();
    const cache = connect(first);
    await cache.restored;
    await fetched(first, keys.me, { fullName: 'قديم' }, onDevice(kept));
    await fetched(first, keys.contracts, [{ id: 'old' }]);
    await cache.saved();
    cache.disconnect();

    const second = createQueryClient();
    let restore = () => {};
    const later = connectDeviceCache(second, {
      store: device.sealedStore,
      version: VERSION,
      now: () => now,
      // Only stores the start function, so both observers below are fetching before the record is
      // read.
      startRestore: (begin) => (restore = begin),
    });
    connected.push(later);
    now += 1000;
    const sent = { me: 0, contracts: 0 };
    const answer = deferred<unknown[]>();
    const watch = [
      new QueryObserver(second, {
        queryKey: keys.me,
        queryFn: () => ((sent.me += 1), Promise.resolve({ fullName: 'جديد' })),
        ...onDevice(kept),
      }),
      new QueryObserver(second, {
        queryKey: keys.contracts,
        queryFn: () => ((sent.contracts += 1), answer.promise),
        ...onDevice(droppedWhenUnwatched),
      }),
    ].map((observer) => observer.subscribe(() => undefined));
    // Now both situations exist: `me` already has its new value, while the contracts fetch is
    // still open.
    await vi.waitFor(() => expect(second.getQueryData(keys.me)).toEqual({ fullName: 'جديد' }));

    restore();
    await later.restored;
    answer.resolve([{ id: 'new' }]);
    await vi.waitFor(() => expect(second.getQueryData(keys.contracts)).toEqual([{ id: 'new' }]));
    expect(second.getQueryData(keys.me)).toEqual({ fullName: 'جديد' });
    // A fetch that was cancelled and sent again would count 2 here. The restore invalidates with
    // `cancelRefetch: false`, so a running fetch is left to finish.
    expect(sent).toEqual({ me: 1, contracts: 1 });
    for (const stop of watch) stop();
  });

  it('drops what another build kept', async () => {
    // The version is compared before any entry's age, so a mismatch discards the whole record,
    // however recent its entries are.
    await keptBy('0.9.0+old', NOW);
    const client = createQueryClient();
    await connect(client).restored;
    expect(client.getQueryData(keys.sessions)).toBeUndefined();
    expect(record()).toBeUndefined();
  });

  // Each text fails at a later point: the first cannot be parsed, the second has no list of
  // queries, and the third has the right version and time but an entry without its fields.
  it.each([
    ['not JSON', '{"version":'],
    ['of another shape', '{"queries":"none"}'],
    ['with a broken entry', `{"version":"${VERSION}","savedAt":${NOW},"queries":[{"key":"x"}]}`],
  ])('starts empty from a record %s, without failing', async (_case, text) => {
    device.sealedStore.values.set(DEVICE_CACHE_RECORD, text);
    const client = createQueryClient();
    await connect(client).restored;
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });

  it('starts empty when the device cannot read, and keeps saving afterwards', async () => {
    // The failed read is treated as nothing kept. Saving is set up in a `finally`, so it begins
    // all the same.
    device.sealedStore.failWith = new Error('disk');
    const client = createQueryClient();
    const cache = connect(client);
    await cache.restored;
    device.sealedStore.failWith = null;
    await fetched(client, keys.sessions, [{ id: 's1' }]);
    await cache.saved();
    expect(record()).toContain('s1');
  });
});

describe('whose data it is', () => {
  // `connectSessionToCache` is needed as well: at sign-out the device cache removes only its
  // record, not the values in memory.
  async function keptForFirstStudent(): Promise<{ client: QueryClient; cache: DeviceCache }> {
    const client = createQueryClient();
    connectSessionToCache(client);
    const cache = connect(client);
    await cache.restored;
    await fetched(client, keys.complaints.mine, [{ id: 'first-student-complaint' }]);
    await cache.saved();
    expect(record()).toContain('first-student-complaint');
    return { client, cache };
  }

  it('drops it at sign-out, on the device and in memory', async () => {
    const { client, cache } = await keptForFirstStudent();
    await Session.clear();
    // The removal is queued behind earlier writes, so it must be waited for before the record is
    // checked.
    await cache.saved();
    expect(record()).toBeUndefined();
    expect(client.getQueryData(keys.complaints.mine)).toBeUndefined();
  });

  it('drops what a session left behind when another student signs in', async () => {
    const { client, cache } = await keptForFirstStudent();
    // Signed out without a clear (the stored tokens could no longer be read, say).
    Session.resetForTests();
    // No clear was announced, so the sign-in itself has to remove the student's queries and the
    // record.
    await Session.saveTokens('access-token-2', 'refresh-token-2');
    await cache.saved();
    expect(record()).toBeUndefined();
    expect(client.getQueryData(keys.complaints.mine)).toBeUndefined();
  });

  it('never restores into a session that ended while the record was being read', async () => {
    await keptForFirstStudent();
    let release!: () => void;
    const reading = new Promise<void>((resolve) => (release = resolve));
    // Bound before the method is replaced, so the wrapper below calls the original on its own
    // store and not itself.
    const read = device.sealedStore.read.bind(device.sealedStore);
    device.sealedStore.read = async (name) => {
      await reading;
      return read(name);
    };
    const client = createQueryClient();
    const cache = connect(client);
    // The sign-out falls between the start of the read and its answer. It moves `owner` on, so the
    // restore finds a different number from the one it noted and puts nothing into the cache.
    await Session.clear();
    release();
    await cache.restored;
    await cache.saved();
    expect(client.getQueryData(keys.complaints.mine)).toBeUndefined();
    expect(record()).toBeUndefined();
  });

  it('keeps nothing while nobody is signed in', async () => {
    Session.resetForTests();
    // The text need not be a valid record: with nobody signed in, start-up removes it without
    // reading it.
    device.sealedStore.values.set(DEVICE_CACHE_RECORD, 'left over');
    const client = createQueryClient();
    const cache = connect(client);
    await cache.restored;
    // This value still asks for a save, but the save finds no session and removes the record
    // instead of writing.
    await fetched(client, keys.sessions, [{ id: 's1' }]);
    await cache.saved();
    expect(record()).toBeUndefined();
  });
});
