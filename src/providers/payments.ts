/*
 * Reads the signed-in student's invoices, fetched anew once the tab is watched again, while the
 * last list kept on the device is shown.
 */
import { queryOptions } from '@tanstack/react-query';
import { invoiceView, type Invoice } from '../models';
import { getObjects } from './fetch';
import { keys } from './keys';
import { droppedWhenUnwatched, onDevice } from './lifetimes';

export const studentInvoicesProvider = queryOptions({
  queryKey: keys.invoices,
  queryFn: async (): Promise<Invoice[]> =>
    (await getObjects('/payments/student/my-invoices')).map(invoiceView),
  ...onDevice(droppedWhenUnwatched),
});
