/*
 * Runs the query sources against a mocked backend and checks the value each resolves to or the
 * error it rejects with. The list sources are driven from three tables, by how an element is read:
 * decoded ones fail as a whole on a bad element, raw ones pass maps through, and viewed ones fill
 * gaps with fallbacks. A source's table therefore decides which shared cases it must pass. The
 * price source has cases of its own, because it picks a single value out of a list.
 */
import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { RequestError } from '../core/http/api';
import { JsonDouble, type JsonValue } from '../core/http/json';
import { DecodeError } from '../models';
import {
  complaintDetailProvider,
  governoratesProvider,
  meProvider,
  myComplaintsProvider,
  myRequestsProvider,
  priceProvider,
  requestDetailProvider,
  studentContractsProvider,
  studentInvoicesProvider,
  studentSessionsProvider,
  trainingPackagesProvider,
  wilayasProvider,
} from '.';
import { mockBackend } from '../test/mock-backend';

const backend = mockBackend();
const serve = backend.serve;

const requestJson =
  '{"id":"t1","status":"PENDING","hours":10,"gearType":"MANUAL","vehicleType":"LIGHT","createdAt":"2024-03-05T08:30:00Z"}';

/**
 * Builds a new client for each call, so nothing cached by an earlier fetch can answer a later one,
 * even for the same key. The cast lets sources of different data types share this helper; the
 * compiler therefore checks neither the options nor T.
 */
function fetchOnce<T>(options: { queryKey: QueryKey; queryFn?: unknown }): Promise<T> {
  return new QueryClient({ defaultOptions: { queries: { retry: false } } }).fetchQuery(
    options as never,
  ) as Promise<T>;
}

describe('record sources', () => {
  it('meProvider decodes the student and refuses a body that is not a student', async () => {
    serve('/auth/me', '{"id":"u1","role":"STUDENT","phone":"+96890000000","fullName":"مريم"}');
    // The id and role are in the body but not in the result, and the absent gender comes out as
    // null rather than undefined.
    await expect(fetchOnce(meProvider)).resolves.toEqual({
      phone: '+96890000000',
      fullName: 'مريم',
      gender: null,
    });

    // The element would pass as a student by itself; it is the list around it that is refused.
    serve('/auth/me', '[{"id":"u1","role":"STUDENT","phone":"1"}]');
    await expect(fetchOnce(meProvider)).rejects.toBeInstanceOf(DecodeError);
    serve('/auth/me', '{"id":"u1","phone":"1"}');
    await expect(fetchOnce(meProvider)).rejects.toBeInstanceOf(DecodeError);
  });

  it('requestDetailProvider keeps the id inside one path segment', async () => {
    const route = serve('/trainings/:id', requestJson);
    await expect(fetchOnce(requestDetailProvider('t1'))).resolves.toMatchObject({ id: 't1', hours: 10 });
    // Unescaped, /trainings/../auth/me would collapse to /auth/me and miss this route. With its
    // slashes written as %2F the id stays one segment, which is what ":id" matches.
    await fetchOnce(requestDetailProvider('../auth/me'));
    expect(route.requests.map((r) => new URL(r.url).pathname.split('/').pop())).toEqual([
      't1',
      '..%2Fauth%2Fme',
    ]);
  });

  it('complaintDetailProvider reads the object key by key and refuses a list', async () => {
    // Missing texts become empty, a missing status becomes OPEN, and the unknown "extra" is
    // dropped. The message keeps its text although it has neither an id nor a sender.
    serve('/complaints/c1', '{"id":"c1","messages":[{"message":"x"}],"extra":5.0}');
    await expect(fetchOnce(complaintDetailProvider('c1'))).resolves.toEqual({
      id: 'c1',
      subject: '',
      body: '',
      status: 'OPEN',
      messages: [{ id: null, text: 'x', fromAdministration: false }],
    });
    serve('/complaints/c2', '[]');
    await expect(fetchOnce(complaintDetailProvider('c2'))).rejects.toBeInstanceOf(DecodeError);
  });

  it('a backend failure is the fetch failure', async () => {
    serve('/auth/me', { status: 500, body: '{"message":"down"}' });
    await expect(fetchOnce(meProvider)).rejects.toBeInstanceOf(RequestError);
  });
});

