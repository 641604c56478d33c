/** The permissions of one acting user, parsed into predicates once per operation. */
import { and, parseBoolExp, type Pred } from './bool_exp.ts';
import { EngineError } from './errors.ts';
import type { Catalog, TableMeta } from './metadata.ts';
import type { RolePermissions, Session, SessionFilter } from './permissions.ts';

const NOTHING: Pred = { kind: 'const', value: false };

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

  /** A `where` written by the caller: relationships in it only see rows the user may read. */
  where(table: TableMeta, value: unknown): Pred {
    if (value === undefined) return and([]);
    return parseBoolExp(this.catalog, table, value, (t) => this.readFilter(t));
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
