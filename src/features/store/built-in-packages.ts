import type { JsonObject } from '../../core/http/json';
import { packageFromJson, type Package } from '../../models';

export type { Package } from '../../models';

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
