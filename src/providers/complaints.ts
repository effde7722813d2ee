import { queryOptions } from '@tanstack/react-query';
import type { Write } from '../core/http/write';
import { complaintView, type Complaint } from '../models';
import { getObject, getObjects, segment, write } from './fetch';
import { keys } from './keys';
import { droppedWhenUnwatched, onDevice } from './lifetimes';
import { LIVE_REFRESH_MS } from './freshness';

export const myComplaintsProvider = queryOptions({
  queryKey: keys.complaints.mine,
  queryFn: async (): Promise<Complaint[]> => (await getObjects('/complaints/my')).map(complaintView),
  ...onDevice(droppedWhenUnwatched),
});

/**
 * One complaint with its thread (the body must be an object), fetched again every 15 seconds while watched, so that the
 * administration's replies appear in an open thread.
 */
export function complaintDetailProvider(id: string) {
  return queryOptions({
    queryKey: keys.complaints.detail(id),
    queryFn: async (): Promise<Complaint> => complaintView(await getObject(`/complaints/${segment(id)}`)),
    ...onDevice(droppedWhenUnwatched),
    refetchInterval: LIVE_REFRESH_MS,
  });
}

export interface NewComplaint {
  /** Both trimmed. */
  readonly subject: string;
  readonly body: string;
}

/** POST "/complaints"; the list of complaints is invalidated. */
export const fileComplaint: Write<NewComplaint, unknown> = {
  send: ({ subject, body }) => write('POST', '/complaints', { subject, body }),
  invalidates: [keys.complaints.mine],
};

export interface ComplaintMessage {
  readonly complaintId: string;
  /** Trimmed, never empty. */
  readonly message: string;
}

/** POST "/complaints/{id}/messages"; that complaint's thread is invalidated, not the list. */
export const sendMessage: Write<ComplaintMessage, unknown> = {
  send: ({ complaintId, message }) =>
    write('POST', `/complaints/${segment(complaintId)}/messages`, { message }),
  invalidates: (_answer, { complaintId }) => [keys.complaints.detail(complaintId)],
};
