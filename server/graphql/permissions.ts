/**
 * Row permissions of the signed-in role, written as boolean expressions in the engine's own filter
 * language over the acting user's id. Tables or operations without an entry are not offered at all.
 */

export interface Session {
  readonly userId: string;
}

export type BoolExpJson = { readonly [key: string]: unknown };
export type SessionFilter = (session: Session) => BoolExpJson;

export interface SelectPermission {
  readonly filter: SessionFilter;
  /** Rows counted by aggregates, when wider than the rows that can be read one by one. */
  readonly aggregateFilter?: SessionFilter;
  /**
   * The columns a count over the wider rows may be filtered by; a count filtered by anything else
   * (another user's id) counts only the rows the user may read.
   */
  readonly countableBy?: readonly string[];
  /** Columns readable only on rows that pass the filter; on other rows they read as null. */
  readonly columns?: Readonly<Record<string, SessionFilter>>;
}

export interface InsertPermission {
  /** Columns the caller may write. */
  readonly columns: readonly string[];
  /** Columns set by the engine from the session; not offered to the caller. */
  readonly presets?: Readonly<Record<string, (session: Session) => string>>;
  /** Every inserted row must satisfy it, or the whole operation is undone. */
  readonly check: SessionFilter;
}

export interface UpdatePermission {
  readonly columns: readonly string[];
  /** Rows that may be updated. */
  readonly filter: SessionFilter;
  /** Every updated row must still satisfy it. */
  readonly check: SessionFilter;
}

export interface DeletePermission {
  readonly filter: SessionFilter;
}

export interface TablePermissions {
  readonly select?: SelectPermission;
  readonly insert?: InsertPermission;
  readonly update?: UpdatePermission;
  readonly delete?: DeletePermission;
}

export type RolePermissions = Readonly<Record<string, TablePermissions>>;
