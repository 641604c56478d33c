/**
 * Boolean expressions (`where`, permission filters and checks): parsed from the filter language into a
 * small tree, then written as SQL over a table alias.
 */
import { EngineError } from './errors.ts';
import type { Catalog, ColumnMeta, RelationshipMeta, ScalarType, TableMeta } from './metadata.ts';
import { ident, type SqlBuilder } from './sql.ts';

export type Pred =
  | { readonly kind: 'const'; readonly value: boolean }
  | { readonly kind: 'and' | 'or'; readonly items: readonly Pred[] }
  | { readonly kind: 'not'; readonly item: Pred }
  | { readonly kind: 'cmp'; readonly column: ColumnMeta; readonly op: string; readonly value: unknown }
  | { readonly kind: 'rel'; readonly rel: RelationshipMeta; readonly target: TableMeta; readonly pred: Pred };

export const TRUE: Pred = { kind: 'const', value: true };

/** The row filter a relationship must also pass (the related table's read permission), if any. */
export type RelationshipGuard = (table: TableMeta) => Pred;
/** The condition under which a column may be compared at all (a column private to some rows). */
export type ColumnGuard = (table: TableMeta, column: string) => Pred | undefined;

type Operand = 'column' | 'text' | 'bool' | 'column-list' | 'text-list' | 'jsonb';

const COMMON_OPS: Record<string, Operand> = {
  _eq: 'column',
  _neq: 'column',
  _gt: 'column',
  _gte: 'column',
  _lt: 'column',
  _lte: 'column',
  _in: 'column-list',
  _nin: 'column-list',
  _is_null: 'bool',
};

const TEXT_OPS: Record<string, Operand> = {
  _like: 'text',
  _nlike: 'text',
  _ilike: 'text',
  _nilike: 'text',
  _similar: 'text',
  _nsimilar: 'text',
  _regex: 'text',
  _nregex: 'text',
  _iregex: 'text',
  _niregex: 'text',
};

const JSONB_OPS: Record<string, Operand> = {
  _contains: 'jsonb',
  _contained_in: 'jsonb',
  _has_key: 'text',
  _has_keys_any: 'text-list',
  _has_keys_all: 'text-list',
};

const TEXT_COLUMN_OPS: Record<string, Operand> = { ...COMMON_OPS, ...TEXT_OPS };
const JSONB_COLUMN_OPS: Record<string, Operand> = { ...COMMON_OPS, ...JSONB_OPS };

/** The comparison operators offered for a column type, with the kind of operand each takes. */
export function operatorsFor(type: ScalarType): Readonly<Record<string, Operand>> {
  if (type === 'text') return TEXT_COLUMN_OPS;
  if (type === 'jsonb') return JSONB_COLUMN_OPS;
  return COMMON_OPS;
}

const BINARY_SQL: Record<string, string> = {
  _eq: '=',
  _neq: '<>',
  _gt: '>',
  _gte: '>=',
  _lt: '<',
  _lte: '<=',
  _like: 'LIKE',
  _nlike: 'NOT LIKE',
  _ilike: 'ILIKE',
  _nilike: 'NOT ILIKE',
  _similar: 'SIMILAR TO',
  _nsimilar: 'NOT SIMILAR TO',
  _regex: '~',
  _nregex: '!~',
  _iregex: '~*',
  _niregex: '!~*',
  _contains: '@>',
  _contained_in: '<@',
  _has_key: '?',
};

/**
 * Compiling a pattern costs time that grows with the square of its length, and the embedded database
 * cannot interrupt a statement: a search pattern longer than anyone types is refused.
 */
export const MAX_PATTERN_LENGTH = 1000;

/**
 * A back reference makes the database try every way of matching the group before it, which takes
 * exponential time on a long text (`(a*)*\\1!` over a bio); nothing the app searches for needs one.
 */
export function hasBackReference(pattern: string): boolean {
  for (let i = 0; i < pattern.length - 1; i++) {
    if (pattern[i] !== '\\') continue;
    if (/[1-9]/.test(pattern[i + 1])) return true;
    i += 1;
  }
  return false;
}

