import type { SvgIconComponent } from '@mui/icons-material';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import { format } from 'date-fns';
import { formatJsonNumber, type JsonNumber } from '../../core/http/json';
import { genderLabel } from '../../models';
import { gearTypeLabels, licenceTypeIcons, licenceTypeLabels } from './request-labels';

/** How the request screens write a request's codes, amounts and dates. */

const DASH = '—';

export function licenceLabel(key: string): string {
  return licenceTypeLabels.get(key) ?? DASH;
}

export function licenceIcon(key: string): SvgIconComponent {
  return licenceTypeIcons.get(key) ?? DirectionsCar;
}

export function gearLabel(key: string): string {
  return gearTypeLabels.get(key) ?? DASH;
}

/** An instructor gender's word, or a dash for another value. */
export function instructorGenderLabel(key: string): string {
  return genderLabel(key, DASH);
}

/** An amount in Omani rials, the number as the backend wrote it. */
export function rialText(amount: JsonNumber): string {
  return `${formatJsonNumber(amount)} ر.ع`;
}

/** "2025/03/09 – 10:05 AM" in the device's time zone, with Western digits and English AM/PM. */
export function formatCreatedAt(createdAt: Date): string {
  return Number.isNaN(createdAt.getTime()) ? DASH : format(createdAt, 'yyyy/MM/dd – hh:mm a');
}
