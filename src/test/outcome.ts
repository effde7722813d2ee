import { DecodeError } from '../core/http/decode-error';

/** What a reader gives, or 'fails' where it refuses the answer's shape; any other error is thrown on. */
export function readOrFails<T>(read: () => T): T | 'fails' {
  try {
    return read();
  } catch (error) {
    if (error instanceof DecodeError) return 'fails';
    throw error;
  }
}
