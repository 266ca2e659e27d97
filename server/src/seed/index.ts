import { type Kysely, sql } from 'kysely';
import type { Config } from '../config.ts';
import { newId } from '../db/ids.ts';
import { lockForStart } from '../db/start-lock.ts';
import type { Database } from '../db/types.ts';
import { hashPassword } from '../modules/auth/password.ts';
import { seedBase } from './base.ts';
import { seedDemo } from './demo.ts';

async function once(db: Kysely<Database>, name: string, write: () => Promise<void>): Promise<boolean> {
  const done = await db.selectFrom('seed_marks').select('name').where('name', '=', name).executeTakeFirst();
  if (done) return false;
  await write();
  await db
    .insertInto('seed_marks')
    .values({ name })
    .onConflict((oc) => oc.doNothing())
    .execute();
  return true;
}

export interface SeedResult {
  base: boolean;
  demo: boolean;
  admin: 'created' | 'password-set' | 'exists' | 'none';
}

/**
 * First-start data: the standard categories, promotion packages and banners once per database, the demo
 * businesses once when asked, and the first administrator from the settings. An existing administrator's
 * password changes only when `resetAdminPassword` is given (development start with a generated password).
 */
export async function seedDatabase(
  db: Kysely<Database>,
  config: Config,
  options: { resetAdminPassword?: boolean } = {},
): Promise<SeedResult> {
  // Instances starting together on one empty database take turns; each part is written once, with its mark.
  const passwordHash = config.admin ? await hashPassword(config.admin.password) : '';
  return db.transaction().execute(async (trx) => {
    await lockForStart(trx);
    const base = await once(trx, 'base', () => seedBase(trx));
    const demo = config.seedDemo ? await once(trx, 'demo', () => seedDemo(trx)) : false;
    let admin: SeedResult['admin'] = 'none';
    if (config.admin) {
      const { email } = config.admin;
      const existing = await trx
        .selectFrom('accounts')
        .select('id')
        .where('role', '=', 'admin')
        .where((eb) => eb(eb.fn('lower', ['email']), '=', email))
        .executeTakeFirst();
      if (!existing) {
        const created = await trx
          .insertInto('accounts')
          .values({
            id: newId('a'),
            role: 'admin',
            name: 'Administrator',
            email,
            password_hash: passwordHash,
          })
          .onConflict((oc) => oc.expression(sql`lower(email)`).where('role', '=', 'admin').doNothing())
          .returning('id')
          .executeTakeFirst();
        admin = created ? 'created' : 'exists';
      } else if (options.resetAdminPassword) {
        await trx
          .updateTable('accounts')
          .set({ password_hash: passwordHash })
          .where('id', '=', existing.id)
          .execute();
        admin = 'password-set';
      } else {
        admin = 'exists';
      }
    }
    return { base, demo, admin };
  });
}
