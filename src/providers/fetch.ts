import { Api, type QueryParameters } from '../core/http/api';
import type { JsonObject, JsonValue } from '../core/http/json';
import { asList, requiredObject, requiredObjects } from '../models';

/** Ids come from routes and deep links: they name one path segment and nothing more. */
export function segment(id: string): string {
  return encodeURIComponent(id);
}

/** GET a body that must be one object. */
export async function getObject(path: string): Promise<JsonObject> {
  return requiredObject(await Api.instance.get(path), `GET ${path}`);
}

/** GET a list (any envelope) whose every element must be an object. */
export async function getObjects(path: string, query?: QueryParameters): Promise<JsonObject[]> {
  const list = asList(await Api.instance.get(path, query === undefined ? undefined : { query }));
  return requiredObjects(list, `GET ${path}`);
}

/** GET a list decoded element by element; one bad element fails the whole list. */
export async function getRecords<T>(
  path: string,
  fromJson: (json: JsonObject) => T,
  query?: QueryParameters,
): Promise<T[]> {
  return (await getObjects(path, query)).map(fromJson);
}

/**
 * A write whose answer is not read: any 2xx counts as done, also one whose body cannot be read
 * (the backend took it; calling it failed would invite sending it again).
 */
export function write(
  method: 'POST' | 'PATCH',
  path: string,
  body?: Record<string, unknown>,
): Promise<JsonValue> {
  const api = Api.instance;
  return Api.accepted(
    method === 'POST' ? api.post(path, body ?? {}) : api.patch(path, body === undefined ? {} : { body }),
  );
}
