import { queryOptions } from '@tanstack/react-query';
import { getObjects } from './fetch';
import { keys } from './keys';
import { droppedWhenUnwatched, onDevice } from './lifetimes';

export const studentInvoicesProvider = queryOptions({
  queryKey: keys.invoices,
  queryFn: () => getObjects('/payments/student/my-invoices'),
  ...onDevice(droppedWhenUnwatched),
});
