/**
 * JSON values and a strict decoder for answer bodies. Unlike JSON.parse, the decoder remembers which
 * whole numbers were written in decimal notation ("42.0", "1e2"), because the records print such a
 * value as "42.0" and a plain 42 as "42". The marks live beside the decoded objects, so the values
 * themselves stay plain JSON.
 */

export type JsonValue = null | boolean | number | string | JsonArray | JsonObject;
export type JsonArray = JsonValue[];
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Marks are looked up by container identity, so a copy of a decoded object has none, and the weak
 * keys let the marks go together with their container. Array marks are stored under numbers and
 * object marks under strings, and a Set does not convert between them: asking an array about '1'
 * instead of 1 gives false.
 */
const decimalWholes = new WeakMap<object, Set<string | number>>();

/** True when `container[key]` is a whole number that the text wrote with a fraction part or exponent. */
export function writtenAsDecimal(container: JsonObject | JsonArray, key: string | number): boolean {
  return decimalWholes.get(container)?.has(key) ?? false;
}

function markDecimalWhole(container: object, key: string | number): void {
  let keys = decimalWholes.get(container);
  if (keys === undefined) {
    keys = new Set();
    decimalWholes.set(container, keys);
  }
  keys.add(key);
}

/**
 * The sticky flag makes a match start exactly at `lastIndex` instead of searching ahead. Group 1
 * holds the fraction and group 2 the exponent. The regex object is shared by all decoders, so
 * `lastIndex` has to be set before each use.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const SIMPLE_ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * The number reader does not know which container and key its value will get, so the flag travels
 * up beside the value to `array` or `object`, which set the mark.
 */
interface Parsed<T> {
  value: T;
  decimalWhole: boolean;
}

class Decoder {
  private pos = 0;

  constructor(private readonly text: string) {}

  decode(): JsonValue {
    // A number that is the whole text has no container to hold a mark, so its flag is dropped
    // here.
    const { value } = this.value();
    this.skipSpace();
    // This also refuses numbers that are only partly valid: for "01" the number reader takes the 0
    // and stops, leaving the 1 as unexpected text.
    if (this.pos !== this.text.length) this.fail('unexpected text after the JSON value');
    return value;
  }

  private fail(reason: string): never {
    throw new SyntaxError(`JSON: ${reason} at position ${this.pos}`);
  }

  private skipSpace(): void {
    const text = this.text;
    while (this.pos < text.length) {
      const c = text.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      this.pos++;
    }
  }

  private expect(char: string): void {
    if (this.text[this.pos] !== char) this.fail(`expected '${char}'`);
    this.pos++;
  }

  private literal(word: string): void {
    if (!this.text.startsWith(word, this.pos)) this.fail('unexpected character');
    this.pos += word.length;
  }

  private value(): Parsed<JsonValue> {
    this.skipSpace();
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return { value: this.object(), decimalWhole: false };
      case '[':
        return { value: this.array(), decimalWhole: false };
      case '"':
        return { value: this.string(), decimalWhole: false };
      case 't':
        this.literal('true');
        return { value: true, decimalWhole: false };
      case 'f':
        this.literal('false');
        return { value: false, decimalWhole: false };
      case 'n':
        this.literal('null');
        return { value: null, decimalWhole: false };
      default:
        return this.number();
    }
  }

  private number(): Parsed<number> {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (match === null) this.fail(this.pos >= this.text.length ? 'unexpected end' : 'unexpected character');
    this.pos += match[0].length;
    const value = Number(match[0]);
    const decimal = match[1] !== undefined || match[2] !== undefined;
    // "1.5E1" has both groups and the value 15, so it is flagged; "0.5" is not whole and "42" has
    // neither group. "1e400" overflows to Infinity, which `Number.isInteger` rejects, so it is not
    // flagged either.
    return { value, decimalWhole: decimal && Number.isInteger(value) };
  }

  /**
   * Expects `pos` on the opening quote and leaves it just past the closing one. Plain characters
   * are only stepped over; the run since `chunkStart` is copied in one slice when an escape or the
   * closing quote ends it.
   */
  private string(): string {
    const text = this.text;
    this.pos++;
    let out = '';
    let chunkStart = this.pos;
    for (;;) {
      if (this.pos >= text.length) this.fail('unterminated string');
      const c = text.charCodeAt(this.pos);
      if (c === 0x22) {
        out += text.slice(chunkStart, this.pos);
        this.pos++;
        return out;
      }
      if (c < 0x20) this.fail('control character in string');
      if (c !== 0x5c) {
        this.pos++;
        continue;
      }
      out += text.slice(chunkStart, this.pos);
      const escape = text[this.pos + 1];
      if (escape === 'u') {
        const hex = text.slice(this.pos + 2, this.pos + 6);
        // A text that ends early gives a slice shorter than four characters, which fails the test
        // too. Each escape adds one UTF-16 unit, so a surrogate pair written as two escapes joins
        // up in `out` without special handling.
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad unicode escape');
        out += String.fromCharCode(parseInt(hex, 16));
        this.pos += 6;
      } else {
        const replacement = escape === undefined ? undefined : SIMPLE_ESCAPES[escape];
        if (replacement === undefined) this.fail('bad escape');
        out += replacement;
        this.pos += 2;
      }
      chunkStart = this.pos;
    }
  }

  private array(): JsonArray {
    this.pos++;
    const out: JsonArray = [];
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      const { value, decimalWhole } = this.value();
      // Must run before the push, while `out.length` is still the index this value is about to
      // take.
      if (decimalWhole) markDecimalWhole(out, out.length);
      out.push(value);
      this.skipSpace();
      if (this.text[this.pos] === ']') {
        this.pos++;
        return out;
      }
      // After a comma the loop demands another value, so in "[1,]" the closing bracket reaches the
      // number reader and is refused.
      this.expect(',');
    }
  }

  private object(): JsonObject {
    this.pos++;
    const out: JsonObject = {};
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      // Checked on every round, so a closing brace straight after a comma fails here.
      if (this.text[this.pos] !== '"') this.fail('expected a member name');
      const key = this.string();
      this.skipSpace();
      this.expect(':');
      const { value, decimalWhole } = this.value();
      // defineProperty, so a member named "__proto__" stays a member instead of replacing the prototype
      Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
      if (decimalWhole) markDecimalWhole(out, key);
      else decimalWholes.get(out)?.delete(key); // a repeated member replaces the earlier one, mark included
      this.skipSpace();
      if (this.text[this.pos] === '}') {
        this.pos++;
        return out;
      }
      this.expect(',');
    }
  }
}

/** Decodes strict JSON text; throws a SyntaxError for anything else. */
export function decodeJson(text: string): JsonValue {
  return new Decoder(text).decode();
}
