/**
 * The description of the tables the engine serves: columns, keys and relationships, stated once.
 * The GraphQL schema and the SQL compiler are both derived from it.
 */

export type ScalarType = 'text' | 'integer' | 'numeric' | 'boolean' | 'jsonb' | 'timestamptz';

export interface ColumnMeta {
  readonly name: string;
  readonly type: ScalarType;
}

export interface RelationshipMeta {
  readonly name: string;
  /** object: at most one related row; array: any number. */
  readonly kind: 'object' | 'array';
  readonly table: string;
  /** Local column -> column of the related table. */
  readonly mapping: Readonly<Record<string, string>>;
}

export interface TableMeta {
  readonly name: string;
  readonly columns: readonly ColumnMeta[];
  readonly primaryKey: readonly string[];
  readonly relationships: readonly RelationshipMeta[];
}

/** A root that reads a table in an order of the engine's choosing (a shuffled view of the table). */
export interface RandomRootMeta {
  readonly name: string;
  readonly table: string;
  /** Rows answered, a random sample of the table, when a read names neither `where` nor `limit`. */
  readonly sample?: number;
}

export interface Metadata {
  readonly tables: readonly TableMeta[];
  readonly randomRoots: readonly RandomRootMeta[];
}

export function column(name: string, type: ScalarType): ColumnMeta {
  return { name, type };
}

export function objectRel(name: string, table: string, mapping: Record<string, string>): RelationshipMeta {
  return { name, kind: 'object', table, mapping };
}

export function arrayRel(name: string, table: string, mapping: Record<string, string>): RelationshipMeta {
  return { name, kind: 'array', table, mapping };
}

/** Lookup by name, with a check that every relationship and key points at something that exists. */
export class Catalog {
  private readonly byName = new Map<string, TableMeta>();

  constructor(readonly metadata: Metadata) {
    for (const table of metadata.tables) this.byName.set(table.name, table);
    for (const table of metadata.tables) {
      for (const key of table.primaryKey) this.column(table, key);
      for (const rel of table.relationships) {
        const target = this.table(rel.table);
        for (const [local, remote] of Object.entries(rel.mapping)) {
          this.column(table, local);
          this.column(target, remote);
        }
      }
    }
    for (const root of metadata.randomRoots) this.table(root.table);
  }

  table(name: string): TableMeta {
    const table = this.byName.get(name);
    if (!table) throw new Error(`metadata: unknown table ${name}`);
    return table;
  }

  column(table: TableMeta, name: string): ColumnMeta {
    const found = table.columns.find((c) => c.name === name);
    if (!found) throw new Error(`metadata: unknown column ${table.name}.${name}`);
    return found;
  }

  findColumn(table: TableMeta, name: string): ColumnMeta | undefined {
    return table.columns.find((c) => c.name === name);
  }

  findRelationship(table: TableMeta, name: string): RelationshipMeta | undefined {
    return table.relationships.find((r) => r.name === name);
  }
}
