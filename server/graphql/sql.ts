/** Small helpers for building one parameterised SQL statement. Identifiers come only from metadata. */
import type { ScalarType } from './metadata.ts';

const SQL_TYPE: Record<ScalarType, string> = {
  text: 'text',
  integer: 'integer',
  numeric: 'numeric',
  boolean: 'boolean',
  jsonb: 'jsonb',
  timestamptz: 'timestamptz',
};

export function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** A GraphQL name (response key) written as an SQL string; GraphQL names are [_A-Za-z][_0-9A-Za-z]*. */
export function nameLiteral(name: string): string {
  if (!/^[_A-Za-z][_0-9A-Za-z]*$/.test(name)) throw new Error(`not a GraphQL name: ${name}`);
  return `'${name}'`;
}

export class SqlBuilder {
  readonly params: unknown[] = [];
  /** The tables the statement reads, for the answers kept until one of them is written. */
  readonly reads = new Set<string>();
  /** Set when the statement's answer may change without any write (a random order). */
  volatile = false;
  private aliases = 0;

  /** A table the statement reads rows of, written as its identifier. */
  table(name: string): string {
    this.reads.add(name);
    return ident(name);
  }

  /** A fresh table alias. */
  alias(): string {
    this.aliases += 1;
    return `_t${this.aliases}`;
  }

  /** A placeholder for a value, cast to the column type so both drivers read it the same way. */
  value(value: unknown, type: ScalarType): string {
    this.params.push(toParam(value, type));
    return `$${this.params.length}::${SQL_TYPE[type]}`;
  }
}

function toParam(value: unknown, type: ScalarType): string | null {
  if (value === null || value === undefined) return null;
  if (type === 'jsonb') return JSON.stringify(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** json_build_object takes at most 100 arguments: larger objects are merged from pieces. */
export function jsonObject(pairs: readonly (readonly [string, string])[]): string {
  if (pairs.length === 0) return "'{}'::json";
  const chunks: string[] = [];
  for (let i = 0; i < pairs.length; i += 50) {
    const args = pairs.slice(i, i + 50).map(([key, expr]) => `${nameLiteral(key)}, ${expr}`);
    chunks.push(`json_build_object(${args.join(', ')})`);
  }
  if (chunks.length === 1) return chunks[0];
  return `(${chunks.map((c) => `${c}::jsonb`).join(' || ')})::json`;
}
