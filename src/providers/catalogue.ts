import { queryOptions } from '@tanstack/react-query';
import { Api } from '../core/api';
import { DecodeError } from '../core/decode-error';
import { isJsonNumber, isJsonObject, type JsonNumber, type JsonValue } from '../core/json';
import { asList } from './as-list';
import { getObjects } from './fetch';
import { keys } from './keys';
import { droppedWhenUnwatched, onDevice } from './lifetimes';

/** Raw package maps; the store reads them key by key. */
export const trainingPackagesProvider = queryOptions({
  queryKey: keys.catalogue.packages,
  queryFn: () => getObjects('/packages'),
  ...onDevice(droppedWhenUnwatched),
});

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
    queryKey: keys.catalogue.price(key),
    queryFn: async (): Promise<JsonNumber | null> =>
      pickPrice(asList(await Api.instance.get('/prices', { query: { wilayaId } })), key),
    ...droppedWhenUnwatched,
  });
}
