const JSON_NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

/**
 * A number written into the answer exactly as this text. The app tells 5 and 5.0 apart, and
 * JSON.stringify cannot write 5.0, so amounts travel from SQLite to the wire as their literal text.
 */
export class JsonNumberText {
  readonly text: string;

  constructor(text: string) {
    if (!JSON_NUMBER.test(text)) throw new TypeError(`not a JSON number literal: ${text}`);
    this.text = text;
  }

  toJSON(): number {
    return Number(this.text);
  }
}

export function numberText(text: string | null): JsonNumberText | null {
  return text === null ? null : new JsonNumberText(text);
}

/** JSON.stringify with one difference: a JsonNumberText is written as its own text. */
export function encodeJson(value: unknown): string {
  return encode(value) ?? 'null';
}

function encode(value: unknown): string | undefined {
  if (value === null) return 'null';
  if (value instanceof JsonNumberText) return value.text;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : 'null';
    case 'bigint':
      return value.toString();
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    default:
      break;
  }
  if (Array.isArray(value)) return '[' + value.map((item) => encode(item) ?? 'null').join(',') + ']';
  if (value instanceof Date) return JSON.stringify(value.toISOString());
  const parts: string[] = [];
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    const text = encode(item);
    if (text !== undefined) parts.push(JSON.stringify(key) + ':' + text);
  }
  return '{' + parts.join(',') + '}';
}

/** Parses a request body. Own "__proto__" keys are dropped so that no later copy can reach a prototype. */
export function decodeJson(text: string): unknown {
  return JSON.parse(text, (key, item: unknown) => (key === '__proto__' ? undefined : item));
}
