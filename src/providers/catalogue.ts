import { queryOptions } from '@tanstack/react-query';
import { Api } from '../core/http/api';
import { isJsonObject, type JsonNumber, type JsonValue } from '../core/http/json';
import { asList, optionalNumberAt } from '../models';
import { failureNotShown } from './recovery';
import { getObjects } from './fetch';
import { keys } from './keys';
import { droppedWhenUnwatched, onDevice } from './lifetimes';

export const PACKAGES_REFRESH_MS = 8000;

/**
 * Raw package maps; the store reads them key by key. Fetched again whenever the app comes back to
 * the foreground. A failure is never shown: the store has packages of its own to show instead.
 */
export const trainingPackagesProvider = queryOptions({
  queryKey: keys.catalogue.packages,
  queryFn: () => getObjects('/packages'),
  ...onDevice(droppedWhenUnwatched, failureNotShown),
  refetchOnWindowFocus: 'always',
});

/**
 * The packages as the store watches them: also every 8 seconds while the store is the page in
 * view (`inView`) and the app is in the foreground. A refresh still under way is not sent again.
 */
export function storePackagesProvider(inView: boolean) {
  return queryOptions({
    ...trainingPackagesProvider,
    refetchInterval: inView ? PACKAGES_REFRESH_MS : false,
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
    return optionalNumberAt(entry, 'pricePerHour', 'GET /prices');
  }
  return null;
}

/** Price per hour; the key holds all three fields, so entries are told apart by value. */
export function priceProvider({ gearType, vehicleType, wilayaId }: PriceKey) {
  const key: PriceKey = { gearType, vehicleType, wilayaId };
  return queryOptions({
    queryKey: keys.catalogue.price(key),
    queryFn: async (): Promise<JsonNumber | null> =>
      pickPrice(asList(await Api.instance.get('/prices', { query: { wilayaId } })), key),
    ...droppedWhenUnwatched,
  });
}
