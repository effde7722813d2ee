/** A backend body that does not have the shape a record needs; no partial record is ever built. */
export class DecodeError extends Error {
  override name = 'DecodeError';
}
