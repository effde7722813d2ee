import { randomBytes } from 'node:crypto';

const JSON_NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

/** While an answer is written: the mark its number texts carry, and whether any did. */
let writing: { mark: string; used: boolean } | undefined;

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

  /** Inside encodeJson a marked string that loses its quotes afterwards; elsewhere the number. */
  toJSON(): number | string {
    if (writing === undefined) return Number(this.text);
    writing.used = true;
    return writing.mark + this.text;
  }
}

export function numberText(text: string | null): JsonNumberText | null {
  return text === null ? null : new JsonNumberText(text);
}

/**
 * JSON.stringify with one difference: a JsonNumberText is written as its own text. The native
 * writer does the work (a list answer is written several times faster than by walking it in
 * script): each number text goes out as a string behind a random mark drawn for this answer, and
 * loses its quotes afterwards. No text of a client can carry a mark it has never seen.
 */
export function encodeJson(value: unknown): string {
  const mark = randomBytes(12).toString('hex');
  writing = { mark, used: false };
  let json: string | undefined;
  let used: boolean;
  try {
    json = JSON.stringify(value) as string | undefined;
  } finally {
    used = writing.used;
    writing = undefined;
  }
  if (json === undefined) return 'null';
  if (!used) return json;
  // Each piece after the first begins with a number text and its closing quote.
  const pieces = json.split(`"${mark}`);
  let out = pieces[0] ?? '';
  for (let i = 1; i < pieces.length; i++) {
    const piece = pieces[i] ?? '';
    const number = MARKED_NUMBER.exec(piece);
    if (!number) throw new Error('a marked number without its number text');
    out += number[1] + piece.slice(number[0].length);
  }
  return out;
}

const MARKED_NUMBER = /^(-?\d[\d.eE+-]*)"/;

/** Parses a request body. Own "__proto__" keys are dropped so that no later copy can reach a prototype. */
export function decodeJson(text: string): unknown {
  return JSON.parse(text, (key, item: unknown) => (key === '__proto__' ? undefined : item));
}
