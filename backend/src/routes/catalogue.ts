/*
 * Answers read-only catalogue queries. The statements are prepared from the database once, when
 * the plugin registers, and each handler maps their rows to the camelCase shape sent out. The two
 * filtered lists take an id from the query string and check that the parent exists before they
 * read its rows.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { catalogueData } from '../data/catalogue.ts';
import { notFound } from '../http/errors.ts';
import { numberText } from '../http/json.ts';
import { requiredText } from '../http/fields.ts';
import { clientMessages } from '../http/messages.ts';

/**
 * The message is given twice: once for the field itself and once for a query that is not an object
 * at all.
 */
const wilayasQuery = z.object(
  {
    governorateId: requiredText(clientMessages.governorateRequired),
  },
  { error: clientMessages.governorateRequired },
);

const pricesQuery = z.object(
  {
    wilayaId: requiredText(clientMessages.wilayaRequired),
  },
  { error: clientMessages.wilayaRequired },
);

/**
 * Lists come in the different envelopes the app accepts (bare array, "items", "data"), so that
 * each form is exercised by a real answer.
 */
export const catalogueRoutes: FastifyPluginAsyncZod = async (app) => {
  const catalogue = catalogueData(app.ctx.db);

  // Flags arrive as numbers and perks as JSON text, so is_popular 1 becomes true and perks is
  // parsed back into an array.
  app.get('/packages', async () =>
    catalogue.packages.all().map((p) => ({
      id: p.id,
      title: p.title,
      hours: p.hours,
      price: numberText(p.price),
      oldPrice: numberText(p.old_price),
      badge: p.badge,
      isPopular: p.is_popular === 1,
      perks: JSON.parse(p.perks) as string[],
    })),
  );

  app.get('/governorates', async () =>
    catalogue.governorates.all().map((g) => ({ id: g.id, nameAr: g.name_ar, nameEn: g.name_en })),
  );

  app.get('/wilayas', { schema: { querystring: wilayasQuery } }, async (request) => {
    const { governorateId } = request.query;
    // Without this check an unknown id would look like a governorate that has no wilayas.
    if (!catalogue.governorateExists.get(governorateId)) throw notFound(clientMessages.governorateNotFound);
    return {
      items: catalogue.wilayasOf.all(governorateId).map((w) => ({
        id: w.id,
        governorateId: w.governorate_id,
        nameAr: w.name_ar,
        nameEn: w.name_en,
      })),
    };
  });

  app.get('/prices', { schema: { querystring: pricesQuery } }, async (request) => {
    const { wilayaId } = request.query;
    // An empty price list is a valid answer for a known wilaya; only an unknown one is an error.
    if (!catalogue.wilayaById.get(wilayaId)) throw notFound(clientMessages.wilayaNotFound);
    return {
      wilayaId,
      currency: 'OMR',
      data: catalogue.pricesOf.all(wilayaId).map((p) => ({
        id: p.id,
        wilayaId: p.wilaya_id,
        vehicleType: p.vehicle_type,
        gearType: p.gear_type,
        pricePerHour: numberText(p.price_per_hour),
        isActive: p.is_active === 1,
      })),
    };
  });
};
