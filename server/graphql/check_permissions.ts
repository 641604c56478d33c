/** Start-up check of the permission rules: a typo in a rule fails at once, not at a user's request. */
import { Access } from './access.ts';
import type { Catalog } from './metadata.ts';
import type { RolePermissions } from './permissions.ts';

export function checkPermissions(catalog: Catalog, permissions: RolePermissions): void {
  const access = new Access(catalog, permissions, { userId: 'start-up-check' });
  for (const [name, perms] of Object.entries(permissions)) {
    const table = catalog.table(name);
    if (perms.select) {
      access.readFilter(table);
      access.countFilter(table);
    }
    if (perms.insert) {
      access.insert(table);
      for (const c of [...perms.insert.columns, ...Object.keys(perms.insert.presets ?? {})]) catalog.column(table, c);
    }
    if (perms.update) {
      access.update(table);
      for (const c of perms.update.columns) catalog.column(table, c);
    }
    if (perms.delete) access.deleteFilter(table);
  }
}
