import type { SvgIconComponent } from '@mui/icons-material';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Handshake from '@mui/icons-material/Handshake';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalShipping from '@mui/icons-material/LocalShipping';
import NightlightOutlined from '@mui/icons-material/NightlightOutlined';
import Schedule from '@mui/icons-material/Schedule';
import Search from '@mui/icons-material/Search';
import SendRounded from '@mui/icons-material/SendRounded';
import SentimentDissatisfied from '@mui/icons-material/SentimentDissatisfied';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';

/** How a training request's status is shown, the same in light and dark. */
export interface StatusInfo {
  readonly label: string;
  readonly fg: string;
  readonly bg: string;
  readonly icon: SvgIconComponent;
}

const statusTable: ReadonlyMap<string, StatusInfo> = new Map([
  ['PENDING', { label: 'بانتظار التوزيع', fg: '#B45309', bg: '#FEF3C7', icon: Search }],
  ['OFFERED', { label: 'أُرسل لمدرب', fg: '#1D4ED8', bg: '#DBEAFE', icon: SendRounded }],
  ['ASSIGNED', { label: 'تم القبول', fg: '#4338CA', bg: '#E0E7FF', icon: Handshake }],
  ['IN_PROGRESS', { label: 'التدريب جارٍ', fg: '#0E7490', bg: '#CFFAFE', icon: DirectionsCar }],
  ['COMPLETED', { label: 'مكتمل', fg: '#047857', bg: '#D1FAE5', icon: EmojiEvents }],
  ['CANCELLED', { label: 'ملغى', fg: '#4B5563', bg: '#F1F5F9', icon: CancelOutlined }],
  [
    'NO_INSTRUCTOR',
    { label: 'لا يوجد مدرب متاح', fg: '#B91C1C', bg: '#FEE2E2', icon: SentimentDissatisfied },
  ],
]);

const unknownStatus: StatusInfo = { label: '—', fg: '#4B5563', bg: '#F1F5F9', icon: InfoOutlined };

/** The look of a status code; codes are matched exactly, anything else gets a neutral dash. */
export function statusInfo(code: string): StatusInfo {
  return statusTable.get(code) ?? unknownStatus;
}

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

/** Instructor genders; the create form adds its own "no preference" entry in front. */
export const genderLabels: ReadonlyMap<string, string> = new Map([
  ['MALE', 'رجل'],
  ['FEMALE', 'امرأة'],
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
