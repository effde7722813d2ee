/*
 * Pins down how a package travels from backend JSON text to the screen: decoded, turned into a
 * package or rejected, gathered into the list to show, and its amounts written as text. Most cases
 * start from JSON text through the `json` helper, so number forms such as 40.0 pass through the
 * same decoder. The cases share only the constant built-in list and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, isJsonObject, type JsonObject } from '../../core/http/json';
import { packageFromJson } from '../../models';
import { builtInPackages, hourlyRate, money, packagesToShow } from './built-in-packages';

/** A package object as the backend's JSON text gives it, so 40.0 stays a fraction. */
function json(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new Error('not an object');
  return value;
}

describe('packageFromJson', () => {
  // The fraction of "hours" is cut, not rounded: 10.9 gives 10. Numbers in text fields become
  // strings, and 2.50 loses its trailing zero.
  it('reads every key, numbers and texts in their JSON form', () => {
    expect(
      packageFromJson(
        json(
          '{"id": 7, "hours": 10.9, "title": "باقة", "price": 72, "oldPrice": 90.0, "badge": 20, "isPopular": true, "perks": ["أ", 3, 2.50]}',
        ),
      ),
    ).toEqual({
      id: '7',
      hours: 10,
      title: 'باقة',
      price: 72,
      oldPrice: 90,
      badge: '20',
      isPopular: true,
      perks: ['أ', '3', '2.5'],
    });
  });

  it('gives each missing or null key its fallback', () => {
    const none = {
      id: null,
      hours: 0,
      title: '',
      price: 0,
      oldPrice: null,
      badge: null,
      isPopular: false,
      perks: [],
    };
    expect(packageFromJson(json('{}'))).toEqual(none);
    expect(
      packageFromJson(
        json(
          '{"id": null, "hours": null, "title": null, "price": null, "oldPrice": null, "badge": null, "isPopular": null, "perks": null}',
        ),
      ),
    ).toEqual(none);
  });

  // The quotes inside '"true"' make it a JSON string, so only the JSON literal true counts.
  it.each([
    ['"true"', false],
    ['1', false],
    ['true', true],
  ])('counts "isPopular" %s as %s', (value, popular) => {
    expect(packageFromJson(json(`{"isPopular": ${value}}`))?.isPopular).toBe(popular);
  });

  // A missing "price" falls back to 0, but one present with the wrong type rejects the whole
  // package.
  it.each([
    ['hours', '"10"'],
    ['price', '"72"'],
    ['price', '{}'],
  ])('leaves out a package whose "%s" is %s', (key, value) => {
    expect(packageFromJson(json(`{"${key}": ${value}}`))).toBeNull();
  });

  it('drops an unreadable comparison price and a "perks" that is not a list', () => {
    const pkg = packageFromJson(json('{"price": 5, "oldPrice": "9", "perks": "كل شيء"}'));
    expect(pkg?.oldPrice).toBeNull();
    expect(pkg?.perks).toEqual([]);
  });
});

describe('packagesToShow', () => {
  it.each([
    ['nothing loaded yet', undefined],
    ['an empty list', []],
    ['only unreadable packages', [json('{"price": "free"}')]],
  ])('shows the built-in set for %s', (_case, list) => {
    // `toBe` compares identity, so the constant itself must come back, not a copy. In the last
    // case the list has an entry, but nothing is left after filtering.
    expect(packagesToShow(list)).toBe(builtInPackages);
  });

  // Only the middle entry goes, because its "hours" is a list; the others have no "hours" and get
  // 0.
  it("keeps the backend's order and skips what it cannot read", () => {
    const shown = packagesToShow([
      json('{"title": "ب"}'),
      json('{"title": "x", "hours": []}'),
      json('{"title": "أ"}'),
    ]);
    expect(shown.map((p) => p.title)).toEqual(['ب', 'أ']);
  });

  it('has the three built-in packages, the middle one popular', () => {
    expect(builtInPackages.map((p) => [p.hours, p.price, p.oldPrice, p.isPopular, hourlyRate(p)])).toEqual([
      [5, 40, null, false, '8'],
      [10, 72, 90, true, '7.2'],
      [20, 150, 180, false, '7.5'],
    ]);
  });
});

describe('money and the hourly rate', () => {
  // 0.04 is not whole, so it keeps one decimal and reads '0.0', while an exact 0 reads '0'.
  it.each([
    [40, '40'],
    [0, '0'],
    [12.34, '12.3'],
    [12.36, '12.4'],
    [62.5, '62.5'],
    [0.04, '0.0'],
  ])('money(%f) is %s', (value, text) => {
    expect(money(value)).toBe(text);
  });

  it('reads 40.0 as 40', () => {
    expect(money(packageFromJson(json('{"price": 40.0}'))!.price)).toBe('40');
  });

  // Without the check for zero hours, 40 / 0 would be written as 'Infinity'.
  it.each([
    [72, 10, '7.2'],
    [40, 5, '8'],
    [100, 3, '33.3'],
    [40, 0, '0'],
  ])('price %f over %i hours is %s an hour', (price, hours, rate) => {
    expect(hourlyRate({ price, hours })).toBe(rate);
  });
});
