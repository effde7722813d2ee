/*
 * Reads the catalogue tables and writes nothing. Calling catalogueData compiles its statements
 * once against the given database, so the tables must exist by then, and callers run the returned
 * statements as often as they like. Places form a tree: a wilaya points to its governorate, and a
 * price row points to its wilaya. Single rows are fetched by id, while lists for display follow
 * the stored position column.
 */
import type { Db } from '../db.ts';
import { idList } from './id-list.ts';

export interface PackageRow {
  id: string;
  title: string;
  hours: number;
  price: string;
  old_price: string | null;
  badge: string | null;
  /**
   * SQLite has no boolean type, so flags like this one arrive as numbers.
   */
  is_popular: number;
  perks: string;
}

export interface GovernorateRow {
  id: string;
  name_ar: string;
  name_en: string;
}

export interface WilayaRow {
  id: string;
  governorate_id: string;
  name_ar: string;
  name_en: string;
}

export interface WilayaWithGovernorateRow extends WilayaRow {
  governorate_name_ar: string;
  governorate_name_en: string;
}

export interface PriceRow {
  id: string;
  wilaya_id: string;
  vehicle_type: string;
  gear_type: string;
  price_per_hour: string;
  /**
   * pricesOf returns rows whatever this holds; activePrice accepts only 1.
   */
  is_active: number;
}

/** The seeded catalogue: packages, places and the prices per place. */
export function catalogueData(db: Db) {
  // Rows come back in no promised order, and an unknown id simply yields no row, so match results
  // by id and not by index. Asking for ids a, b, a gives at most two rows, as idList drops
  // repeats.
  const wilayasWithGovernorate = db.prepare<[ids: string], WilayaWithGovernorateRow>(
    `SELECT w.id, w.name_ar, w.name_en, g.id AS governorate_id, g.name_ar AS governorate_name_ar,
            g.name_en AS governorate_name_en
     FROM wilayas w JOIN governorates g ON g.id = w.governorate_id
     WHERE w.id IN (SELECT value FROM json_each(?))`,
  );
  // If two active prices fit the same place and licence, at positions 1 and 2, activePrice takes
  // the one at position 1.
  return {
    /** The places of a whole list with their governorates, in one look-up. */
    wilayasWithGovernorate: (ids: Iterable<string>) => wilayasWithGovernorate.all(idList(ids)),
    packages: db.prepare<[], PackageRow>('SELECT * FROM packages ORDER BY position'),
    governorates: db.prepare<[], GovernorateRow>(
      'SELECT id, name_ar, name_en FROM governorates ORDER BY position',
    ),
    governorateExists: db.prepare<[id: string], { id: string }>('SELECT id FROM governorates WHERE id = ?'),
    wilayasOf: db.prepare<[governorateId: string], WilayaRow>(
      'SELECT id, governorate_id, name_ar, name_en FROM wilayas WHERE governorate_id = ? ORDER BY position',
    ),
    wilayaById: db.prepare<[id: string], WilayaRow>(
      'SELECT id, governorate_id, name_ar, name_en FROM wilayas WHERE id = ?',
    ),
    wilayaWithGovernorate: db.prepare<[id: string], WilayaWithGovernorateRow>(
      `SELECT w.id, w.name_ar, w.name_en, g.id AS governorate_id, g.name_ar AS governorate_name_ar,
              g.name_en AS governorate_name_en
       FROM wilayas w JOIN governorates g ON g.id = w.governorate_id WHERE w.id = ?`,
    ),
    pricesOf: db.prepare<[wilayaId: string], PriceRow>(
      `SELECT id, wilaya_id, vehicle_type, gear_type, price_per_hour, is_active FROM prices
       WHERE wilaya_id = ? ORDER BY position`,
    ),
    /** The price a new request is taken at; none when the place has no active one for that licence. */
    activePrice: db.prepare<
      [wilayaId: string, vehicleType: string, gearType: string],
      { price_per_hour: string }
    >(
      `SELECT price_per_hour FROM prices WHERE wilaya_id = ? AND vehicle_type = ? AND gear_type = ? AND is_active = 1
       ORDER BY position LIMIT 1`,
    ),
  };
}