/** The copies of a pattern's parts that nested bounded repetitions may make, past which it is refused. */
export const MAX_PATTERN_COPIES = 1000;
export const TOO_COMPLEX = 'invalid regular expression: regular expression is too complex';

/**
 * How many copies of one piece nested bounded repetitions ask for: "(a{0,255}){0,255}" asks for 65,025.
 * The database's regular-expression compiler builds each copy: a PostgreSQL server refuses such a
 * pattern after some work, the embedded one can fail while planning and lose the statement's
 * condition, so the engine refuses it first, with the server's own words.
 */
export function patternCopies(pattern: string): number {
  // the largest product of bounds inside each open group, outermost first
  const groups: number[] = [1];
  let last = 1;
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern[i];
    if (ch === '\\') {
      i += 1;
      last = 1;
    } else if (ch === '[') {
      // a bracket expression is one atom; a ']' right after the opening (or after '^') is part of it
      let j = i + 1;
      if (pattern[j] === '^') j += 1;
      if (pattern[j] === ']') j += 1;
      while (j < pattern.length && pattern[j] !== ']') j += 1;
      i = j;
      last = 1;
    } else if (ch === '(') {
      groups.push(1);
    } else if (ch === ')' && groups.length > 1) {
      last = groups.pop() ?? 1;
      groups[groups.length - 1] = Math.max(groups[groups.length - 1], last);
    } else if (ch === '{') {
      const bound = /^\{(\d+)(?:,(\d*))?\}/.exec(pattern.slice(i));
      if (bound === null) continue;
      const copies = last * Math.max(Number(bound[2] || bound[1]), 1);
      groups[groups.length - 1] = Math.max(groups[groups.length - 1], copies);
      last = copies;
      i += bound[0].length - 1;
    } else {
      last = 1;
    }
  }
  return Math.max(...groups);
}

const REGEX_OPS = new Set(['_regex', '_nregex', '_iregex', '_niregex', '_similar', '_nsimilar']);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function notNull(value: unknown, what: string): unknown {
  if (value === null || value === undefined)
    throw new EngineError('validation-failed', `unexpected null value for ${what}`);
  return value;
}