describe('list sources', () => {
  // Columns: the name for the test title, the source, its path, one valid element as JSON text,
  // and the fields expected from it.
  const decoded = [
    ['myRequestsProvider', myRequestsProvider, '/trainings/my', requestJson, { id: 't1', status: 'PENDING' }],
    [
      'governoratesProvider',
      governoratesProvider,
      '/governorates',
      '{"id":"g1","nameAr":"مسقط"}',
      { id: 'g1', nameAr: 'مسقط' },
    ],
    [
      'wilayasProvider',
      wilayasProvider('g1'),
      '/wilayas',
      '{"id":"w1","nameAr":"بوشر"}',
      { id: 'w1', nameAr: 'بوشر' },
    ],
  ] as const;
  const raw = [['trainingPackagesProvider', trainingPackagesProvider, '/packages']] as const;
  // The last column is what the first element, {"id":1,"amount":12.50}, must turn into: the number
  // 1 becomes the text '1', and fields it lacks get fallbacks such as '—' or 0.
  const viewed = [
    ['myComplaintsProvider', myComplaintsProvider, '/complaints/my', { id: '1', subject: '' }],
    [
      'studentSessionsProvider',
      studentSessionsProvider,
      '/sessions/student/my',
      { id: '1', status: 'SCHEDULED' },
    ],
    ['studentContractsProvider', studentContractsProvider, '/contracts/student/my', { id: '1', number: '—' }],
    [
      'studentInvoicesProvider',
      studentInvoicesProvider,
      '/payments/student/my-invoices',
      { id: '1', totalAmount: 0 },
    ],
  ] as const;

  it.each(decoded)(
    '%s unwraps the envelope and decodes each element',
    async (_, options, path, element, expected) => {
      // The null "data" must not be taken for the list; the search has to go on to "results".
      serve(path, `{"data":null,"results":[${element},${element}]}`);
      await expect(fetchOnce(options)).resolves.toEqual([
        expect.objectContaining(expected),
        expect.objectContaining(expected),
      ]);
    },
  );

  it.each(decoded)('%s fails as a whole on one bad element', async (_, options, path, element) => {
    // The first element is valid, so a source that merely skipped bad ones would resolve to a list
    // of one and fail here.
    serve(path, `[${element},{"id":"x"}]`);
    await expect(fetchOnce(options)).rejects.toBeInstanceOf(DecodeError);
  });

  it.each(raw)('%s passes the maps on undecoded', async (_, options, path) => {
    serve(path, '{"items":[{"id":1,"amount":12.50},{"title":"x"}]}');
    // 12.50 was written with a fraction and stays a JsonDouble, while the id 1 is a plain number.
    await expect(fetchOnce(options)).resolves.toEqual([
      { id: 1, amount: new JsonDouble(12.5) },
      { title: 'x' },
    ]);
    // An object without a list in it counts as an empty list, not as a failure.
    serve(path, '{"total":0}');
    await expect(fetchOnce(options)).resolves.toEqual([]);
  });

  it.each(viewed)('%s reads each map key by key, never failing on one', async (_, options, path, first) => {
    serve(path, '{"items":[{"id":1,"amount":12.50},{"title":"x"}]}');
    const list = (await fetchOnce(options)) as unknown[];
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject(first);
  });

  // The rows of viewed are cut to three columns to fit beside those of raw. Tolerance for missing
  // fields ends at the element itself: the text "x" fails the whole list, though a good map comes
  // before it.
  it.each([...raw, ...viewed.map(([name, options, path]) => [name, options, path] as const)])(
    '%s refuses an element that is not a map',
    async (_, options, path) => {
      serve(path, '[{"id":1},"x"]');
      await expect(fetchOnce(options)).rejects.toBeInstanceOf(DecodeError);
    },
  );

  it('wilayasProvider asks for the wilayas of its governorate', async () => {
    const route = serve('/wilayas', '[]');
    await fetchOnce(wilayasProvider('g 7'));
    // The space shows that the id is encoded as a parameter value, since searchParams decodes it
    // back to the same text.
    expect(new URL(route.requests[0]!.url).searchParams.get('governorateId')).toBe('g 7');
  });
});

