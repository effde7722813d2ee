import type { SvgIconComponent } from '@mui/icons-material';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Handshake from '@mui/icons-material/Handshake';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Search from '@mui/icons-material/Search';
import SendRounded from '@mui/icons-material/SendRounded';
import SentimentDissatisfied from '@mui/icons-material/SentimentDissatisfied';

/** The stages of a training request, as the backend names them, in the order a request moves. */
export const requestStatuses = [
  'PENDING',
  'OFFERED',
  'ASSIGNED',
  'IN_PROGRESS',
  'COMPLETED',
  'CANCELLED',
  'NO_INSTRUCTOR',
] as const;

export type RequestStatus = (typeof requestStatuses)[number];

/** How a training request's status is shown, the same in light and dark. */
export interface StatusInfo {
  readonly label: string;
  readonly fg: string;
  readonly bg: string;
  readonly icon: SvgIconComponent;
}

const statusTable: ReadonlyMap<RequestStatus, StatusInfo> = new Map<RequestStatus, StatusInfo>([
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

/** The status among the known ones; codes are matched exactly (case and all), anything else is null. */
export function requestStatusOf(code: string): RequestStatus | null {
  return (requestStatuses as readonly string[]).includes(code) ? (code as RequestStatus) : null;
}

/** The look of a status code; anything outside the table gets a neutral dash. */
export function statusInfo(code: string): StatusInfo {
  const status = requestStatusOf(code);
  return (status !== null && statusTable.get(status)) || unknownStatus;
}

/** Still under way: counted as active in the requests summary. */
export function isActiveRequest(code: string): boolean {
  const status = requestStatusOf(code);
  return status === 'PENDING' || status === 'OFFERED' || status === 'ASSIGNED' || status === 'IN_PROGRESS';
}
