import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { notFound, parseInput } from '../http/errors.ts';
import { numberText } from '../http/json.ts';
import { M } from '../http/messages.ts';

const wilayasQuery = z.object(
  {
    governorateId: z.string({ error: M.governorateRequired }).trim().min(1, { error: M.governorateRequired }),
  },
  { error: M.governorateRequired },
);

const pricesQuery = z.object(
  { wilayaId: z.string({ error: M.wilayaRequired }).trim().min(1, { error: M.wilayaRequired }) },
  { error: M.wilayaRequired },
);

interface PackageRow {
  id: string;
  title: string;
  hours: number;
  price: string;
  old_price: string | null;
  badge: string | null;
  is_popular: number;
  perks: string;
}

interface PriceRow {
  id: string;
  wilaya_id: string;
  vehicle_type: string;
  gear_type: string;
  price_per_hour: string;
  is_active: number;
}

/**
 * Lists come in the different envelopes the app accepts (bare array, "items", "data"), so that
 * each form is exercised by a real answer.
 */
export function registerCatalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/packages', async () => {
    const rows = db.prepare('SELECT * FROM packages ORDER BY position').all() as PackageRow[];
    return rows.map((p) => ({
      id: p.id,
      title: p.title,
      hours: p.hours,
      price: numberText(p.price),
      oldPrice: numberText(p.old_price),
      badge: p.badge,
      isPopular: p.is_popular === 1,
      perks: JSON.parse(p.perks) as string[],
    }));
  });

  app.get('/governorates', async () => {
    const rows = db
      .prepare('SELECT id, name_ar, name_en FROM governorates ORDER BY position')
      .all() as Array<{
      id: string;
      name_ar: string;
      name_en: string;
    }>;
    return rows.map((g) => ({ id: g.id, nameAr: g.name_ar, nameEn: g.name_en }));
  });

  app.get('/wilayas', async (request) => {
    const { governorateId } = parseInput(wilayasQuery, request.query);
    if (!db.prepare('SELECT id FROM governorates WHERE id = ?').get(governorateId))
      throw notFound(M.governorateNotFound);
    const rows = db
      .prepare(
        'SELECT id, governorate_id, name_ar, name_en FROM wilayas WHERE governorate_id = ? ORDER BY position',
      )
      .all(governorateId) as Array<{ id: string; governorate_id: string; name_ar: string; name_en: string }>;
    return {
      items: rows.map((w) => ({
        id: w.id,
        governorateId: w.governorate_id,
        nameAr: w.name_ar,
        nameEn: w.name_en,
      })),
    };
  });

  app.get('/prices', async (request) => {
    const { wilayaId } = parseInput(pricesQuery, request.query);
    if (!db.prepare('SELECT id FROM wilayas WHERE id = ?').get(wilayaId)) throw notFound(M.wilayaNotFound);
    const rows = db
      .prepare(
        `SELECT id, wilaya_id, vehicle_type, gear_type, price_per_hour, is_active FROM prices
         WHERE wilaya_id = ? ORDER BY position`,
      )
      .all(wilayaId) as PriceRow[];
    return {
      wilayaId,
      currency: 'OMR',
      data: rows.map((p) => ({
        id: p.id,
        wilayaId: p.wilaya_id,
        vehicleType: p.vehicle_type,
        gearType: p.gear_type,
        pricePerHour: numberText(p.price_per_hour),
        isActive: p.is_active === 1,
      })),
    };
  });
}
