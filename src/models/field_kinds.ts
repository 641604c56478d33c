/**
 * The shared field readers of the response records: how each kind of field is read from an answer
 * and written back. Reading never fails; a value of another kind gives the kind's fallback (mostly null).
 */
import { isJsonObject, type JsonObject, type JsonValue } from '@/platform/http/json';

import { memberText } from './text_form';

export interface FieldKind<T> {
  /** fields holding a nested record or list are written only when set */
  readonly nested: boolean;
  read(container: JsonObject, key: string): T | null;
  write(value: T): JsonValue;
}

/** A record class as the readers need it: something that reads a JSON object into an instance. */
export interface RecordReader<I extends { toJson(): JsonObject }> {
  fromJson(json: unknown): I;
}

function member(container: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(container, key) ? container[key] : undefined;
}

function scalar<T extends JsonValue>(read: (value: JsonValue, container: JsonObject, key: string) => T | null) {
  return {
    nested: false,
    read(container: JsonObject, key: string): T | null {
      const value = member(container, key);
      return value === undefined || value === null ? null : read(value, container, key);
    },
    write: (value: T): JsonValue => value,
  } satisfies FieldKind<T>;
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

export const text: FieldKind<string> = scalar((_value, container, key) => memberText(container, key));

export const flag: FieldKind<boolean> = scalar((value) => (typeof value === 'boolean' ? value : null));

export const count: FieldKind<number> = scalar((value) => (typeof value === 'number' ? Math.trunc(value) : null));

export const countFromText: FieldKind<number> = scalar((_value, container, key) => {
  const printed = memberText(container, key);
  return INTEGER_TEXT.test(printed) ? Number(printed.trim()) : null;
});

export const decimal: FieldKind<number> = scalar((value) => (typeof value === 'number' ? value : null));

export const decimalFromText: FieldKind<number> = scalar((_value, container, key) => {
  const printed = memberText(container, key);
  return DECIMAL_TEXT.test(printed) ? Number(printed.trim()) : null;
});

/** The value exactly as it came: a number stays a number, a text a text. */
export const raw: FieldKind<JsonValue> = scalar((value) => value);

export const textList: FieldKind<string[]> = {
  nested: true,
  read(container, key) {
    const value = member(container, key);
    return Array.isArray(value) ? value.map((_, i) => memberText(value, i)) : null;
  },
  write: (value) => [...value],
};

export function record<I extends { toJson(): JsonObject }>(cls: RecordReader<I>): FieldKind<I> {
  return {
    nested: true,
    read(container, key) {
      const value = member(container, key);
      return isJsonObject(value) ? cls.fromJson(value) : null;
    },
    write: (value) => value.toJson(),
  };
}

/** Elements that are not objects (none of the app's answers has them) are read as empty records. */
export function listOf<I extends { toJson(): JsonObject }>(cls: RecordReader<I>): FieldKind<I[]> {
  return {
    nested: true,
    read(container, key) {
      const value = member(container, key);
      return Array.isArray(value) ? value.map((element) => cls.fromJson(element)) : null;
    },
    write: (value) => value.map((element) => element.toJson()),
  };
}
