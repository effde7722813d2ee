import { isJsonObject, type JsonObject } from '../core/http/json';
import { idAt, listAt, textAt, textAtPath } from './readers';
import { codeIn, UNKNOWN_STATUS_GREY, type StatusLook } from './status-look';

export const complaintStatuses = ['OPEN', 'UNDER_REVIEW', 'RESOLVED', 'REJECTED'] as const;
export type ComplaintStatus = (typeof complaintStatuses)[number];

const complaintLooks: Record<ComplaintStatus, StatusLook> = {
  OPEN: { label: 'مفتوحة', color: '#3B82F6' },
  UNDER_REVIEW: { label: 'قيد المراجعة', color: '#F59E0B' },
  RESOLVED: { label: 'محلولة', color: '#10B981' },
  REJECTED: { label: 'مرفوضة', color: '#EF4444' },
};

/** A status outside the table: "غير معروف" in grey. */
export function complaintStatusLook(status: ComplaintStatus | null): StatusLook {
  return status === null ? { label: 'غير معروف', color: UNKNOWN_STATUS_GREY } : complaintLooks[status];
}

/** One message of a complaint's thread. */
export interface ThreadMessage {
  readonly id: string | null;
  readonly text: string;
  /** Sent by the administration ("sender"."role" is "ADMIN"); anything else is the student's own. */
  readonly fromAdministration: boolean;
}

/**
 * A complaint of GET "/complaints/my" or "/complaints/{id}", read key by key: a key that is
 * missing or of another type takes its fallback, so one odd complaint never fails its list.
 */
export interface Complaint {
  /** The detail route's segment: a text, or an integer in its digits; none otherwise. */
  readonly id: string | null;
  readonly subject: string;
  readonly body: string;
  /** None for a code outside the table; a complaint without a status is open. */
  readonly status: ComplaintStatus | null;
  /** The thread, in the order sent; elements that are not objects are left out. */
  readonly messages: readonly ThreadMessage[];
}

function threadMessageView(json: JsonObject): ThreadMessage {
  return {
    id: idAt(json),
    text: textAt(json, 'message') ?? '',
    fromAdministration: textAtPath(json, 'sender', 'role') === 'ADMIN',
  };
}

export function complaintView(json: JsonObject): Complaint {
  const status = json['status'];
  return {
    id: idAt(json),
    subject: textAt(json, 'subject') ?? '',
    body: textAt(json, 'body') ?? '',
    status: status === undefined || status === null ? 'OPEN' : codeIn(complaintStatuses, status),
    messages: (listAt(json, 'messages') ?? []).filter(isJsonObject).map(threadMessageView),
  };
}