describe('priceProvider', () => {
  const key = { gearType: 'MANUAL', vehicleType: 'LIGHT', wilayaId: 'w1' };
  // Gear and vehicle already match the key, so a case varies only the fields it passes in. No
  // wilaya appears here: that choice is made by the request's parameter.
  const entry = (fields: string) => `{"vehicleType":"LIGHT","gearType":"MANUAL",${fields}}`;

  // The first active match settles the result. If it has no price the answer is null, even when
  // the next match costs 6; an inactive match is passed over, so 4 gives way to 7.
  it.each<[string, string, JsonValue]>([
    [
      'the first of two active matches',
      `[${entry('"isActive":true,"pricePerHour":5')},${entry('"isActive":true,"pricePerHour":6')}]`,
      5,
    ],
    [
      'a fraction kept as written',
      `{"data":[${entry('"isActive":true,"pricePerHour":5.0')}]}`,
      new JsonDouble(5),
    ],
    [
      'an active match after an inactive one',
      `[${entry('"isActive":false,"pricePerHour":4')},${entry('"isActive":true,"pricePerHour":7')}]`,
      7,
    ],
    ['no match when "isActive" is the text "true"', `[${entry('"isActive":"true","pricePerHour":5')}]`, null],
    ['no match when "isActive" is missing', `[${entry('"pricePerHour":5')}]`, null],
    [
      'none for a match without "pricePerHour"',
      `[${entry('"isActive":true')},${entry('"isActive":true,"pricePerHour":6')}]`,
      null,
    ],
    ['none for a null "pricePerHour"', `[${entry('"isActive":true,"pricePerHour":null')}]`, null],
    [
      'no match for another gear or vehicle',
      '[{"vehicleType":"LIGHT","gearType":"AUTOMATIC","isActive":true,"pricePerHour":5},' +
        '{"vehicleType":"HEAVY","gearType":"MANUAL","isActive":true,"pricePerHour":9}]',
      null,
    ],
    ['elements that are not maps skipped', `[3,"x",${entry('"isActive":true,"pricePerHour":8')}]`, 8],
    ['none for an answer without a list', '{"total":0}', null],
  ])('%s', async (_, body, expected) => {
    serve('/prices', body);
    await expect(fetchOnce(priceProvider(key))).resolves.toEqual(expected);
  });

  // A missing or null price means none, but one of the wrong type, here the text "5", is an error
  // and does not fall through to the 6.
  it('fails when the matching price is not a number, even if a later one is', async () => {
    serve(
      '/prices',
      `[${entry('"isActive":true,"pricePerHour":"5"')},${entry('"isActive":true,"pricePerHour":6')}]`,
    );
    await expect(fetchOnce(priceProvider(key))).rejects.toBeInstanceOf(DecodeError);
  });

  it("asks for the key's wilaya and keeps one entry per value of all three fields", async () => {
    const route = serve('/prices', `[${entry('"isActive":true,"pricePerHour":5')}]`);
    // One client is kept for the whole test, unlike in fetchOnce, because the cache entries
    // themselves are being checked.
    const client = new QueryClient();
    await client.fetchQuery(priceProvider(key));
    expect(new URL(route.requests[0]!.url).searchParams.get('wilayaId')).toBe('w1');
    expect(client.getQueryData(priceProvider({ ...key }).queryKey)).toBe(5);
    // The same three values written in another order must find the same entry.
    expect(
      client.getQueryData(
        priceProvider({ wilayaId: 'w1', vehicleType: 'LIGHT', gearType: 'MANUAL' }).queryKey,
      ),
    ).toBe(5);
    // Each variant changes one field of the key. Undefined means that no entry exists, whereas a
    // fetched "no price" would be stored as null.
    for (const other of [{ gearType: 'AUTOMATIC' }, { vehicleType: 'HEAVY' }, { wilayaId: 'w2' }]) {
      expect(client.getQueryData(priceProvider({ ...key, ...other }).queryKey)).toBeUndefined();
    }
  });
});
