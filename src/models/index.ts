export { DecodeError } from '../core/decode-error';
export { appUserFromJson, type AppUser } from './app-user';
export { governorateFromJson, wilayaFromJson, type Governorate, type Wilaya } from './place';
export {
  instructorBriefFromJson,
  trainingRequestFromJson,
  type InstructorBrief,
  type TrainingRequest,
} from './training-request';
export {
  isDrawnRead,
  markedRead,
  notificationView,
  unreadCount,
  type AppNotification,
  type NotificationType,
} from './notification';
export {
  isActiveRequest,
  requestStatusOf,
  requestStatuses,
  statusInfo,
  type RequestStatus,
  type StatusInfo,
} from './request-status';
