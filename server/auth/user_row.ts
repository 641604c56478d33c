/** The users-table row a new account gets: its id and e-mail, the rest filled in at profile set-up. */
import type { Queryable } from '../db/database.ts';

export function userRowWriter(db: Queryable): (uid: string, email: string | null) => Promise<void> {
  return async (uid, email) => {
    await db.query('INSERT INTO "user" (id, email) VALUES ($1, $2) ON CONFLICT (id) DO NOTHING', [uid, email]);
  };
}
