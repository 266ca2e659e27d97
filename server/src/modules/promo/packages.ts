/*
 * Turns a package row into the app's record, leaving `benefit` out when it is empty.
 */
import type { PromoPackage } from '../../../../src/lib/records.ts';
import type { PromoPackageRow } from '../../db/types.ts';

export function toPromoPackage(row: PromoPackageRow): PromoPackage {
  const pack: PromoPackage = { id: row.id, days: row.days, price: row.price };
  if (row.benefit) pack.benefit = row.benefit;
  return pack;
}