/** A list argument given as a single value is read as a one-element list, as GraphQL coerces inputs. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [value];
}

export function parseBoolExp(
  catalog: Catalog,
  table: TableMeta,
  value: unknown,
  guard?: RelationshipGuard,
  columnGuard?: ColumnGuard,
): Pred {
  const exp = notNull(value, `'${table.name}_bool_exp'`);
  if (!isObject(exp)) throw new EngineError('validation-failed', `expected an object for '${table.name}_bool_exp'`);
  const items: Pred[] = [];
  for (const [key, raw] of Object.entries(exp)) {
    if (key === '_and' || key === '_or') {
      const parts = asList(notNull(raw, `'${key}'`)).map((v) => parseBoolExp(catalog, table, v, guard, columnGuard));
      items.push({ kind: key === '_and' ? 'and' : 'or', items: parts });
    } else if (key === '_not') {
      items.push({ kind: 'not', item: parseBoolExp(catalog, table, raw, guard, columnGuard) });
    } else {
      const col = catalog.findColumn(table, key);
      if (col) {
        // A private column compares as false on rows where it cannot be read, so a filter tells nothing of it.
        const readable = columnGuard?.(table, col.name);
        const comparisons = parseComparison(col, raw);
        items.push(...(readable ? comparisons.map((c) => and([readable, c])) : comparisons));
        continue;
      }
      const rel = catalog.findRelationship(table, key);
      if (!rel)
        throw new EngineError('validation-failed', `field '${key}' not found in type: '${table.name}_bool_exp'`);
      const target = catalog.table(rel.table);
      const inner = parseBoolExp(catalog, target, raw, guard, columnGuard);
      items.push({ kind: 'rel', rel, target, pred: guard ? and([guard(target), inner]) : inner });
    }
  }
  return and(items);
}

function parseComparison(col: ColumnMeta, raw: unknown): Pred[] {
  const exp = notNull(raw, `'${col.name}'`);
  if (!isObject(exp)) throw new EngineError('validation-failed', `expected an object for '${col.name}'`);
  const ops = operatorsFor(col.type);
  return Object.entries(exp).map(([op, value]) => {
    if (!ops[op]) throw new EngineError('validation-failed', `field '${op}' not found in type: '${col.name}'`);
    notNull(value, `'${op}'`);
    if (Array.isArray(value)) value.forEach((v) => notNull(v, `'${op}'`));
    if (op in TEXT_OPS && typeof value === 'string' && value.length > MAX_PATTERN_LENGTH) {
      throw new EngineError(
        'validation-failed',
        `the pattern of '${op}' is longer than ${MAX_PATTERN_LENGTH} characters`,
      );
    }
    if (REGEX_OPS.has(op) && typeof value === 'string' && hasBackReference(value)) {
      throw new EngineError(
        'validation-failed',
        `the pattern of '${op}' holds a back reference, which is not supported`,
      );
    }
    if (REGEX_OPS.has(op) && typeof value === 'string' && patternCopies(value) > MAX_PATTERN_COPIES) {
      throw new EngineError('data-exception', TOO_COMPLEX);
    }
    return { kind: 'cmp', column: col, op, value };
  });
}

export function and(items: readonly Pred[]): Pred {
  const kept = items.filter((p) => !(p.kind === 'const' && p.value));
  if (kept.length === 0) return TRUE;
  if (kept.length === 1) return kept[0];
  return { kind: 'and', items: kept };
}

/** The SQL condition over the row aliased `alias`. */
export function boolExpSql(catalog: Catalog, pred: Pred, alias: string, sql: SqlBuilder): string {
  switch (pred.kind) {
    case 'const':
      return pred.value ? 'true' : 'false';
    case 'and':
    case 'or': {
      // An empty _or matches nothing, an empty _and everything.
      if (pred.items.length === 0) return pred.kind === 'and' ? 'true' : 'false';
      const joiner = pred.kind === 'and' ? ' AND ' : ' OR ';
      return `(${pred.items.map((p) => boolExpSql(catalog, p, alias, sql)).join(joiner)})`;
    }
    case 'not':
      return `(NOT ${boolExpSql(catalog, pred.item, alias, sql)})`;
    case 'cmp':
      return comparisonSql(pred.column, pred.op, pred.value, `${alias}.${ident(pred.column.name)}`, sql);
    case 'rel': {
      const inner = sql.alias();
      const join = joinCondition(pred.rel, alias, inner);
      const where =
        pred.pred.kind === 'const' && pred.pred.value ? '' : ` AND ${boolExpSql(catalog, pred.pred, inner, sql)}`;
      return `EXISTS (SELECT 1 FROM ${sql.table(pred.target.name)} ${inner} WHERE ${join}${where})`;
    }
  }
}

export function joinCondition(rel: RelationshipMeta, outer: string, inner: string): string {
  return Object.entries(rel.mapping)
    .map(([local, remote]) => `${inner}.${ident(remote)} = ${outer}.${ident(local)}`)
    .join(' AND ');
}

function comparisonSql(col: ColumnMeta, op: string, value: unknown, target: string, sql: SqlBuilder): string {
  switch (op) {
    case '_is_null':
      return value === true ? `${target} IS NULL` : `${target} IS NOT NULL`;
    case '_in':
    case '_nin': {
      const list = asList(value);
      if (list.length === 0) return op === '_in' ? 'false' : 'true';
      const values = list.map((v) => sql.value(v, col.type)).join(', ');
      return op === '_in' ? `${target} IN (${values})` : `${target} NOT IN (${values})`;
    }
    case '_has_keys_any':
    case '_has_keys_all': {
      const keys = asList(value).map((v) => sql.value(v, 'text'));
      return `${target} ${op === '_has_keys_any' ? '?|' : '?&'} ARRAY[${keys.join(', ')}]::text[]`;
    }
  }
  const operand = operatorsFor(col.type)[op];
  const type: ScalarType = operand === 'text' ? 'text' : operand === 'jsonb' ? 'jsonb' : col.type;
  return `${target} ${BINARY_SQL[op]} ${sql.value(value, type)}`;
}
