import type { SvgIconComponent } from '@mui/icons-material';
import AddTask from '@mui/icons-material/AddTask';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Handshake from '@mui/icons-material/Handshake';
import SendRounded from '@mui/icons-material/SendRounded';

/** The stages a request goes through, in order. */
export const stages: readonly { status: string; label: string; icon: SvgIconComponent }[] = [
  { status: 'PENDING', label: 'تم إنشاء الطلب', icon: AddTask },
  { status: 'OFFERED', label: 'إرساله لمدرب', icon: SendRounded },
  { status: 'ASSIGNED', label: 'قبول المدرب', icon: Handshake },
  { status: 'IN_PROGRESS', label: 'بدء التدريب', icon: DirectionsCar },
  { status: 'COMPLETED', label: 'اكتمال التدريب', icon: EmojiEvents },
];

/** How far along the timeline a status is; an unknown status stands at the first stage. */
export function activeIndex(status: string): number {
  return Math.max(
    0,
    stages.findIndex((stage) => stage.status === status),
  );
}

const hints: Readonly<Record<string, string>> = {
  PENDING: 'نبحث لك عن مدرب مناسب…',
  OFFERED: 'أرسلنا طلبك إلى مدرب، بانتظار رده',
  ASSIGNED: 'قبل المدرب طلبك! يمكنك التواصل معه',
  IN_PROGRESS: 'تدريبك جارٍ الآن',
  COMPLETED: 'اكتمل تدريبك بنجاح',
  NO_INSTRUCTOR: 'لا يوجد مدرب متاح حالياً، حاول لاحقاً',
  CANCELLED: 'تم إلغاء هذا الطلب',
};

/** What the status means for the student, in a line; none for a status we do not know. */
export const hintOf = (status: string) => (Object.hasOwn(hints, status) ? hints[status]! : '');
/** Whether the request is still on its way through the stages (not cancelled, not left without an instructor). */
export const isFlow = (status: string) => status !== 'CANCELLED' && status !== 'NO_INSTRUCTOR';
/** Whether the instructor is the student's to contact. */
export const showsInstructor = (status: string) =>
  status === 'ASSIGNED' || status === 'IN_PROGRESS' || status === 'COMPLETED';
