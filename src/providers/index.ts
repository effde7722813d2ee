export { asList } from './as-list';
export {
  complaintDetailProvider,
  governoratesProvider,
  meProvider,
  myComplaintsProvider,
  myRequestsProvider,
  priceProvider,
  requestDetailProvider,
  studentContractsProvider,
  studentInvoicesProvider,
  studentSessionsProvider,
  trainingPackagesProvider,
  wilayasProvider,
  type PriceKey,
} from './data-sources';
export { connectSessionToCache, createQueryClient } from './query-client';
