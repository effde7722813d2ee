/*
 * Reads the catalogue endpoints (governorates, wilayas, prices and packages) through in-process
 * requests and checks their shape, counts and refusals. Each test builds its own backend and
 * registers a student, whose bearer token goes with the requests. Parsed JSON serves for shapes
 * and counts; the raw body text is searched where the spelling of a number matters.
 */
import { describe, expect, it } from 'vitest';
import { clientMessages } from '../src/http/messages.ts';
import { call, register, testApp } from './helpers.ts';

describe('catalogue', () => {
  it('lists the eleven governorates of Oman as a bare array, each with its wilayas under "items"', async () => {
    const { app } = testApp();
    const student = await register(app);
    const governorates = (await call(app, 'GET', '/governorates', student)).json();
    expect(Array.isArray(governorates)).toBe(true);
    expect(governorates).toHaveLength(11);
    expect(governorates[0]).toEqual({ id: 'muscat', nameAr: 'مسقط', nameEn: 'Muscat' });

    let total = 0;
    // Wilayas are fetched per governorate, so the sum shows that all 61 can be reached this way,
    // and the inner loop that none is listed under a governorate other than its own.
    for (const g of governorates as Array<{ id: string; nameAr: string }>) {
      // One or more Arabic-block characters or spaces: a Latin name or an empty one fails.
      expect(g.nameAr).toMatch(/^[\u0600-\u06FF ]+$/);
      const res = await call(app, 'GET', `/wilayas?governorateId=${g.id}`, student);
      const { items } = res.json<{ items: Array<{ id: string; nameAr: string; governorateId: string }> }>();
      expect(items.length).toBeGreaterThan(0);
      for (const w of items) expect(w.governorateId).toBe(g.id);
      total += items.length;
    }
    expect(total).toBe(61);
  });

  // A missing query parameter answers 400 and an unknown id 404. The body is compared exactly, so
  // it may hold nothing besides `message`.
  it.each([
    ['/wilayas', 400, clientMessages.governorateRequired],
    ['/wilayas?governorateId=atlantis', 404, clientMessages.governorateNotFound],
    ['/prices', 400, clientMessages.wilayaRequired],
    ['/prices?wilayaId=atlantis', 404, clientMessages.wilayaNotFound],
  ])('GET %s answers %i', async (url, status, message) => {
    const { app } = testApp();
    const res = await call(app, 'GET', url, await register(app));
    expect([res.statusCode, res.json()]).toEqual([status, { message }]);
  });

  it('serves prices under "data" with integers, fractions, a literal 5.0, inactive and missing combinations', async () => {
    const { app } = testApp();
    const student = await register(app);
    const res = await call(app, 'GET', '/prices?wilayaId=muscat-seeb', student);
    // Searched in the raw text because JSON.parse turns 5.0 and 5 into the same number. The
    // fragment also fixes the order of the keys.
    expect(res.body).toContain(
      '"vehicleType":"MOTORCYCLE","gearType":"MANUAL","pricePerHour":5.0,"isActive":true',
    );
    expect(res.body).toContain('"pricePerHour":7.5,"isActive":true');
    expect(res.body).toContain('"vehicleType":"LIGHT","gearType":"MANUAL","pricePerHour":7,"isActive":true');
    const prices = res.json<{ data: Array<{ vehicleType: string; gearType: string; isActive: boolean }> }>()
      .data;
    const combos = prices.map((p) => `${p.vehicleType}/${p.gearType}/${p.isActive}`);
    // A retired price comes before the current one of the same combination.
    expect(combos.slice(0, 2)).toEqual(['LIGHT/AUTOMATIC/false', 'LIGHT/AUTOMATIC/true']);
    expect(combos).toContain('HEAVY/AUTOMATIC/false');
    // A missing combination has no row whatever, unlike HEAVY/AUTOMATIC above, which is listed as
    // inactive.
    expect(combos.some((c) => c.startsWith('MOTORCYCLE/AUTOMATIC'))).toBe(false);

    // A known wilaya without prices answers an empty list, not the 404 of an unknown one.
    const remote = await call(app, 'GET', '/prices?wilayaId=wusta-duqm', student);
    expect(remote.json().data).toEqual([]);
  });

  it('serves the packages as a bare array with exactly one popular package', async () => {
    const { app } = testApp();
    const res = await call(app, 'GET', '/packages', await register(app));
    const packages = res.json<Array<Record<string, unknown>>>();
    expect(packages.filter((p) => p.isPopular === true)).toHaveLength(1);
    for (const p of packages) {
      // Sorting makes key order irrelevant, while the exact comparison fails on an extra key as
      // well as on a missing one.
      expect(Object.keys(p).sort()).toEqual([
        'badge',
        'hours',
        'id',
        'isPopular',
        'oldPrice',
        'perks',
        'price',
        'title',
      ]);
      expect(Number.isInteger(p.hours)).toBe(true);
      expect(Array.isArray(p.perks)).toBe(true);
    }
    expect(res.body).toContain('"price":150.0');
    expect(res.body).toContain('"price":62.5');
  });
});
