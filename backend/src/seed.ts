/*
 * Fills the catalogue tables from the built-in lists, provided the governorates table is still
 * empty. Array order becomes the position column, counted from 0 within each list. All inserts
 * share one transaction: if any of them throws, nothing stays, governorates is empty again and the
 * next call can start over.
 */
import type { Db } from './db.ts';
import { GOVERNORATES, INSTRUCTORS, PACKAGES, PRICE_TIERS } from './seed-data.ts';

/** Fills the catalogue of an empty database; a database that already has one is left alone. */
export function seedCatalogue(db: Db): void {
  const present = db.prepare('SELECT COUNT(*) AS n FROM governorates').get() as { n: number };
  if (present.n > 0) return;

  const insertGovernorate = db.prepare(
    'INSERT INTO governorates (id, name_ar, name_en, position) VALUES (?, ?, ?, ?)',
  );
  const insertWilaya = db.prepare(
    'INSERT INTO wilayas (id, governorate_id, name_ar, name_en, position) VALUES (?, ?, ?, ?, ?)',
  );
  const insertPrice = db.prepare(
    `INSERT INTO prices (id, wilaya_id, vehicle_type, gear_type, price_per_hour, is_active, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPackage = db.prepare(
    `INSERT INTO packages (id, title, hours, price, old_price, badge, is_popular, perks, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertInstructor = db.prepare(
    'INSERT INTO instructors (id, full_name, phone, gender, vehicle_types, position) VALUES (?, ?, ?, ?, ?, ?)',
  );

  db.transaction(() => {
    GOVERNORATES.forEach((gov, g) => {
      insertGovernorate.run(gov.id, gov.nameAr, gov.nameEn, g);
      gov.wilayas.forEach((wilaya, w) => {
        insertWilaya.run(wilaya.id, gov.id, wilaya.nameAr, wilaya.nameEn, w);
        PRICE_TIERS[gov.tier].forEach((price, p) => {
          // Each wilaya gets its own rows for its governorate's tier. Ids count from 1 but
          // positions from 0: the first price of a wilaya "x" is "x-1" at position 0. Flags become
          // 1 or 0 because better-sqlite3 refuses to bind booleans.
          insertPrice.run(
            `${wilaya.id}-${p + 1}`,
            wilaya.id,
            price.vehicleType,
            price.gearType,
            price.pricePerHour,
            price.isActive ? 1 : 0,
            p,
          );
        });
      });
    });
    PACKAGES.forEach((pkg, i) => {
      insertPackage.run(
        pkg.id,
        pkg.title,
        pkg.hours,
        pkg.price,
        pkg.oldPrice,
        pkg.badge,
        pkg.isPopular ? 1 : 0,
        JSON.stringify(pkg.perks),
        i,
      );
    });
    INSTRUCTORS.forEach((ins, i) => {
      // Vehicle types share one text column, joined by commas, so a type must not contain a comma.
      insertInstructor.run(ins.id, ins.fullName, ins.phone, ins.gender, ins.vehicleTypes.join(','), i);
    });
  })();
}
