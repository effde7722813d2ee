export { DecodeError } from '../core/http/decode-error';
export {
  answeredIdAt,
  asList,
  optionalNumberAt,
  optionalObjectAt,
  optionalTextAt,
  requiredBareList,
  requiredObject,
  requiredObjects,
  requiredTextAt,
} from './readers';
export { appUserFromJson, type AppUser } from './app-user';
export { packageFromJson, type Package } from './package';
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
export {
  complaintStatuses,
  complaintStatusLook,
  complaintView,
  type Complaint,
  type ComplaintStatus,
  type ThreadMessage,
} from './complaint';
export {
  contractStatuses,
  contractStatusLook,
  contractView,
  type Contract,
  type ContractStatus,
} from './contract';
export { invoiceStatuses, invoiceStatusLook, invoiceView, type Invoice, type InvoiceStatus } from './invoice';
export { type StatusLook } from './status-look';
export { genderLabel, genderOf, genders, genderWords, signUpGenderWords, type Gender } from './gender';
export {
  sessionDay,
  sessionStatuses,
  sessionStatusLook,
  sessionView,
  type SessionStatus,
  type SessionStatusLook,
  type TrainingSession,
} from './session';
