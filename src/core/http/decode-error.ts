/**
 * A backend body that does not have the shape the app needs. Records throw it instead of building
 * a partial value; screens describe it as data they could not read.
 */
export class DecodeError extends Error {
  override name = 'DecodeError';
}
