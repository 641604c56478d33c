/**
 * Builds a response record class from one descriptor: the answer's keys in order, each with its field
 * kind. Field names are the keys in camel case; every field is null until a parse or the caller sets it.
 */
import { isJsonObject, type JsonObject } from '@/platform/http/json';

import type { FieldKind } from './field_kinds';

type Descriptor = Readonly<Record<string, FieldKind<unknown>>>;

type Camel<S extends string> = S extends `${infer Head}_${infer Tail}` ? `${Head}${Capitalize<Camel<Tail>>}` : S;

type KindValue<K> = K extends FieldKind<infer T> ? T : never;

export type RecordFields<D extends Descriptor> = {
  -readonly [K in keyof D & string as Camel<K>]: KindValue<D[K]> | null;
};

export interface ResponseRecord {
  /** the write form: scalars under their keys (null included), nested records and lists only when set */
  toJson(): JsonObject;
}

export interface RecordClass<D extends Descriptor> {
  new (init?: Partial<RecordFields<D>>): RecordFields<D> & ResponseRecord;
  /** reads a JSON object (anything else gives an empty record) */
  fromJson(json: unknown): RecordFields<D> & ResponseRecord;
  readonly descriptor: D;
}

export function camelCase(key: string): string {
  return key.replace(/_([a-zA-Z0-9])/g, (_match, char: string) => char.toUpperCase());
}

export function defineRecord<D extends Descriptor>(name: string, descriptor: D): RecordClass<D> {
  const fields = Object.entries(descriptor).map(([key, kind]) => ({
    key,
    field: camelCase(key),
    kind: kind as FieldKind<unknown>,
  }));

  class Recorded implements ResponseRecord {
    static readonly descriptor = descriptor;

    constructor(init?: Readonly<Record<string, unknown>>) {
      const self = this as unknown as Record<string, unknown>;
      for (const { field } of fields) self[field] = init?.[field] ?? null;
    }

    static fromJson(json: unknown): Recorded {
      const made = new Recorded();
      if (!isJsonObject(json)) return made;
      const self = made as unknown as Record<string, unknown>;
      for (const { key, field, kind } of fields) self[field] = kind.read(json, key);
      return made;
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonObject = {};
      for (const { key, field, kind } of fields) {
        const value = self[field];
        if (value === null || value === undefined) {
          if (!kind.nested) out[key] = null;
        } else {
          out[key] = kind.write(value);
        }
      }
      return out;
    }
  }

  Object.defineProperty(Recorded, 'name', { value: name });
  return Recorded as unknown as RecordClass<D>;
}
