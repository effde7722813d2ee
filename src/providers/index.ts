export { meProvider, saveProfile, type ProfileChange } from './account';
export {
  endSession,
  login,
  register,
  requestCode,
  verifyCode,
  type CodeSent,
  type Credentials,
} from './auth';
export {
  PACKAGES_REFRESH_MS,
  priceProvider,
  storePackagesProvider,
  trainingPackagesProvider,
  type PriceKey,
} from './catalogue';
export {
  complaintDetailProvider,
  fileComplaint,
  myComplaintsProvider,
  sendMessage,
  type ComplaintMessage,
  type NewComplaint,
} from './complaints';
export { signContract, studentContractsProvider } from './contracts';
export { LIVE_REFRESH_MS } from './freshness';
export { keys } from './keys';
export { studentInvoicesProvider } from './payments';
export {
  clearUnreadCount,
  markAllNotificationsRead,
  markNotificationRead,
  notificationsProvider,
  UNREAD_POLL_MS,
  unreadCountProvider,
} from './notifications';
export { governoratesProvider, wilayasProvider } from './places';
export { connectSessionToCache, createQueryClient } from './query-client';
export {
  createRequest,
  myRequestsProvider,
  rateRequest,
  ratingBody,
  requestDetailProvider,
  type RequestRating,
} from './requests';
export { studentSessionsProvider } from './sessions';
