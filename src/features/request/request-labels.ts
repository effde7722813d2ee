import type { SvgIconComponent } from '@mui/icons-material';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import LocalShipping from '@mui/icons-material/LocalShipping';
import NightlightOutlined from '@mui/icons-material/NightlightOutlined';
import Schedule from '@mui/icons-material/Schedule';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';

// Request vocabularies: keys as the backend speaks them, labels as the student reads them, in
// display order (a Map keeps it).

export const licenceTypeLabels: ReadonlyMap<string, string> = new Map([
  ['LIGHT', 'خفيف'],
  ['HEAVY', 'ثقيل'],
  ['MOTORCYCLE', 'دراجة نارية'],
]);

export const licenceTypeIcons: ReadonlyMap<string, SvgIconComponent> = new Map([
  ['LIGHT', DirectionsCar],
  ['HEAVY', LocalShipping],
  ['MOTORCYCLE', TwoWheeler],
]);

export const gearTypeLabels: ReadonlyMap<string, string> = new Map([
  ['MANUAL', 'عادي'],
  ['AUTOMATIC', 'أوتوماتيك'],
]);

/** Preferred time of day of a training day. */
export const periodLabels: ReadonlyMap<string, string> = new Map([
  ['MORNING', 'صباحي'],
  ['EVENING', 'مسائي'],
  ['ANY', 'أي وقت'],
]);

export const periodIcons: ReadonlyMap<string, SvgIconComponent> = new Map([
  ['MORNING', WbSunnyOutlined],
  ['EVENING', NightlightOutlined],
  ['ANY', Schedule],
]);

/** Weekday names by index, 0 being Sunday (the backend's "dayOfWeek"): short for chips. */
export const weekdayShortNames: readonly string[] = Object.freeze([
  'أحد',
  'إثنين',
  'ثلاثاء',
  'أربعاء',
  'خميس',
  'جمعة',
  'سبت',
]);

/** Full weekday names by index, 0 being Sunday: day cards and dates. */
export const weekdayFullNames: readonly string[] = Object.freeze([
  'الأحد',
  'الإثنين',
  'الثلاثاء',
  'الأربعاء',
  'الخميس',
  'الجمعة',
  'السبت',
]);
