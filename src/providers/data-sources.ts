// Views check `isError` before `data`: after a failed re-fetch the old value is still in `data`.
import { queryOptions } from '@tanstack/react-query';
import { Api } from '../core/api';
import { isJsonObject, isJsonNumber, type JsonNumber, type JsonObject, type JsonValue } from '../core/json';
import {
  appUserFromJson,
  DecodeError,
  governorateFromJson,
  trainingRequestFromJson,
  wilayaFromJson,
  type AppUser,
  type Governorate,
  type TrainingRequest,
  type Wilaya,
} from '../models';
import { asList } from './as-list';
import { GOVERNORATES_KEY, WILAYAS_KEY } from './shared-keys';

/** Fetched once and cached for the life of the app, watched or not, until invalidated. */
const kept = { staleTime: Infinity, gcTime: Infinity } as const;

/**
 * Dropped as soon as the last watcher goes, so the next watcher fetches anew. While watched it
 * is fresh until invalidated: a second screen that starts watching shares the value it finds.
 */
const droppedWhenUnwatched = { staleTime: Infinity, gcTime: 0 } as const;

/** Ids come from routes and deep links: they name one path segment and nothing more. */
function segment(id: string): string {
  return encodeURIComponent(id);
}

async function getObject(path: string): Promise<JsonObject> {
  const body = await Api.instance.get(path);
  if (!isJsonObject(body)) throw new DecodeError(`GET ${path}: the answer is not an object`);
  return body;
}

async function getObjects(path: string, query?: Record<string, string>): Promise<JsonObject[]> {
  const list = asList(await Api.instance.get(path, query === undefined ? undefined : { query }));
  return list.map((element, index) => {
    if (!isJsonObject(element)) throw new DecodeError(`GET ${path}: element ${index} is not an object`);
    return element;
  });
}

async function getRecords<T>(
  path: string,
  fromJson: (json: JsonObject) => T,
  query?: Record<string, string>,
): Promise<T[]> {
  return (await getObjects(path, query)).map(fromJson);
}

export const meProvider = queryOptions({
  queryKey: ['me'],
  queryFn: async (): Promise<AppUser> => appUserFromJson(await getObject('/auth/me')),
  ...kept,
});

export const governoratesProvider = queryOptions({
  queryKey: [GOVERNORATES_KEY],
  queryFn: (): Promise<Governorate[]> => getRecords('/governorates', governorateFromJson),
  ...kept,
});

export function wilayasProvider(governorateId: string) {
  return queryOptions({
    queryKey: [WILAYAS_KEY, governorateId],
    queryFn: (): Promise<Wilaya[]> => getRecords('/wilayas', wilayaFromJson, { governorateId }),
    ...kept,
  });
}

/** Raw package maps; the store reads them key by key. */
export const trainingPackagesProvider = queryOptions({
  queryKey: ['packages'],
  queryFn: () => getObjects('/packages'),
  ...droppedWhenUnwatched,
});

export const myRequestsProvider = queryOptions({
  queryKey: ['myRequests'],
  queryFn: (): Promise<TrainingRequest[]> => getRecords('/trainings/my', trainingRequestFromJson),
  ...droppedWhenUnwatched,
});

export function requestDetailProvider(id: string) {
  return queryOptions({
    queryKey: ['requestDetail', id],
    queryFn: async (): Promise<TrainingRequest> =>
      trainingRequestFromJson(await getObject(`/trainings/${segment(id)}`)),
    ...droppedWhenUnwatched,
  });
}

export interface PriceKey {
  readonly gearType: string;
  readonly vehicleType: string;
  readonly wilayaId: string;
}

/** The first active price for this vehicle and gear in the wilaya; null when none matches. */
function pickPrice(entries: readonly JsonValue[], key: PriceKey): JsonNumber | null {
  for (const entry of entries) {
    if (!isJsonObject(entry)) continue;
    if (entry['vehicleType'] !== key.vehicleType || entry['gearType'] !== key.gearType) continue;
    if (entry['isActive'] !== true) continue;
    const price = entry['pricePerHour'];
    if (price === undefined || price === null) return null;
    if (!isJsonNumber(price)) throw new DecodeError('GET /prices: "pricePerHour" is not a number');
    return price;
  }
  return null;
}

/** Price per hour; the key holds all three fields, so entries are told apart by value. */
export function priceProvider({ gearType, vehicleType, wilayaId }: PriceKey) {
  const key: PriceKey = { gearType, vehicleType, wilayaId };
  return queryOptions({
    queryKey: ['price', key],
    queryFn: async (): Promise<JsonNumber | null> =>
      pickPrice(asList(await Api.instance.get('/prices', { query: { wilayaId } })), key),
    ...droppedWhenUnwatched,
  });
}

export const myComplaintsProvider = queryOptions({
  queryKey: ['myComplaints'],
  queryFn: () => getObjects('/complaints/my'),
  ...droppedWhenUnwatched,
});

export function complaintDetailProvider(id: string) {
  return queryOptions({
    queryKey: ['complaintDetail', id],
    queryFn: () => getObject(`/complaints/${segment(id)}`),
    ...droppedWhenUnwatched,
  });
}

export const studentContractsProvider = queryOptions({
  queryKey: ['studentContracts'],
  queryFn: () => getObjects('/contracts/student/my'),
  ...droppedWhenUnwatched,
});

export const studentInvoicesProvider = queryOptions({
  queryKey: ['studentInvoices'],
  queryFn: () => getObjects('/payments/student/my-invoices'),
  ...droppedWhenUnwatched,
});

export const studentSessionsProvider = queryOptions({
  queryKey: ['studentSessions'],
  queryFn: () => getObjects('/sessions/student/my'),
  ...droppedWhenUnwatched,
});
