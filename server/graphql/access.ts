/** The permissions of one acting user, parsed into predicates once per operation. */
import { and, parseBoolExp, type Pred } from './bool_exp.ts';
import { EngineError } from './errors.ts';
import type { Catalog, TableMeta } from './metadata.ts';
import type { RolePermissions, Session, SessionFilter } from './permissions.ts';

const NOTHING: Pred = { kind: 'const', value: false };

/** True when a boolean expression compares only the given columns (through _and, _or, _not). */
function namesOnly(exp: unknown, allowed: ReadonlySet<string>): boolean {
  if (exp === undefined || exp === null) return true;
  if (Array.isArray(exp)) return exp.every((item) => namesOnly(item, allowed));
  if (typeof exp !== 'object') return false;
  return Object.entries(exp).every(([key, value]) =>
    key === '_and' || key === '_or' || key === '_not' ? namesOnly(value, allowed) : allowed.has(key),
  );
}

export class Access {
  private readonly cache = new Map<string, Pred>();

  constructor(
    readonly catalog: Catalog,
    readonly permissions: RolePermissions,
    readonly session: Session,
  ) {}

  /** Rows of the table the user may read. */
  readFilter(table: TableMeta): Pred {
    const filter = this.permissions[table.name]?.select?.filter;
    return filter ? this.trusted(`read:${table.name}`, table, filter) : NOTHING;
  }

  /** Rows counted by aggregates that ask for counts only. */
  countFilter(table: TableMeta): Pred {
    const select = this.permissions[table.name]?.select;
    if (!select) return NOTHING;
    return this.trusted(`count:${table.name}`, table, select.aggregateFilter ?? select.filter);
  }

  /**
   * Rows counted by a count that the caller filters with `where`: the wider counting rows only when
   * the filter names nothing but the columns the counts are meant to be taken by.
   */
  countFilterFor(table: TableMeta, where: unknown): Pred {
    const select = this.permissions[table.name]?.select;
    if (!select?.aggregateFilter) return this.readFilter(table);
    const allowed = new Set(select.countableBy ?? []);
    return namesOnly(where, allowed) ? this.countFilter(table) : this.readFilter(table);
  }

  /** The condition under which a column of a row is readable, when it is not always. */
  columnGuard(table: TableMeta, column: string): Pred | undefined {
    const guard = this.permissions[table.name]?.select?.columns?.[column];
    return guard ? this.trusted(`column:${table.name}.${column}`, table, guard) : undefined;
  }

  /** A `where` written by the caller: relationships in it only see rows the user may read. */
  where(table: TableMeta, value: unknown): Pred {
    if (value === undefined) return and([]);
    return parseBoolExp(
      this.catalog,
      table,
      value,
      (t) => this.readFilter(t),
      (t, c) => this.columnGuard(t, c),
    );
  }

  insert(table: TableMeta) {
    const perm = this.permissions[table.name]?.insert;
    if (!perm) throw new EngineError('permission-error', `no mutations exist for '${table.name}'`);
    return { ...perm, checkPred: this.trusted(`insert:${table.name}`, table, perm.check) };
  }

  update(table: TableMeta) {
    const perm = this.permissions[table.name]?.update;
    if (!perm) throw new EngineError('permission-error', `no mutations exist for '${table.name}'`);
    return {
      ...perm,
      filterPred: this.trusted(`update-filter:${table.name}`, table, perm.filter),
      checkPred: this.trusted(`update-check:${table.name}`, table, perm.check),
    };
  }

  deleteFilter(table: TableMeta): Pred {
    const perm = this.permissions[table.name]?.delete;
    if (!perm) throw new EngineError('permission-error', `no mutations exist for '${table.name}'`);
    return this.trusted(`delete:${table.name}`, table, perm.filter);
  }

  /** Permission filters are the engine's own: relationships inside them see every row. */
  private trusted(key: string, table: TableMeta, filter: SessionFilter): Pred {
    let pred = this.cache.get(key);
    if (!pred) {
      pred = parseBoolExp(this.catalog, table, filter(this.session));
      this.cache.set(key, pred);
    }
    return pred;
  }
}
