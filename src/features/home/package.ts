import {
  encodeJson,
  formatJsonNumber,
  isJsonNumber,
  numberValue,
  type JsonObject,
  type JsonValue,
} from '../../core/json';

/** One training package as the store shows it. */
export interface Package {
  /** Kept from the backend; nothing on the store uses it. */
  readonly id: string | null;
  readonly hours: number;
  readonly title: string;
  readonly price: number;
  readonly oldPrice: number | null;
  readonly badge: string | null;
  readonly isPopular: boolean;
  readonly perks: readonly string[];
}

/** Shown while the backend has given no package yet, or gives none. Their prices are examples. */
export const builtInPackages: readonly Package[] = [
  {
    id: null,
    hours: 5,
    title: 'باقة البداية',
    price: 40,
    oldPrice: null,
    badge: 'مبتدئ',
    isPopular: false,
    perks: ['مناسبة للمبتدئين', 'مدرب معتمد', 'جدولة مرنة'],
  },
  {
    id: null,
    hours: 10,
    title: 'الأكثر طلباً',
    price: 72,
    oldPrice: 90,
    badge: 'خصم 20%',
    isPopular: true,
    perks: ['ساعة هدية مجانية', 'أولوية في الحجز', 'مدرب معتمد'],
  },
  {
    id: null,
    hours: 20,
    title: 'باقة الاحتراف',
    price: 150,
    oldPrice: 180,
    badge: 'الأفضل',
    isPopular: false,
    perks: ['ساعتان هدية', 'اختبار تجريبي', 'دعم متواصل'],
  },
];

/** A value in its text form: texts as they are, numbers as the app writes them. */
function textForm(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (isJsonNumber(value)) return formatJsonNumber(value);
  if (value === null || typeof value === 'boolean') return String(value);
  return encodeJson(value);
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  return value === undefined || value === null ? null : textForm(value);
}

/** A number under `key`; absent or null gives null, and any other type is `undefined` (unreadable). */
function optionalNumber(json: JsonObject, key: string): number | null | undefined {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return isJsonNumber(value) ? numberValue(value) : undefined;
}

/**
 * Reads one package of the backend's list. A package whose hours or price is there but is not a
 * number gives null: the store leaves it out rather than show it at a price it never had.
 */
export function packageFromJson(json: JsonObject): Package | null {
  const hours = optionalNumber(json, 'hours');
  const price = optionalNumber(json, 'price');
  if (hours === undefined || price === undefined) return null;
  const perks = json['perks'];
  return {
    id: optionalText(json, 'id'),
    hours: hours === null ? 0 : Math.trunc(hours),
    title: optionalText(json, 'title') ?? '',
    price: price ?? 0,
    // A struck-through price is only a comparison: one that cannot be read is left out.
    oldPrice: optionalNumber(json, 'oldPrice') ?? null,
    badge: optionalText(json, 'badge'),
    isPopular: json['isPopular'] === true,
    perks: Array.isArray(perks) ? perks.map(textForm) : [],
  };
}

/**
 * The packages to show for what the backend last gave: its readable packages in its order, or
 * the built-in ones when it gave none (or nothing has arrived yet).
 */
export function packagesToShow(fromBackend: readonly JsonObject[] | undefined): readonly Package[] {
  const read = (fromBackend ?? []).map(packageFromJson).filter((p): p is Package => p !== null);
  return read.length > 0 ? read : builtInPackages;
}

/** An amount: whole numbers without a point (40.0 gives 40), anything else with one decimal. */
export function money(value: number): string {
  return value.toFixed(value % 1 === 0 ? 0 : 1);
}

/** Price per hour, written as `money` writes it; 0 for a package of no hours. */
export function hourlyRate(pkg: Pick<Package, 'price' | 'hours'>): string {
  return money(pkg.hours === 0 ? 0 : pkg.price / pkg.hours);
}
